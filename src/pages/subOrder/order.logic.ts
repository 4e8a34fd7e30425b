/**
 * Largest quantity one order may ask for: what is in stock and what the member's points pay for.
 * 0 means none can be ordered; the stepper then stays at 1 and the backend refuses the order.
 */
export function maxQuantity(stock: unknown, points: unknown, price: unknown): number {
  const s = Math.floor(Number(stock))
  const p = Math.floor(Number(points))
  const each = Number(price)
  if (!(s > 0) || !(p >= 0)) return 0
  if (!(each > 0)) return s
  return Math.max(0, Math.min(s, Math.floor(p / each)))
}

/**
 * An order whose reply was lost took its points: the balance read now is the one before it less
 * its total. Anything else (unchanged, or changed by something more) is no proof, and the retry
 * posts again under the same idempotency key.
 */
export function orderTookPoints(before: unknown, now: unknown, cost: number): boolean {
  const b = Number(before)
  const n = Number(now)
  return Number.isFinite(b) && Number.isFinite(n) && cost > 0 && b - n === cost
}

/** A quantity held within 1…max (at least 1, so the total never shows nothing). */
export function clampQuantity(value: unknown, max: number): number {
  const n = Math.floor(Number(value))
  const top = Math.max(1, max)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, top)
}

export function orderTotal(quantity: number, price: unknown): number {
  const each = Number(price)
  return Number.isFinite(each) ? quantity * each : 0
}

/**
 * The goods picture: the address itself, or the first entry's `url` when the backend sends a JSON
 * list of picture entries; anything else shows no picture.
 */
export function goodsPicture(imageUrl: unknown): string {
  if (typeof imageUrl !== 'string' || !imageUrl.trim()) return ''
  const t = imageUrl.trim()
  if (!t.startsWith('[')) return t
  try {
    const list: unknown = JSON.parse(t)
    const first = Array.isArray(list) ? (list[0] as { url?: unknown } | undefined) : undefined
    return typeof first?.url === 'string' ? first.url : ''
  } catch {
    return ''
  }
}
