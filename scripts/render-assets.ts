/**
 * Builds the app's own static assets from assets-src/:
 *   - every drawing (SVG) rendered to PNG under public/static/image/ by headless Chromium; the skin
 *     pictures (backgrounds, tiles, tab icons, skin previews) also as WebP beside the PNG, which stays
 *     for browsers without WebP;
 *   - the display font: a subset of Noto Serif CJK SC Bold as WOFF2 under public/static/font/.
 *
 *   node --import tsx scripts/render-assets.ts           # pictures and font
 *   node --import tsx scripts/render-assets.ts images    # pictures only
 *   node --import tsx scripts/render-assets.ts font      # font only
 *   node --import tsx scripts/render-assets.ts icons     # the app icon only (favicon.ico, home-screen icon)
 *
 * Same sources, same outputs: re-run it after editing anything under assets-src/.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'assets-src')
const OUT = join(ROOT, 'public', 'static')

const CHROMIUM = '/usr/bin/chromium'
const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const NOTO_SERIF_BOLD = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc'
const FONT_FILE = 'FZHuPo-M04S.woff2'
const FONT_BUDGET = 600 * 1024

type SkinId = 'red' | 'black' | 'brown' | 'pink'

interface Skin {
  name: string
  main: string
  accent: string
  /** light second tone; a tint of main unless given */
  tint?: string
}

// main = the tab bar's selected text colour; accent = the skin's motif colour
const SKINS: Record<SkinId, Skin> = {
  red: { name: '红色', main: '#c5342a', accent: '#f2b531' },
  black: { name: '黑色', main: '#2b2b2b', accent: '#c9a25b', tint: '#dcc59a' },
  brown: { name: '棕色', main: '#8d5b3a', accent: '#8fae6a' },
  pink: { name: '粉色', main: '#e8608a', accent: '#f7a1bb' },
}

const IDLE = '#9a9a9a'

const TABS = ['home', 'zx', 'train', 'pointsMall', 'my'] as const
const HOME_TILES = ['open-class', 'question', 'exem', 'formal-class'] as const
const SERVE_TILES = ['serve-1', 'serve-2', 'serve-3', 'serve-4', 'mock', 'collect', 'serve-5', 'serve-6', 'serve-9', 'serve-12', 'serve-14', 'serve-17'] as const

/**
 * Pictures of single screens that do not follow the skin: the drawing assets-src/<name>.svg becomes
 * public/static/image/<name>.png. Icons are drawn at three times their displayed size, wide pictures at two.
 */
const FIXED: [name: string, width: number, height: number][] = [
  // live room: info-line microphones 14 px, tools 26 px, popup buttons 52 px, overlay buttons 30 px
  ['room/microphone-open', 42, 42],
  ['room/microphone-close', 42, 42],
  ['room/full-h', 96, 96],
  ['room/full-screen', 96, 96],
  ['room/opC', 72, 72],
  ['room/grade-grey', 180, 48],
  ['room/tel', 78, 78],
  ['room/tel-black', 66, 66],
  ['room/emoji', 66, 66],
  ['room/open', 78, 78],
  ['room/mic-open', 156, 156],
  ['room/mic-close', 156, 156],
  ['room/ring-off', 156, 156],
  ['room/reject-call', 90, 90],
  ['room/answer', 90, 90],
  ['room/teacher-avatar', 160, 160],
  // login and account forms: 20 px field icons
  ['logo/phone', 60, 60],
  ['logo/code', 60, 60],
  ['logo/pwd', 60, 60],
  ['my/phone', 60, 60],
  ['my/yzm', 60, 60],
  ['my/password', 60, 60],
  // star folders: delete mark 20 px, selection marks 20 px
  ['my/delete', 60, 60],
  ['my/select_1', 60, 60],
  ['my/select_2', 60, 60],
  // login header: full-width band 220 px high, figure 110 px
  ['logo/top-bg', 750, 440],
  ['logo/role', 330, 330],
  // answer screens: footer tools 22 px, header clock and action 18 px
  ['examination/jx', 66, 66],
  ['examination/video', 66, 66],
  ['examination/video-r', 66, 66],
  ['examination/ml', 66, 66],
  ['examination/bj', 66, 66],
  ['examination/card', 66, 66],
  ['examination/nz', 54, 54],
  ['examination/out', 54, 54],
  ['examination/submit', 54, 54],
  ['examination/again', 54, 54],
  // update dialog header, 300 × 120
  ['sysUpdate/update-header', 600, 240],
  // invitation page: heading across the page, button at 70 % of the card
  ['com/yq-top-title', 690, 360],
  ['com/yq-btn', 480, 124],
  // points page header across the page
  ['com/my-points-1', 750, 400],
  // notes panel and note form: title lettering 28 px high
  ['curriculum/jbj', 190, 84],
  ['curriculum/wdbi', 306, 84],
  // lesson player: header pictures (24 px), menu entries (22 px), bookmark and courseware icons
  ['curriculum/share', 72, 72],
  ['curriculum/more', 72, 72],
  ['curriculum/fast-forward', 66, 66],
  ['curriculum/bookmark', 66, 66],
  ['curriculum/timing-off', 66, 66],
  ['curriculum/loop', 66, 66],
  ['curriculum/fenestra', 66, 66],
  ['curriculum/audio-playback', 66, 66],
  ['curriculum/mark-icon', 48, 48],
  ['curriculum/courseware-icon', 48, 48],
  // course catalogue: 14 px action icons
  ['course/down', 42, 42],
  ['course/introduce', 42, 42],
  // mock contests: subject detail picture, score header, hand-in confirmation, leaderboard medals 24 px
  ['examination/subject-bg', 520, 360],
  ['examination/ex-1', 750, 400],
  ['examination/mock-finish', 480, 400],
  ['examination/lv1', 72, 72],
  ['examination/lv2', 72, 72],
  ['examination/lv3', 72, 72],
]

