/*
 * Pins down how backend date-time texts become local milliseconds and how a time is printed
 * through a pattern. Expected values are built from local date parts, so the tables do not depend
 * on the time zone of the run.
 */
import { describe, expect, it } from 'vitest'
import { formatPattern, parseLocalDateTime } from './dateTime'

/**
 * Takes the month as written, 1 to 12, and shifts it to Date's 0 to 11: local(2026, 1, 5, 9) is 5
 * January, 09:00.
 */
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

  // Two kinds of refusal: texts or values that do not fit the form (an offset, digits alone,
  // null), and texts that fit but roll over, as 2025-02-29 becomes 1 March and fails the
  // read-back.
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
