/*
 * Draws pictures and fills package files in memory, then keeps them in a Map from served path to
 * bytes and content type. The picture functions build SVG text through svg(), and generated()
 * stores their results under paths made from the member fixture, the goods list and a few fixed
 * entries. That Map seeds the `files` table, which files() reads.
 */
import { registerSeed, table, loadFixture } from './db.ts'
import { GOODS } from './fixtures/mall.ts'

/** A file the server serves back: uploads and the generated pictures and packages. */
export interface StoredFile {
  bytes: Uint8Array
  type: string
}

const enc = new TextEncoder()

/**
 * Works in one pass, so the ampersands it writes are not escaped again: `<` becomes `&#60;` and
 * `&` becomes `&#38;`.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * `inner` is inserted as markup, so callers must pass free text through escapeXml first.
 */
const svg = (width: number, height: number, inner: string): StoredFile => ({
  bytes: enc.encode(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`),
  type: 'image/svg+xml',
})

const COLOURS = ['#d81e06', '#436ff6', '#e6a23c', '#19be6b', '#9c27b0', '#00a3af']

function avatar(seed: number, label: string): StoredFile {
  // The remainder wraps ids around the palette: 10001 % 6 is 5, the last colour. The seed must be
  // a whole number of 0 or more, or the lookup gives undefined.
  const colour = COLOURS[seed % COLOURS.length]
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${colour}"/><text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>`,
  )
}

function idCardPicture(name: string): StoredFile {
  return svg(
    428,
    270,
    `<rect width="428" height="270" rx="16" fill="#e8f1fb"/><rect x="300" y="50" width="100" height="125" rx="6" fill="#c5d6ea"/>` +
      `<text x="30" y="70" font-size="20" fill="#333" font-family="sans-serif">姓名 ${escapeXml(name)}</text>` +
      `<text x="30" y="110" font-size="18" fill="#555" font-family="sans-serif">性别 ■ 民族 汉</text>` +
      `<text x="30" y="230" font-size="18" fill="#333" font-family="monospace">公民身份号码 ******************</text>`,
  )
}

/**
 * The name is cut to six UTF-16 units before escaping; cutting afterwards could split a character
 * reference and break the SVG. `colour` goes into the attribute unescaped.
 */
function goodsPicture(name: string, colour: string): StoredFile {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#f6f7fb"/><rect x="90" y="70" width="220" height="260" rx="14" fill="${colour}"/>` +
      `<text x="200" y="215" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(name.slice(0, 6))}</text>`,
  )
}

function banner(title: string, colour: string): StoredFile {
  return svg(
    690,
    300,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffb199"/></linearGradient></defs>` +
      `<rect width="690" height="300" rx="20" fill="url(#g)"/>` +
      `<text x="40" y="140" font-size="44" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>` +
      `<text x="40" y="200" font-size="24" fill="#fff" font-family="sans-serif">发输变电 · 供配电 · 历年真题精讲</text>`,
  )
}

/** A QR-like picture: three finder squares and a fixed dot pattern. */
function qrPicture(): StoredFile {
  const n = 25
  const cell = 8
  let dots = ''
  let state = 0x2f6b3a1
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Each corner keeps 8 cells free: 7 for the finder square and 1 as a blank gap around it.
      const inFinder = (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
      // The mask keeps the state between 0 and 2^31 - 1, so the remainder below is never negative.
      // The state advances for finder cells too, so changing the corner test leaves the other dots
      // where they are.
      state = (state * 1103515245 + 12345) & 0x7fffffff
      if (!inFinder && state % 3 === 0) dots += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  // Nested squares of 56, 40 and 24 pixels, which are 7, 5 and 3 cells of 8.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="56" height="56" fill="#000"/><rect x="${x + 8}" y="${y + 8}" width="40" height="40" fill="#fff"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24" fill="#000"/>`
  const size = n * cell
  return svg(size + 32, size + 32, `<rect width="${size + 32}" height="${size + 32}" fill="#fff"/><g transform="translate(16 16)" fill="#000">${dots}${finder(0, 0)}${finder(size - 56, 0)}${finder(0, size - 56)}</g>`)
}

/** A small stand-in package: a zip signature and filler, enough to show download progress. */
function packageFile(size: number, type: string): StoredFile {
  // `size` must be at least 4, or setting the signature throws a RangeError.
  const bytes = new Uint8Array(size)
  bytes.set([0x50, 0x4b, 0x03, 0x04])
  for (let i = 4; i < size; i++) bytes[i] = (i * 31) & 0xff
  return { bytes, type }
}

export const PACKAGE_PATHS = {
  apk: '/static-files/package/corvia-1.7.0.apk',
  wgt: '/static-files/package/corvia-1.7.0.wgt',
} as const

function generated(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  for (const m of loadFixture<{ id: number; username: string; name: string }[]>('members.json')) {
    // `||` skips empty strings as well as missing ones: the username comes first, then the name,
    // then a fixed character. The ID card below prefers the name instead.
    files.set(`/static-files/avatar/${m.id}.svg`, avatar(m.id, (m.username || m.name || '学').slice(0, 1)))
    files.set(`/static-files/idcard/${m.id}.svg`, idCardPicture(m.name || m.username))
  }
  files.set('/static-files/home/exam-guide.svg', banner('2026注册电气工程师备考', '#d81e06'))
  files.set('/static-files/train/training.svg', banner('面授集训营 · 报名中', '#436ff6'))
  files.set('/static-files/qrcode/customer-service.svg', qrPicture())
  for (const g of GOODS) files.set(`/static-files/goods/${g.id}.svg`, goodsPicture(g.name, g.colour))
  files.set(PACKAGE_PATHS.apk, packageFile(256 * 1024, 'application/vnd.android.package-archive'))
  files.set(PACKAGE_PATHS.wgt, packageFile(64 * 1024, 'application/octet-stream'))
  return files
}

/**
 * Holds the Map after the first build, so a repeated seed call returns the same Map without
 * drawing everything again.
 */
let assets: Map<string, StoredFile> | null = null

registerSeed('files', () => (assets ??= generated()))

export const files = () => table<Map<string, StoredFile>>('files')