/** Question bank card icons (20 px): kept in the red folder only, every skin shows the red ones. */
const RED_ONLY = ['wh', 'fw', 'download'] as const

interface Job {
  /** drawing under assets-src/ */
  src: string
  /** output under public/static/ */
  out: string
  width: number
  height: number
  skin: SkinId
  /** also written as WebP (the skin pictures, drawn on the first screens) */
  webp?: boolean
}

/** Lossy WebP quality: the drawings are flat colours and gradients, which keep their look at this. */
const WEBP_QUALITY = 0.86

// ---------------------------------------------------------------- colours

function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a)
  const pb = parseHex(b)
  const c = pa.map((v, i) => Math.round(v + (pb[i] - v) * t))
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('')
}

function parseHex(hex: string): number[] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`bad colour ${hex}`)
  return [m[1], m[2], m[3]].map((h) => parseInt(h, 16))
}

function skinVars(id: SkinId): string {
  const s = SKINS[id]
  const vars: Record<string, string> = {
    '--skin': s.main,
    '--skin-deep': mix(s.main, '#000000', 0.22),
    '--skin-lift': mix(s.main, '#ffffff', 0.2),
    '--skin-tint': s.tint ?? mix(s.main, '#ffffff', 0.55),
    '--skin-soft': mix(s.main, '#ffffff', 0.9),
    '--accent': s.accent,
    '--idle': IDLE,
  }
  return Object.entries(vars).map(([k, v]) => `${k}:${v};`).join('')
}

// ---------------------------------------------------------------- drawings

function readSrc(rel: string): string {
  return readFileSync(join(SRC, rel), 'utf8').replace(/<\?xml[^>]*\?>\s*/, '')
}

/**
 * `<svg data-src="tabbar/home.svg" x=".." y=".." width=".." height=".."/>` pulls in another drawing
 * at that place, so the previews reuse the real icons instead of copies of them.
 */
function expandIncludes(svg: string, depth = 0): string {
  if (depth > 4) throw new Error('drawings include each other too deeply')
  return svg.replace(/<svg\s+data-src="([^"]+)"([^>]*?)\/>/g, (_all, rel: string, attrs: string) => {
    const inner = expandIncludes(readSrc(rel), depth + 1)
    return inner.replace(/<svg\b([^>]*)>/, (_tag, own: string) => {
      const kept = own.replace(/\s(width|height|x|y)="[^"]*"/g, '')
      return `<svg${kept}${attrs}>`
    })
  })
}

function motifSymbol(id: SkinId): string {
  const src = readSrc(`motif/${id}.svg`)
  const viewBox = /viewBox="([^"]+)"/.exec(src)?.[1] ?? '0 0 10 10'
  const body = src.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  return `<svg width="0" height="0" style="position:absolute"><symbol id="motif" viewBox="${viewBox}">${body}</symbol></svg>`
}

