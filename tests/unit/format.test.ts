/*
 * Holds the text helpers to exact results at their edges: durations, local date-times, query
 * strings and ids. The cases share no state, so each row can be read alone.
 */
import { describe, expect, it } from 'vitest'
import { formatClock, formatDateTime, formatElapsed, formatMinSec, parseDateTime } from '@/utils/format'
import { buildQueryString } from '@/utils/query'
import { parseId, seg } from '@/utils/ids'

describe('time formats', () => {
  // Milliseconds are cut down to whole seconds, and the hours wrap after a day: 25 h and 5 s reads
  // 01:00:05.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61000, '00:01:01'],
    [3600000 * 25 + 5000, '01:00:05'],
    [-1, ''],
  ])('formatElapsed(%d) = %s', (ms, text) => expect(formatElapsed(ms)).toBe(text))

  // This one takes seconds and lets the hours grow, so 360000 / 3600 gives 100; a negative count
  // reads as zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('formatClock(%d) = %s', (s, text) => expect(formatClock(s)).toBe(text))

  // Minutes are not carried into hours: two hours read 120:00.
  it.each([
    [0, '00:00'],
    [59999, '00:59'],
    [61000, '01:01'],
    [3600000 * 2, '120:00'],
  ])('formatMinSec(%d) = %s', (ms, text) => expect(formatMinSec(ms)).toBe(text))

  it('formats and parses date-times in local time', () => {
    // Months count from 0, and the parts are local, so the expected text holds in any time zone.
    const t = new Date(2026, 0, 5, 7, 8).getTime()
    expect(formatDateTime(t)).toBe('2026-01-05 07:08')
    expect(formatDateTime('')).toBe('')
    expect(parseDateTime('2026-01-05 07:08:00')).toBe(t)
    expect(parseDateTime(String(t))).toBe(t)
    expect(parseDateTime('')).toBeNaN()
  })
})

describe('buildQueryString', () => {
  // Zero is a value and stays, while null and undefined drop their key.
  it.each([
    [{ data: '发输变电', id: 3 }, '?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=3'],
    [{ a: 'x&y=z' }, '?a=x%26y%3Dz'],
    [{ a: '', b: null, c: undefined, d: 0 }, '?d=0'],
    [{}, ''],
  ])('%j → %s', (obj, text) => expect(buildQueryString(obj)).toBe(text))
})

describe('ids from outside', () => {
  // Ids stay text: the 19-digit one is above the largest safe integer and would lose digits as a
  // number.
  it.each([
    ['12', '12'],
    [' 7 ', '7'],
    [12, '12'],
    ['1234567890123456789', '1234567890123456789'],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['12/../admin', null],
    ['', null],
    [undefined, null],
    [Number.NaN, null],
  ])('parseId(%j) = %j', (v, id) => expect(parseId(v)).toBe(id))

  it('encodes a path segment', () => expect(seg('a/b?c')).toBe('a%2Fb%3Fc'))
})
