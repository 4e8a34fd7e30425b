/*
 * Builds a small set of sample files in memory and hands them out as a map from kind to bytes and
 * MIME type. The PDF and PNG are assembled byte by byte, the archives are generated filler behind
 * a signature, and the video is read from disk. The first call to the map getter does all the
 * work; later calls share that same map and its byte arrays, so callers must treat them as
 * read-only.
 */
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/** Courseware files of several real types, made once per process. */
export interface CourseFile {
  bytes: Uint8Array
  type: string
}

const enc = new TextEncoder()

/** A one-page PDF with a few lines of text, with a correct cross-reference table. */
export function makePdf(lines: string[]): Uint8Array {
  // Backslashes and parentheses delimit or escape PDF strings, so f(x) has to be written as
  // f\(x\).
  const esc = (s: string) => s.replace(/[\\()]/g, (ch) => '\\' + ch)
  // The ' operator moves down one leading before it draws, so the first line sits at 760 - 26 =
  // 734.
  const content = ['BT', '/F1 20 Tf', '56 760 Td', '26 TL', ...lines.map((l) => `(${esc(l)}) '`), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${enc.encode(content).byteLength} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Offsets count encoded bytes, not characters, and must be taken before the object is
    // appended; the 9-byte header puts object 1 at 9.
    offsets.push(enc.encode(out).byteLength)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = enc.encode(out).byteLength
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, hence the zero padding and the space before the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return enc.encode(out)
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final shift makes the result unsigned, since ^ yields a signed 32-bit number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.byteLength)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.byteLength)
  out.set(enc.encode(type), 4)
  out.set(data, 8)
  // The checksum covers type and data but not the length field; DataView writes big-endian by
  // default, as PNG requires.
  view.setUint32(8 + data.byteLength, crc32(out.subarray(4, 8 + data.byteLength)))
  return out
}

/** A PNG wiring sketch: three bus bars and feeders on a grid. */
export function makePng(width = 320, height = 200): Uint8Array {
  const raw = new Uint8Array((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // Every row starts with a filter byte, 0 for none, so a 320-pixel row takes 961 bytes.
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      let rgb = (x % 20 === 0 || y % 20 === 0) ? [228, 236, 246] : [255, 255, 255]
      if ((y >= 40 && y < 46) || (y >= 100 && y < 106) || (y >= 160 && y < 166)) rgb = [216, 30, 6]
      // Later tests win: feeders at x = 32, 96, 160 and so on paint over the bars.
      if (x % 64 === 32 && y > 40 && y < 166) rgb = [40, 40, 40]
      raw.set(rgb, row + 1 + x * 3)
    }
  }
  const ihdr = new Uint8Array(13)
  const v = new DataView(ihdr.buffer)
  v.setUint32(0, width)
  v.setUint32(4, height)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.byteLength
  }
  return out
}

/** A zip-signed file of the given size with varied filler (no compression can shrink its transfer). */
export function makeArchive(size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  bytes.set([0x50, 0x4b, 0x03, 0x04])
  let s = 0x1234567
  for (let i = 4; i < size; i++) {
    // The fixed starting value makes the filler identical for equal sizes.
    s = (s * 1103515245 + 12345) & 0x7fffffff
    bytes[i] = s >>> 16
  }
  return bytes
}

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

let cache: Map<string, CourseFile> | null = null

/** The files by kind, as the courseware fixture names them. */
export function courseFiles(): Map<string, CourseFile> {
  if (cache) return cache
  // Assigned only once every file is built, so a failed read leaves the cache null and the next
  // call tries again.
  cache = new Map<string, CourseFile>([
    ['pdf', { bytes: makePdf(['Power system analysis', 'Lecture notes: per-unit values', 'Short-circuit current calculation', 'Exercises 1-12']), type: 'application/pdf' }],
    ['png', { bytes: makePng(), type: 'image/png' }],
    ['mp4', { bytes: new Uint8Array(readFileSync(new URL('./fixtures/course-files/demo.mp4', import.meta.url))), type: 'video/mp4' }],
    ['docx', { bytes: makeArchive(48 * 1024), type: DOCX_TYPE }],
    ['zip', { bytes: makeArchive(5 * 1024 * 1024), type: 'application/zip' }],
  ])
  return cache
}
