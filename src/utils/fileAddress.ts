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
