/** The server's one clock. Tests shift it so time-bound rules can be exercised without waiting. */
let offsetMs = 0

export function now(): number {
  return Date.now() + offsetMs
}

export function setNow(ms: number): void {
  offsetMs = ms - Date.now()
}

export function setOffset(ms: number): void {
  offsetMs = ms
}

export function offset(): number {
  return offsetMs
}

export function resetClock(): void {
  offsetMs = 0
}

export const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the app's date parser reads as local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Reads "YYYY-MM-DD HH:mm:ss" (local time) back; NaN when it is not one. */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}
