/**
 * A video address from the backend is played only when it is http(s) or on our own origin (a path);
 * anything else (javascript:, data:, blob:, a protocol-relative "//host") counts as no video.
 */
export function playableVideoAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  if (!url) return ''
  if (/^https?:\/\/[^/\\\s]/i.test(url)) return url
  // "//host" and "/\host" leave the origin
  if (/^[/\\]{2}/.test(url) || /^\/\\/.test(url)) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return ''
  return url
}
