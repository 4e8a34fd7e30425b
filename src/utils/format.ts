const pad = (n: number) => String(n).padStart(2, '0')

/** Milliseconds → "HH:MM:SS", hours modulo 24; "" for a negative input. */
export function formatElapsed(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return ''
  const total = Math.floor(ms / 1000)
  const h = Math.floor(total / 3600) % 24
  return `${pad(h)}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`
}

/** Whole seconds → "HH:MM:SS"; hours neither wrapped nor limited to two digits. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}

/** Milliseconds → "MM:SS"; minutes not wrapped. Missing or negative → "00:00". */
export function formatMinSec(ms: number | null | undefined): string {
  const s = Math.max(0, Math.floor((typeof ms === 'number' && Number.isFinite(ms) ? ms : 0) / 1000))
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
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

/** A time in milliseconds or a date → "YYYY-MM-DD HH:mm" in local time; "" for an empty value. */
export function formatDateTime(value: number | string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = value instanceof Date ? value : new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Parses a backend date-time ("YYYY-MM-DD HH:mm:ss", ISO or milliseconds) to milliseconds; NaN when unreadable. */
export function parseDateTime(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || !value.trim()) return NaN
  const v = value.trim()
  if (/^\d+$/.test(v)) return Number(v)
  return new Date(v.replace(/^(\d{4})-(\d{2})-(\d{2}) /, '$1-$2-$3T')).getTime()
}

/** Milliseconds → "HH:MM:SS" of a paper's time used; hours not wrapped (25 h → "25:00:00"). */
export function formatUseTime(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) : 0
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}
