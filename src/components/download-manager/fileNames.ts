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

/** A backend file name made safe as one name inside its folder. */
export function safeFileName(name: unknown): string {
  let s = typeof name === 'string' ? name : String(name ?? '')
  s = s.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').replace(/[\\/]/g, '')
  while (s.includes('..')) s = s.replace(/\.\.+/g, '')
  s = s.trim()
  if (s.length > 120) s = s.slice(0, 120)
  return s || 'file'
}

/** The saved file's name: the moment, "_", the safe name and the address's extension. */
export function savedFileName(fileName: unknown, fileUrl: string, now: number): string {
  const ext = extensionOf(fileUrl)
  return `${now}_${safeFileName(fileName)}${ext ? '.' + ext : ''}`
}