function pageHtml(job: Job, palette: string): string {
  const svg = expandIncludes(readSrc(job.src)).replaceAll('{{skinName}}', SKINS[job.skin].name)
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
:root{${skinVars(job.skin)}}
svg text{font-family:'Noto Sans CJK SC',sans-serif}
${palette}
#stage{width:${job.width}px;height:${job.height}px}
#stage>svg{display:block;width:100%;height:100%}
</style></head><body>${motifSymbol(job.skin)}<div id="stage">${svg}</div></body></html>`
}

function jobs(): Job[] {
  const list: Job[] = []
  for (const skin of Object.keys(SKINS) as SkinId[]) {
    const theme = `image/theme/${skin}`
    for (const tab of TABS) {
      list.push({ src: `tabbar/${tab}.svg`, out: `${theme}/tabbar/${tab}.png`, width: 81, height: 81, skin, webp: true })
      list.push({ src: `tabbar/${tab}-select.svg`, out: `${theme}/tabbar/${tab}-select.png`, width: 81, height: 81, skin, webp: true })
    }
    list.push({ src: 'theme/home-bg.svg', out: `${theme}/home-bg.png`, width: 375, height: 260, skin, webp: true })
    list.push({ src: 'theme/my-bg.svg', out: `${theme}/my-bg.png`, width: 375, height: 300, skin, webp: true })
    for (const tile of HOME_TILES) {
      list.push({ src: `theme/${tile}.svg`, out: `${theme}/${tile}.png`, width: 144, height: 144, skin, webp: true })
    }
    for (const tile of SERVE_TILES) {
      list.push({ src: `serve/${tile}.svg`, out: `${theme}/${tile}.png`, width: 96, height: 96, skin, webp: true })
    }
    list.push({ src: 'skin/preview.svg', out: `image/skin/${skin}.png`, width: 750, height: 420, skin, webp: true })
  }
  // skin-neutral pictures; their drawings use fixed colours
  list.push({ src: 'com/data-empty.svg', out: 'image/com/data-empty.png', width: 400, height: 400, skin: 'pink' })
  list.push({ src: 'com/default-avatar.svg', out: 'image/com/default-avatar.png', width: 160, height: 160, skin: 'pink' })
  for (const icon of ['scan', 'xiaoxi', 'share']) {
    list.push({ src: `home/${icon}.svg`, out: `image/home/${icon}.png`, width: 64, height: 64, skin: 'pink' })
  }
  for (const icon of RED_ONLY) {
    list.push({ src: `theme/${icon}.svg`, out: `image/theme/red/${icon}.png`, width: 60, height: 60, skin: 'red' })
  }
  for (const [name, width, height] of FIXED) {
    list.push({ src: `${name}.svg`, out: `image/${name}.png`, width, height, skin: 'red' })
  }
  return list
}

async function renderOne(page: Page, job: Job, palette: string): Promise<void> {
  await page.setViewportSize({ width: job.width, height: job.height })
  await page.setContent(pageHtml(job, palette), { waitUntil: 'load' })
  await page.evaluate(() => document.fonts.ready)
  const file = join(OUT, job.out)
  mkdirSync(dirname(file), { recursive: true })
  const png = await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: job.width, height: job.height } })
  if (job.webp) writeFileSync(file.replace(/\.png$/, '.webp'), await encodeWebp(page, png, job.width, job.height))
}

/** The browser's own encoder: the PNG drawn on a canvas and exported as WebP (with its alpha). */
async function encodeWebp(page: Page, png: Buffer, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ data, w, h, quality }) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + data
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      const url = canvas.toDataURL('image/webp', quality)
      if (!url.startsWith('data:image/webp')) throw new Error('this browser does not encode WebP')
      return url.slice(url.indexOf(',') + 1)
    },
    { data: png.toString('base64'), w: width, h: height, quality: WEBP_QUALITY },
  )
  return Buffer.from(base64, 'base64')
}

async function renderImages(): Promise<void> {
  const palette = readFileSync(join(SRC, 'palette.css'), 'utf8')
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const list = jobs().filter((j) => !filter || j.out.includes(filter))
    for (const job of list) await renderOne(page, job, palette)
    console.log(`rendered ${list.length} pictures`)
  } finally {
    await browser.close()
  }
}

// ---------------------------------------------------------------- app icon

/** Sizes packed into public/favicon.ico, and the phone home-screen icon beside it. */
const FAVICON_SIZES = [16, 32, 48] as const
const TOUCH_ICON = 180
/** The web app manifest's icons (public/static/app/icon-<size>.png). */
const MANIFEST_ICONS = [192, 512] as const

/** An .ico file holding PNG pictures (each entry's data is the PNG as it is). */
function icoFile(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2) // icon
  header.writeUInt16LE(pngs.length, 4)
  let offset = header.length
  pngs.forEach(({ size, png }, i) => {
    const r = 6 + i * 16
    header.writeUInt8(size >= 256 ? 0 : size, r)
    header.writeUInt8(size >= 256 ? 0 : size, r + 1)
    header.writeUInt8(0, r + 2) // no palette
    header.writeUInt8(0, r + 3)
    header.writeUInt16LE(1, r + 4) // planes
    header.writeUInt16LE(32, r + 6) // bits per pixel
    header.writeUInt32LE(png.length, r + 8)
    header.writeUInt32LE(offset, r + 12)
    offset += png.length
  })
  return Buffer.concat([header, ...pngs.map((p) => p.png)])
}

async function renderIcons(): Promise<void> {
  const palette = readFileSync(join(SRC, 'palette.css'), 'utf8')
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const shoot = async (size: number) => {
      const job: Job = { src: 'app/icon.svg', out: '', width: size, height: size, skin: 'red' }
      await page.setViewportSize({ width: size, height: size })
      await page.setContent(pageHtml(job, palette), { waitUntil: 'load' })
      return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    }
    const pngs = []
    for (const size of FAVICON_SIZES) pngs.push({ size, png: await shoot(size) })
    const publicDir = join(ROOT, 'public')
    writeFileSync(join(publicDir, 'favicon.ico'), icoFile(pngs))
    writeFileSync(join(publicDir, 'apple-touch-icon.png'), await shoot(TOUCH_ICON))
    mkdirSync(join(publicDir, 'static', 'app'), { recursive: true })
    for (const size of MANIFEST_ICONS) writeFileSync(join(publicDir, 'static', 'app', `icon-${size}.png`), await shoot(size))
    console.log(`icons: favicon.ico (${FAVICON_SIZES.join(', ')} px), apple-touch-icon.png (${TOUCH_ICON} px), static/app/icon-${MANIFEST_ICONS.join('/')}.png`)
  } finally {
    await browser.close()
  }
}

// ---------------------------------------------------------------- font

interface SfntTable {
  tag: string
  checksum: number
  offset: number
  length: number
}

function tableDirectory(buf: Buffer, at: number): SfntTable[] {
  const count = buf.readUInt16BE(at + 4)
  const tables: SfntTable[] = []
  for (let i = 0; i < count; i++) {
    const r = at + 12 + i * 16
    tables.push({ tag: buf.toString('latin1', r, r + 4), checksum: buf.readUInt32BE(r + 4), offset: buf.readUInt32BE(r + 8), length: buf.readUInt32BE(r + 12) })
  }
  return tables
}

/** Windows (UTF-16) entry of the name table, e.g. 0 copyright, 4 full name, 5 version. */
function nameEntry(buf: Buffer, tables: SfntTable[], nameId: number): string {
  const name = tables.find((t) => t.tag === 'name')
  if (!name) return ''
  const count = buf.readUInt16BE(name.offset + 2)
  const strings = name.offset + buf.readUInt16BE(name.offset + 4)
  for (let i = 0; i < count; i++) {
    const r = name.offset + 6 + i * 12
    if (buf.readUInt16BE(r) !== 3 || buf.readUInt16BE(r + 6) !== nameId) continue
    const start = strings + buf.readUInt16BE(r + 10)
    const bytes = buf.subarray(start, start + buf.readUInt16BE(r + 8))
    let s = ''
    for (let j = 0; j + 1 < bytes.length; j += 2) s += String.fromCharCode(bytes.readUInt16BE(j))
    return s
  }
  return ''
}

/** Copies one face out of a font collection (.ttc) into a standalone OpenType file. */
function extractFace(ttc: Buffer, fullNamePart: string): Buffer {
  if (ttc.toString('latin1', 0, 4) !== 'ttcf') throw new Error('not a font collection')
  const faces = ttc.readUInt32BE(8)
  for (let f = 0; f < faces; f++) {
    const at = ttc.readUInt32BE(12 + f * 4)
    const tables = tableDirectory(ttc, at)
    if (!nameEntry(ttc, tables, 4).includes(fullNamePart)) continue
    let size = 12 + tables.length * 16
    const placed = tables.map((t) => {
      const offset = size
      size += (t.length + 3) & ~3
      return offset
    })
    const out = Buffer.alloc(size)
    ttc.copy(out, 0, at, at + 12)
    tables.forEach((t, i) => {
      const r = 12 + i * 16
      out.write(t.tag, r, 'latin1')
      out.writeUInt32BE(t.checksum, r + 4)
      out.writeUInt32BE(placed[i], r + 8)
      out.writeUInt32BE(t.length, r + 12)
      ttc.copy(out, placed[i], t.offset, t.offset + t.length)
    })
    return out
  }
  throw new Error(`no face named like "${fullNamePart}"`)
}

// punctuation used in Chinese and mixed texts, beyond ASCII
const PUNCTUATION = '，。、；：？！…—–·‘’“”（）《》〈〉【】〔〕「」『』～￥％＋－×÷＝　•°℃①②③④⑤⑥⑦⑧⑨⑩'

function fontText(): string {
  let ascii = ''
  for (let c = 0x20; c < 0x7f; c++) ascii += String.fromCharCode(c)
  const listed = readFileSync(join(SRC, 'font', 'chars.txt'), 'utf8')
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .join('')
    .replace(/\s/g, '')
  return [...new Set(ascii + PUNCTUATION + listed)].join('')
}

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2'; noHinting?: boolean; keepFeatures?: string[] }) => Promise<Buffer>

async function buildFont(): Promise<void> {
  if (!existsSync(NOTO_SERIF_BOLD)) {
    console.warn(`font skipped: ${NOTO_SERIF_BOLD} is missing (Debian package fonts-noto-cjk)`)
    return
  }
  // subset-font ships CommonJS without type declarations
  const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont
  const face = extractFace(readFileSync(NOTO_SERIF_BOLD), 'CJK SC')
  const text = fontText()
  // hinting and vertical/locale layout features add size and nothing for short horizontal headings
  const woff2 = await subsetFont(face, text, { targetFormat: 'woff2', noHinting: true, keepFeatures: ['kern', 'palt'] })
  const dir = join(OUT, 'font')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, FONT_FILE), woff2)

  const tables = tableDirectory(face, 0)
  const notice = [
    `${FONT_FILE} is a subset (${[...text].length} characters) of Noto Serif CJK SC Bold,`,
    `taken from NotoSerifCJK-Bold.ttc (Debian package fonts-noto-cjk) and converted to WOFF2.`,
    `It is only loaded under the CSS family name FZHuPo-M04S; the font's own name is unchanged.`,
    '',
    `Font: ${nameEntry(face, tables, 4)}, ${nameEntry(face, tables, 5)}`,
    nameEntry(face, tables, 0),
    '',
    'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    '',
    readFileSync(join(SRC, 'font', 'OFL.txt'), 'utf8').trimEnd(),
    '',
  ].join('\n')
  writeFileSync(join(dir, 'LICENSE-OFL.txt'), notice)

  const kb = Math.round(woff2.length / 1024)
  console.log(`font: ${[...text].length} characters, ${kb} kB`)
  if (woff2.length > FONT_BUDGET) console.warn(`font is over its ${FONT_BUDGET / 1024} kB budget: trim assets-src/font/chars.txt`)
}

// ---------------------------------------------------------------- main

const only = process.argv[2]
// An optional third argument renders only the pictures whose output path contains it ("curriculum/").
const filter = process.argv[3]
if (only !== undefined && only !== 'images' && only !== 'font' && only !== 'icons') {
  console.error('usage: render-assets.ts [images|font|icons] [path filter]')
  process.exit(2)
}
if (only === undefined || only === 'images') await renderImages()
if (only === undefined || only === 'images' || only === 'icons') await renderIcons()
if (only === undefined || only === 'font') await buildFont()
