/**
 * Addresses that come back from an upload. A display address is kept only when it is http(s), or
 * relative (then it is taken from the file base); a stored path only when it is relative. Any
 * other scheme (javascript:, data:, a protocol-relative "//host") is refused with null.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const UNSAFE = /[\s\x00-\x1f\\]/

function isRelative(a: string): boolean {
  return a !== '' && !SCHEME.test(a) && !a.startsWith('//') && !UNSAFE.test(a)
}

export function fileDisplayAddress(addr: unknown, base: string): string | null {
  if (typeof addr !== 'string') return null
  const a = addr.trim()
  if (/^https?:\/\/[^\s/\\]/i.test(a)) return UNSAFE.test(a) ? null : a
  if (!isRelative(a)) return null
  return base.replace(/\/+$/, '') + (a.startsWith('/') ? '' : '/') + a
}

export function storedFilePath(path: unknown): string | null {
  if (typeof path !== 'string') return null
  const p = path.trim()
  return isRelative(p) ? p : null
}

/** The picture types a member may pick and upload; SVG and HTML are not pictures here. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const
export type PictureType = (typeof PICTURE_TYPES)[number]

/** How many leading bytes `pictureTypeOf` needs. */
export const PICTURE_HEAD_BYTES = 12

const ascii = (head: Uint8Array, at: number, text: string) => [...text].every((ch, i) => head[at + i] === ch.charCodeAt(0))

/**
 * The picture type a file's first bytes show, or null. A file's name and claimed type are only
 * hints: an HTML page or a PDF renamed ".png" is refused here.
 */
export function pictureTypeOf(head: Uint8Array): PictureType | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (png.every((b, i) => head[i] === b)) return 'image/png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'image/gif'
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'image/webp'
  return null
}
