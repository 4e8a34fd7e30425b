/**
 * The backend's date-time texts, read as local time the same way on every browser. `new Date(text)`
 * is not used: Safari refuses "2026-01-05 09:00:00" and engines differ on whether a form without
 * an offset is local or UTC.
 */

const FORM = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?)?$/

/** "YYYY-MM-DD HH:mm:ss" (also with "/" or "T", without seconds, or a date alone) → milliseconds; null when it is not a real local date-time. */
export function parseLocalDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = FORM.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x))) as number[]
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2026-02-30 or 25:00 would roll over into another day: refuse them instead
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) {
    return null
  }
  return date.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A time in the given pattern: YYYY, MM, DD, HH, mm and ss stand for the local year, month, day,
 * hours (24-hour), minutes and seconds, two digits each but the year; anything else is kept.
 * A text is parsed first; "" when there is no readable time.
 */
export function formatPattern(value: number | string | null | undefined, pattern: string): string {
  const ms = typeof value === 'number' ? value : parseLocalDateTime(value)
  if (ms === null || !Number.isFinite(ms)) return ''
  const d = new Date(ms)
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => parts[t])
}
