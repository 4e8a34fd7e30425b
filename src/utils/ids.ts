/**
 * Ids that come from a route query, a launch link or a scanned code are only trusted
 * when they look like the backend's ids: whole positive numbers written in digits.
 */
export function parseId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null
  if (typeof value !== 'string') return null
  const v = value.trim()
  return /^[1-9]\d{0,19}$/.test(v) ? v : null
}

/** Encodes one value as a single path segment. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
