/*
 * Checks the paper countdown under fake timers, and its use together with the hand-in. Events go
 * into one text log, so the cases can compare order as well as content. Time is moved by advancing
 * the timers, by pausing and resuming, by a delayed clock and by changing the system date, and the
 * countdown must still count each second once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHandIn } from './handIn'
import { readLimitMinutes, startPaperCountdown, type PaperCountdownEvents } from './paperCountdown'

/**
 * Ticks, warnings and the end share one list; separate lists would lose the order between them.
 */
function recorder() {
  const log: string[] = []
  const events: Required<PaperCountdownEvents> = {
    onTick: (left, text) => log.push(`tick ${left} ${text}`),
    onWarn: () => log.push('warn'),
    onEnd: (useTime) => log.push(`end ${useTime}`),
  }
  return { log, events }
}

describe('startPaperCountdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it.each([
    // limit in minutes, seconds to run, what the member sees and when the paper is handed in
    { limit: 1, run: 60, warns: 0, first: 'tick 59 00:00:59', endUseTime: 59_000 },
    { limit: 2, run: 120, warns: 1, first: 'tick 119 00:01:59', endUseTime: 119_000 },
    { limit: 0, run: 1, warns: 0, first: 'tick 0 00:00:00', endUseTime: 0 },
    { limit: '3', run: 180, warns: 1, first: 'tick 179 00:02:59', endUseTime: 179_000 },
  ])('limit $limit: first tick, warning count and the hand-in at 0', ({ limit, run, warns, first, endUseTime }) => {
    const { log, events } = recorder()
    const c = startPaperCountdown(limit, events)
    // Before the first counted second the text is the zero clock, not the full limit.
    expect(c.text()).toBe('00:00:00')
    vi.advanceTimersByTime(run * 1000)
    expect(log[0]).toBe(first)
    // The warning needs a step from above 60 seconds to 60 or less. A limit of 1 minute starts at
    // 60 and goes to 59, so it gets none; 2 minutes start at 120 and get one.
    expect(log.filter((l) => l === 'warn')).toHaveLength(warns)
    // The final second is not added to the time used: with a limit of 1 minute, the 60th tick
    // reaches 0 and reports 59 × 1000 = 59000.
    expect(log.at(-1)).toBe(`end ${endUseTime}`)
    expect(log.filter((l) => l.startsWith('end'))).toHaveLength(1)
    expect(c.ended()).toBe(true)
    // nothing after the end
    vi.advanceTimersByTime(10_000)
    expect(log.at(-1)).toBe(`end ${endUseTime}`)
  })

  it('warns at exactly 60 remaining, between the display and the next second', () => {
    const { log, events } = recorder()
    startPaperCountdown(2, events)
    vi.advanceTimersByTime(61_000)
    expect(log.slice(-3)).toEqual(['tick 60 00:01:00', 'warn', 'tick 59 00:00:59'])
  })

  it('counts useTime in whole ticks for a hand-in by a button', () => {
    const c = startPaperCountdown(10, {})
    vi.advanceTimersByTime(10_500)
    // Of 10.5 seconds, ten are whole, giving 10 × 1000 ms used and 600 - 10 = 590 seconds left.
    expect(c.useTime()).toBe(10_000)
    expect(c.remaining()).toBe(590)
  })

  it('catches up after a hidden page: the paper never runs longer than its limit', () => {
    const { log, events } = recorder()
    const c = startPaperCountdown(2, events)
    vi.advanceTimersByTime(5_000)
    c.pause()
    // hidden for 100 s: no ticks at all
    vi.advanceTimersByTime(100_000)
    expect(log.at(-1)).toBe('tick 115 00:01:55')
    c.resume()
    // Resuming at 105 seconds replays seconds 6 to 105 in one go. Skipped seconds are not
    // displayed, but the warning is still raised on passing 60, so it comes before the single tick
    // for 120 - 105 = 15.
    expect(log.slice(-2)).toEqual(['warn', 'tick 15 00:00:15'])
    expect(c.useTime()).toBe(105_000)
    // the rest runs on the clock as before
    vi.advanceTimersByTime(15_000)
    expect(log.at(-1)).toBe('end 119000')
  })

  it('a throttled timer that fires late still shows the wall-clock time and ends on time', () => {
    const { log, events } = recorder()
    let late = 0
    startPaperCountdown(1, events, { now: () => performance.now() + late })
    // one late tick after 70 s: the paper ended at 60
    late = 69_000
    // The clock now reads 69 + 1 = 70 seconds on the first tick. The loop stops at the 60th
    // second, so the log has one display and the end, with 59 seconds used and none of the seconds
    // between.
    vi.advanceTimersByTime(1_000)
    expect(log).toEqual(['tick 0 00:00:00', 'end 59000'])
  })

  it.each([3600_000, -3600_000, 5000, -5000])('the device clock moved by %d ms: each second still counts once', (shift) => {
    const { log, events } = recorder()
    const c = startPaperCountdown(2, events)
    vi.advanceTimersByTime(2_000)
    // Moves the date but not the time that has passed. A countdown that subtracted Date.now()
    // values would jump ahead or stall here.
    vi.setSystemTime(Date.now() + shift)
    vi.advanceTimersByTime(2_000)
    // All four seconds are already counted, so syncing must not add a tick.
    c.sync()
    expect(log).toEqual(['tick 119 00:01:59', 'tick 118 00:01:58', 'tick 117 00:01:57', 'tick 116 00:01:56'])
    expect(c.useTime()).toBe(4_000)
    vi.advanceTimersByTime(116_000)
    expect(log.at(-1)).toBe('end 119000')
  })

  it('stop ends ticking without a hand-in', () => {
    const { log, events } = recorder()
    const c = startPaperCountdown(1, events)
    vi.advanceTimersByTime(2_000)
    c.stop()
    vi.advanceTimersByTime(120_000)
    expect(log).toEqual(['tick 59 00:00:59', 'tick 58 00:00:58'])
    // Stopping is not ending: `ended` stays false and `onEnd` is not raised, so no automatic
    // hand-in follows.
    expect(c.ended()).toBe(false)
  })

  it('a paper without a numeric limit is untimed: no text, no end, but the time used counts', () => {
    const { log, events } = recorder()
    const c = startPaperCountdown(undefined, events)
    vi.advanceTimersByTime(30_000)
    expect(c.timed).toBe(false)
    expect(c.text()).toBe('')
    expect(c.remaining()).toBeNull()
    // Without a limit the 30 seconds are added up, yet no event is raised, as the empty log below
    // confirms.
    expect(c.useTime()).toBe(30_000)
    expect(log).toEqual([])
  })

  it.each([
    [120, 120],
    ['45', 45],
    [0, 0],
    [null, null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [-5, null],
  ])('readLimitMinutes(%j) = %j', (value, minutes) => {
    // Zero is a usable limit, while an empty text must give null; Number('') would be 0 and would
    // end such a paper at its first tick.
    expect(readLimitMinutes(value)).toBe(minutes)
  })
})

