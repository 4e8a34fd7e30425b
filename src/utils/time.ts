/**
 * Times and durations. The backend's date-time texts are read as local time the same way on every
 * browser: `new Date(text)` is not used, since Safari refuses "2026-01-05 09:00:00" and engines
 * differ on whether a form without an offset is local or UTC.
 */

const FORM = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?)?$/

const pad = (n: number) => String(n).padStart(2, '0')

// ---- reading ----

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

// An ISO-8601 instant with its offset reads the same on every engine.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/

/**
 * A backend time given as milliseconds (a number or a text of digits), a local date-time text or an
 * ISO instant with its offset; null otherwise.
 */
export function readTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime()
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  if (INSTANT.test(text)) {
    const ms = Date.parse(text)
    return Number.isNaN(ms) ? null : ms
  }
  return parseLocalDateTime(text)
}

// ---- points in time ----

/**
 * A time in the given pattern: YYYY, MM, DD, HH, mm and ss stand for the local year, month, day,
 * hours (24-hour), minutes and seconds, two digits each but the year; anything else is kept.
 * Milliseconds, a Date or a local date-time text; "" when there is no readable time.
 */
export function formatPattern(value: number | string | Date | null | undefined, pattern: string): string {
  const ms = typeof value === 'string' ? parseLocalDateTime(value) : readTime(value)
  if (ms === null) return ''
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

/** Milliseconds (also as a text of digits), a Date or a local date-time text → "YYYY-MM-DD HH:mm"; "" when unreadable. */
export function formatDateTime(value: unknown): string {
  const ms = readTime(value)
  return ms === null ? '' : formatPattern(ms, 'YYYY-MM-DD HH:mm')
}

/** The local day as "YYYY-MM-DD": two texts of one day are always equal. */
export function formatDay(value: number | Date): string {
  return formatPattern(value, 'YYYY-MM-DD')
}

// ---- durations ----

/** Whole seconds → [hours, minutes, seconds]; hours unbounded, a negative or unreadable value is 0. */
export function durationParts(seconds: number): [number, number, number] {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60]
}

/** Whole seconds → "HH:MM:SS"; hours neither wrapped nor limited to two digits. */
export function formatClock(seconds: number): string {
  return durationParts(seconds).map(pad).join(':')
}

/** Milliseconds → "HH:MM:SS", hours modulo 24; "" for a negative input. */
export function formatElapsed(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return ''
  const [h, m, s] = durationParts(ms / 1000)
  return [h % 24, m, s].map(pad).join(':')
}

/** Milliseconds → "MM:SS"; minutes not wrapped. Missing or negative → "00:00". */
export function formatMinSec(ms: number | null | undefined): string {
  const s = Math.max(0, Math.floor((typeof ms === 'number' && Number.isFinite(ms) ? ms : 0) / 1000))
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Milliseconds of a paper's time used → "HH:MM:SS"; hours not wrapped (25 h → "25:00:00"); missing or negative → "00:00:00". */
export function formatUseTime(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  return formatClock(Number.isFinite(n) && n > 0 ? n / 1000 : 0)
}

/** Two numbers joined by ":" → [a, b]; null when the text is not of that form. */
function splitPair(text: unknown): [number, number] | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const m = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(String(text))
  return m ? [Number(m[1]), Number(m[2])] : null
}

/** "m:s" → m × 60 + s seconds; NaN when the text is not two numbers joined by ":". */
export function parseMinSec(text: unknown): number {
  const pair = splitPair(text)
  return pair ? pair[0] * 60 + pair[1] : NaN
}

/** "h:m" → h × 3600 + m × 60 seconds; NaN when the text is not two numbers joined by ":". */
export function parseHourMinute(text: unknown): number {
  const pair = splitPair(text)
  return pair ? pair[0] * 3600 + pair[1] * 60 : NaN
}
