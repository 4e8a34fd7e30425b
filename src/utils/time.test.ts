/*
 * Covers the time helpers from reading to printing: the strict local reader, the wider readTime,
 * the pattern printer and the duration formats. Local expectations are built from local date parts
 * and those with an offset from Date.UTC, so neither depends on the time zone of the run. The
 * duration tables mark where the formats differ: whether hours wrap, and what a negative input
 * gives.
 */
import { describe, expect, it } from 'vitest'
import { formatClock, formatDateTime, formatElapsed, formatMinSec, formatPattern, formatUseTime, parseLocalDateTime, readTime } from './time'

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('parseLocalDateTime', () => {
  it.each([
    // the backend's form, which Safari's Date refuses
    { text: '2026-01-05 09:00:00', want: local(2026, 1, 5, 9) },
    { text: '2026-01-05T09:00:00', want: local(2026, 1, 5, 9) },
    { text: '2026/1/5 9:05:07', want: local(2026, 1, 5, 9, 5, 7) },
    { text: '2026-01-05 09:00', want: local(2026, 1, 5, 9) },
    { text: '2026-01-05', want: local(2026, 1, 5) },
    { text: ' 2024-02-29 23:59:59 ', want: local(2024, 2, 29, 23, 59, 59) },
    { text: '2026-01-05 09:00:00.250', want: local(2026, 1, 5, 9) },
  ])('reads "$text" as local time', ({ text, want }) => {
    expect(parseLocalDateTime(text)).toBe(want)
  })

  // Full instants with Z or +08:00 and millisecond values are refused by this reader but taken by
  // readTime. 2026-13-01 fits the form, yet rolls into January 2027 and fails the year check.
  it.each([
    ['2025-02-29 10:00:00'],
    ['2026-13-01 10:00:00'],
    ['2026-01-05 24:00:00'],
    ['2026-01-05 09:60:00'],
    ['2026-01-05Z'],
    ['2026-01-05T09:00:00Z'],
    ['2026-01-05T09:00:00+08:00'],
    ['Jan 5, 2026'],
    ['1736038800000'],
    [''],
    [null],
    [undefined],
    [1736038800000],
  ])('refuses %j', (value) => {
    expect(parseLocalDateTime(value)).toBeNull()
  })
})

describe('formatPattern', () => {
  // Case tells month from minutes: in "MM/DD HH:mm" the 03 is the month and the 05 the minutes.
  it.each([
    { value: '2026-03-07 08:05:09', pattern: 'MM月DD日 HH:mm:ss', want: '03月07日 08:05:09' },
    { value: '2026-03-07 08:05:09', pattern: 'MM/DD HH:mm', want: '03/07 08:05' },
    { value: local(2026, 12, 31, 23, 59), pattern: 'YYYY-MM-DD', want: '2026-12-31' },
    { value: 'soon', pattern: 'MM月DD日', want: '' },
    { value: null, pattern: 'MM月DD日', want: '' },
  ])('$value as $pattern', ({ value, pattern, want }) => {
    expect(formatPattern(value, pattern)).toBe(want)
  })
})

describe('time formats', () => {
  // Hours wrap at 24: 25 h and 5 s has 25 % 24 = 1 hour, so 01:00:05. Part seconds are floored,
  // and a negative input gives empty text, not zeros.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61000, '00:01:01'],
    [3600000 * 25 + 5000, '01:00:05'],
    [-1, ''],
  ])('formatElapsed(%d) = %s', (ms, text) => expect(formatElapsed(ms)).toBe(text))

  // Input is in seconds and hours do not wrap: 360000 / 3600 = 100, printed with three digits. A
  // negative input is clamped to 0.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('formatClock(%d) = %s', (s, text) => expect(formatClock(s)).toBe(text))

  // With no hour field, two hours run on as 120 minutes.
  it.each([
    [0, '00:00'],
    [59999, '00:59'],
    [61000, '01:01'],
    [3600000 * 2, '120:00'],
  ])('formatMinSec(%d) = %s', (ms, text) => expect(formatMinSec(ms)).toBe(text))

  it('formats and parses date-times in local time', () => {
    // A whole minute, so the text with ":00" seconds below reads back to exactly this value.
    const t = new Date(2026, 0, 5, 7, 8).getTime()
    expect(formatDateTime(t)).toBe('2026-01-05 07:08')
    expect(formatDateTime('')).toBe('')
    expect(readTime('2026-01-05 07:08:00')).toBe(t)
    expect(readTime(String(t))).toBe(t)
    expect(readTime('')).toBeNull()
  })
})

describe('formatUseTime', () => {
  // One millisecond short of an hour floors to 3599 s, hence 00:59:59. Unlike formatElapsed, 25 h
  // stays 25 and a negative input gives zeros.
  it.each([
    [3_600_000 - 1, '00:59:59'],
    [(1 * 3600 + 23 * 60 + 45) * 1000, '01:23:45'],
    [(3 * 3600 + 5 * 60 + 9) * 1000, '03:05:09'],
    [25 * 3_600_000, '25:00:00'],
    [100 * 3600 * 1000, '100:00:00'],
    [undefined, '00:00:00'],
    [-5, '00:00:00'],
  ])('formatUseTime(%j) = %s', (ms, want) => {
    expect(formatUseTime(ms)).toBe(want)
  })
})

describe('readTime', () => {
  const t = new Date(2026, 0, 5, 9).getTime()
  // 09:00 at +08:00 is 01:00 UTC, so both instant rows expect the same value. 2026-02-30 fits the
  // local form and is refused only by the roll-over check.
  it.each<[unknown, number | null]>([
    [t, t],
    [String(t), t],
    [new Date(t), t],
    ['2026-01-05 09:00:00', t],
    ['2026-01-05T01:00:00Z', Date.UTC(2026, 0, 5, 1)],
    ['2026-01-05T09:00:00.000+08:00', Date.UTC(2026, 0, 5, 1)],
    // what only a lenient Date() reading took
    ['Jan 5, 2026', null],
    ['2026-01-05T09:00:00 GMT', null],
    ['Mon, 05 Jan 2026 01:00:00 GMT', null],
    ['2026-02-30 09:00:00', null],
    [Number.NaN, null],
    ['', null],
    [null, null],
  ])('%j', (value, want) => expect(readTime(value)).toBe(want))
})
