/** File-name rules for saved downloads: nothing from the backend can steer where a file lands. */

const EXT_RE = /\.([A-Za-z0-9]{1,8})$/

/** The extension of an address: from the last segment of its path only, letters and digits, at most 8. */
export function extensionOf(fileUrl: string): string {
  if (typeof fileUrl !== 'string' || !fileUrl) return ''
  let pathname: string
  try {
    pathname = new URL(fileUrl, 'http://x.invalid/').pathname
  } catch {
    return ''
  }
  let last = pathname.split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    // a malformed escape is read as written
  }
  // A decoded separator still ends the segment.
  last = last.split(/[\\/]/).pop() ?? ''
  return EXT_RE.exec(last)?.[1] ?? ''
}

/**
 * Bidirectional controls (embeddings, overrides, isolates, marks): a right-to-left override turns
 * "…gpj.html" into what reads as "…lmth.jpg", so no name keeps them.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** Characters a name keeps before its extension. */
export const NAME_MAX = 80

/**
 * A backend file name made safe as one name inside its folder, and to show: no control or
 * bidirectional characters, no separators or "..", the part before its extension capped.
 */
export function safeFileName(name: unknown): string {
  let s = typeof name === 'string' ? name : String(name ?? '')
  s = s.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').replace(BIDI_CONTROLS, '').replace(/[\\/]/g, '')
  while (s.includes('..')) s = s.replace(/\.\.+/g, '')
  s = s.trim()
  const ext = EXT_RE.exec(s)?.[0] ?? ''
  const stem = [...s.slice(0, s.length - ext.length)]
  if (stem.length > NAME_MAX) s = stem.slice(0, NAME_MAX).join('').trimEnd() + ext
  return s || 'file'
}

/** The saved file's name: the moment, "_", the safe name and the address's extension. */
export function savedFileName(fileName: unknown, fileUrl: string, now: number): string {
  const ext = extensionOf(fileUrl)
  return `${now}_${safeFileName(fileName)}${ext ? '.' + ext : ''}`
}