describe('countdown end and a tap at the same moment', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('posts the paper once', async () => {
    let release: () => void = () => undefined
    const post = vi.fn(() => new Promise<void>((r) => (release = r)))
    const slots = [{ infoId: 9, topicId: 1, memberSerial: ['A'] }]
    // The hand-in reads its time from the countdown, and the countdown's end calls the hand-in.
    // The variable is declared first and filled below, which works because both arrows read it or
    // the hand-in only when called.
    let countdown: ReturnType<typeof startPaperCountdown> | null = null
    const handIn = createHandIn({ slots: () => slots, useTime: () => countdown?.useTime() ?? 0, post })
    const outcomes: Promise<string>[] = []
    countdown = startPaperCountdown(1, { onEnd: () => outcomes.push(handIn.handInPaper()) })
    // At the 60th second `onEnd` starts the hand-in within the timer callback, and its post stays
    // open until `release` is called.
    vi.advanceTimersByTime(60_000)
    // the member taps "交卷" while the automatic hand-in is waiting
    outcomes.push(handIn.handInPaper())
    release()
    expect(await Promise.all(outcomes)).toEqual(['sent', 'busy'])
    expect(post).toHaveBeenCalledTimes(1)
    // The posted time is the 59 seconds given for a paper that ran out, and the answer is the one
    // chosen before the end.
    expect(post.mock.calls[0]).toEqual([[{ useTime: 59_000, answerTime: '', infoId: 9, memberSerial: 'A', topicId: 1 }], expect.any(String)])
    expect(await handIn.handInPaper()).toBe('done')
    expect(post).toHaveBeenCalledTimes(1)
  })
})
