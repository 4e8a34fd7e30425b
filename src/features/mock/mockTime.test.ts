/*
 * Pins the edges of the mock contest time rules around one 09:00 start. The rules take the
 * server's now as an argument, so no fake timers are needed; `serverClock` alone reads a clock,
 * and it is handed a fake one. Unreadable input has its own cases, because the answer differs by
 * rule: a refusal, null, or whichever bound is still known.
 */
import { describe, expect, it } from 'vitest'
import { BAD_TIME_TEXT, entryVerdict, handInLock, releaseCountdown, remainingSeconds, serverClock } from './mockTime'

/**
 * Text without an offset is read as local time, so these instants line up with the local start and
 * end texts in whatever zone the tests run.
 */
const at = (hms: string, day = '2026-01-05') => new Date(`${day}T${hms}`).getTime()
const START = '2026-01-05 09:00:00'

describe('entryVerdict', () => {
  // At 08:30:00 the start minus the lead equals now, and the strict comparison lets it in; one
  // second earlier is refused. A missing bound is skipped, and minutes sent as text count as
  // numbers.
  it.each([
    { now: at('08:29:59'), lead: 30, grace: 15, want: { ok: false, message: '考试前30分钟可以进入考场' } },
    { now: at('08:30:00'), lead: 30, grace: 15, want: { ok: true } },
    { now: at('09:15:00'), lead: 30, grace: 15, want: { ok: true } },
    { now: at('09:15:01'), lead: 30, grace: 15, want: { ok: false, message: '考试后15分钟不能进入考场' } },
    { now: at('06:00:00'), lead: undefined, grace: 15, want: { ok: true } },
    { now: at('23:00:00'), lead: 30, grace: null, want: { ok: true } },
    { now: at('08:29:59'), lead: '30', grace: '15', want: { ok: false, message: '考试前30分钟可以进入考场' } },
  ])('at $now with lead $lead and grace $grace', ({ now, lead, grace, want }) => {
    expect(entryVerdict(START, lead, grace, now)).toEqual(want)
  })

  it('refuses a start time it cannot read, and an unreadable server time', () => {
    expect(entryVerdict('2026-01-05Z', 30, 15, at('09:00:00'))).toEqual({ ok: false, message: BAD_TIME_TEXT })
    // Comparisons with NaN are false, so without a check of its own an unreadable now would pass
    // both bounds and be let in.
    expect(entryVerdict(START, 30, 15, NaN)).toEqual({ ok: false, message: BAD_TIME_TEXT })
  })
})

describe('releaseCountdown', () => {
  // Minutes do not roll over into hours: 7507 seconds read 125:07. A `beforePublish` of 'abc'
  // counts as 0, which leaves the full 20 minutes to 09:00.
  it.each([
    { name: '2 h 5 min 7 s', now: at('06:54:53'), before: 0, want: { released: false, text: '125:07' } },
    { name: '9 min 3 s', now: at('08:40:57'), before: 10, want: { released: false, text: '09:03' } },
    { name: 'half a second', now: at('08:59:59') + 500, before: 0, want: { released: false, text: '00:01' } },
    { name: 'released at the mark', now: at('08:50:00'), before: 10, want: { released: true, text: '' } },
    { name: 'missing beforePublish: the start itself', now: at('08:59:00'), before: undefined, want: { released: false, text: '01:00' } },
    { name: 'a text beforePublish', now: at('08:40:00'), before: 'abc', want: { released: false, text: '20:00' } },
  ])('$name', ({ now, before, want }) => {
    expect(releaseCountdown(START, before, now)).toMatchObject(want)
  })

  it('has no countdown for an unreadable start', () => {
    expect(releaseCountdown('soon', 10, at('08:00:00'))).toBeNull()
  })
})

describe('remainingSeconds', () => {
  const END = '2026-01-05 12:00:00'
  // The smaller bound wins: at 10:30 a limit of 180 minutes gives 10800 seconds, but the end
  // leaves 5400. A limit of 0 is a real limit, not a missing one, so it gives 0.
  it.each([
    { name: 'the limit when the end is far', limit: 120, now: at('09:00:00'), want: 7200 },
    { name: 'the end when it comes first (coming back late)', limit: 180, now: at('10:30:00'), want: 5400 },
    { name: 'a retake after most of the window', limit: 180, now: at('11:59:30'), want: 30 },
    { name: 'past the end', limit: 180, now: at('12:00:01'), want: 0 },
    { name: 'no limit: the end alone', limit: undefined, now: at('11:00:00'), want: 3600 },
    { name: 'limit 0', limit: 0, now: at('09:00:00'), want: 0 },
  ])('$name', ({ limit, now, want }) => {
    expect(remainingSeconds(limit, END, now)).toBe(want)
  })

  it('falls back to the limit without a server time or end, and knows nothing without both', () => {
    expect(remainingSeconds(2, END, null)).toBe(120)
    expect(remainingSeconds(2, 'later', at('09:00:00'))).toBe(120)
    expect(remainingSeconds(undefined, 'later', at('09:00:00'))).toBeNull()
  })
})

describe('handInLock', () => {
  // The wait past a day runs from 08:00 on the day before to 09:00, which is 25 hours.
  it.each([
    { name: 'twenty minutes to go', now: at('09:10:00'), after: 30, want: { released: false, text: '00:20:00后可交卷' } },
    { name: 'a second to go', now: at('09:29:59'), after: 30, want: { released: false, text: '00:00:01后可交卷' } },
    { name: 'released at the mark', now: at('09:30:00'), after: 30, want: { released: true } },
    { name: 'past a day: whole hours', now: at('08:00:00', '2026-01-04'), after: 0, want: { released: false, text: '25:00:00后可交卷' } },
    { name: 'missing afterSubmit: the start itself', now: at('09:00:00'), after: undefined, want: { released: true } },
  ])('$name', ({ now, after, want }) => {
    expect(handInLock(START, after, now)).toMatchObject(want)
  })

  it('cannot tell for an unreadable start', () => {
    expect(handInLock('', 30, at('09:00:00'))).toBeNull()
  })
})

describe('serverClock', () => {
  it('moves on with the device clock from the server time', () => {
    let device = 1_000
    const clock = serverClock(at('09:00:00'), () => device)
    // Only the difference between readings counts: 62000 - 1000 is 61 seconds, so 09:00:00 becomes
    // 09:01:01.
    device += 61_000
    expect(clock()).toBe(at('09:01:01'))
  })
})
