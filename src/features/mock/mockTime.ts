import { formatClock } from '@/utils/format'
import { parseLocalDateTime } from '@/utils/dateTime'
import { monotonicNow } from '@/platform/clock'

/**
 * The time rules of mock contests. Every "now" here is the server's: its `sysDate` read once and
 * advanced by the monotonic clock, never the device's own date (which the member can set).
 */

const MIN = 60_000

/** Minutes as the backend sends them; null when missing or not a number. */
export function minutesOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The server's now: its date read at `readAt` (monotonic ms), moved on by the monotonic time since. */
export function serverClock(sysDateMs: number, monotonic: () => number = monotonicNow) {
  const readAt = monotonic()
  return () => sysDateMs + (monotonic() - readAt)
}

export const BAD_TIME_TEXT = '考试时间有误，暂不能进入考场'

export type EntryVerdict = { ok: true } | { ok: false; message: string }

/**
 * The entry window of "等待考试": from `beforeJoin` minutes before the start to `afterNotJoin`
 * minutes after it, both ends included; a missing bound blocks nothing.
 */
export function entryVerdict(startTime: unknown, beforeJoin: unknown, afterNotJoin: unknown, serverNow: number): EntryVerdict {
  const start = parseLocalDateTime(startTime)
  if (start === null || !Number.isFinite(serverNow)) return { ok: false, message: BAD_TIME_TEXT }
  const lead = minutesOf(beforeJoin)
  const grace = minutesOf(afterNotJoin)
  if (lead !== null && start - lead * MIN > serverNow) return { ok: false, message: `考试前${lead}分钟可以进入考场` }
  if (grace !== null && serverNow > start + grace * MIN) return { ok: false, message: `考试后${grace}分钟不能进入考场` }
  return { ok: true }
}

export type Countdown = { released: true; text: '' } | { released: false; text: string; leftMs: number }

/** The release of a subject's paper, `beforePublish` minutes (0 when missing) before its start. */
export function releaseCountdown(startTime: unknown, beforePublish: unknown, serverNow: number): Countdown | null {
  const start = parseLocalDateTime(startTime)
  if (start === null || !Number.isFinite(serverNow)) return null
  const left = start - (minutesOf(beforePublish) ?? 0) * MIN - serverNow
  if (left <= 0) return { released: true, text: '' }
  // rounded up, so the text never reads 00:00 while the paper is still held
  const seconds = Math.ceil(left / 1000)
  return { released: false, text: `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`, leftMs: left }
}

/**
 * Seconds the paper may run: its time limit, but never past the subject's end, so leaving and
 * coming back or a retake cannot win time. Null when neither is known.
 */
export function remainingSeconds(limitTime: unknown, endTime: unknown, serverNow: number | null): number | null {
  const limit = minutesOf(limitTime)
  const end = parseLocalDateTime(endTime)
  const byLimit = limit === null ? null : Math.max(0, Math.floor(limit * 60))
  const byEnd = end === null || serverNow === null || !Number.isFinite(serverNow) ? null : Math.max(0, Math.floor((end - serverNow) / 1000))
  if (byLimit === null) return byEnd
  if (byEnd === null) return byLimit
  return Math.min(byLimit, byEnd)
}

export type HandInLock = { released: true } | { released: false; leftMs: number; text: string }

/** Handing in opens `afterSubmit` minutes (0 when missing) after the start; null when the start is unreadable. */
export function handInLock(startTime: unknown, afterSubmit: unknown, serverNow: number): HandInLock | null {
  const start = parseLocalDateTime(startTime)
  if (start === null || !Number.isFinite(serverNow)) return null
  const left = start + (minutesOf(afterSubmit) ?? 0) * MIN - serverNow
  if (left <= 0) return { released: true }
  // whole hours past a day: a wait of 25 hours reads 25:00:00
  return { released: false, leftMs: left, text: formatClock(Math.ceil(left / 1000)) + '后可交卷' }
}
