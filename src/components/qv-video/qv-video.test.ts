/*
 * Tests the player's rules without a component: first the pure helpers for times, positions,
 * lesson order and laps, then the state machine from `createPlayer`. The state machine runs
 * against `FakeMedia`, whose events drive it, and a recorder that writes into `log`. Emitted event
 * names go into the same `log`, so one array shows the order across both. Time has two sources
 * here: vitest's fake timers decide when callbacks run, while `t` is the clock that `make()` hands
 * to the player, and advancing one does not move the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createPlayer,
  formatMinSec,
  isLoopWrap,
  markerOffset,
  nextLesson,
  parseHourMinute,
  parseMinSec,
  seekTarget,
  toLoopType,
  type MediaLike,
  type Recorder,
} from './qv-video.logic'

describe('time texts', () => {
  // Milliseconds are cut, not rounded, so 59,999 stays at 00:59; hours run on in the minutes
  // (62:05), and negative or missing values give 00:00.
  it.each([
    [(62 * 60 + 3) * 1000, '62:03'],
    [59_999, '00:59'],
    [0, '00:00'],
    [-5, '00:00'],
    [undefined, '00:00'],
    [(3600 + 2 * 60 + 5) * 1000, '62:05'],
  ])('formatMinSec(%s) = %s', (ms, text) => expect(formatMinSec(ms)).toBe(text))

  // The same shape of text means different units: "01:30" is 90 s as minutes and seconds but 5400
  // s as hours and minutes.
  it.each([
    ['12:30', parseMinSec, 750],
    ['00:00', parseMinSec, 0],
    ['62:05', parseMinSec, 3725],
    ['01:30', parseHourMinute, 5400],
    ['00:15', parseHourMinute, 900],
  ] as const)('%s → %d', (text, fn, seconds) => expect(fn(text)).toBe(seconds))

  it.each(['', 'abc', '1:2:3', null, undefined])('%j is no time', (text) => {
    expect(parseMinSec(text)).toBeNaN()
    expect(parseHourMinute(text)).toBeNaN()
  })
})

describe('markerOffset and seeking', () => {
  const geo = { barWidth: 300, duration: 600 }
  // The offset is the time's share of the bar minus 10 px: 90 / 600 * 300 - 10 = 35. A text
  // "00:00" may therefore be negative, whereas 0 given in seconds yields 0. Without a time, a
  // width or a duration the result is null, so no position is computed from a division by zero.
  it.each([
    { t: '01:30', geo, out: 35 },
    { t: '00:00', geo, out: -10 },
    { t: 0, geo, seconds: true, out: 0 },
    { t: 300, geo, seconds: true, out: 140 },
    { t: undefined, geo, out: null },
    { t: '01:30', geo: { barWidth: 0, duration: 600 }, out: null },
    { t: '01:30', geo: { barWidth: 300, duration: 0 }, out: null },
  ])('$t on $geo.barWidth px / $geo.duration s → $out', ({ t, geo: g, seconds, out }) => {
    expect(markerOffset(t, g, seconds)).toBe(out)
  })

  it('a marker tip centres 60 px right of its dot: 01:30 → 95 px', () => {
    expect(markerOffset('01:30', geo)! + 60).toBe(95)
  })

  // Touches outside the bar are clamped to 0 and to the duration. The plain share of 148 px would
  // be 296 s; the expected 294 s is one pixel's worth (2 s) less.
  it.each([
    { x: 148, target: 294 },
    { x: 0, target: 0 },
    { x: -20, target: 0 },
    { x: 400, target: 600 },
  ])('a touch $x px from the bar\'s left edge seeks to $target s', ({ x, target }) => {
    expect(seekTarget(x, 300, 600)).toBeCloseTo(target, 6)
  })
})

describe('lesson order and loop rules', () => {
  const lessons = [{ id: 11 }, { id: 12 }, { id: 15 }]
  // The current id is a text while the list holds numbers, so the match has to bridge the types.
  // The last lesson, an unknown id and an empty id all give null: the order does not wrap round.
  it.each([
    { current: '11', next: 12 },
    { current: '12', next: 15 },
    { current: '15', next: null },
    { current: '99', next: null },
    { current: '', next: null },
  ])('after $current comes $next', ({ current, next }) => {
    expect(nextLesson(lessons, current)?.id ?? null).toBe(next)
  })

  // A lap needs both a previous position near the end and a new one near the start; a jump from
  // the middle (5 → 0.1) is not one, nor is anything while the duration is NaN.
  it.each([
    { prev: 9.8, cur: 0.1, duration: 10, wrap: true },
    { prev: 5, cur: 0.1, duration: 10, wrap: false },
    { prev: 9.8, cur: 9.9, duration: 10, wrap: false },
    { prev: 119.5, cur: 0.3, duration: 120, wrap: true },
    { prev: 9.8, cur: 0.1, duration: NaN, wrap: false },
  ])('$prev → $cur of $duration s: lap $wrap', ({ prev, cur, duration, wrap }) => {
    expect(isLoopWrap(prev, cur, duration)).toBe(wrap)
  })

  it.each([
    ['single', 'single'],
    ['listLoop', 'listLoop'],
    ['', 'noncyclic'],
    [undefined, 'noncyclic'],
  ])('loop type %j starts as %s', (value, type) => expect(toLoopType(value)).toBe(type))
})

/** A media element that fires what the test tells it to, like a <video> would. */
class FakeMedia implements MediaLike {
  currentTime = 0
  duration = NaN
  paused = true
  loop = false
  playbackRate = 1
  /**
   * A Set per event type, so adding the same function twice registers it once, as on a real
   * element.
   */
  private listeners = new Map<string, Set<() => void>>()
  addEventListener(type: string, fn: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(fn)
  }
  removeEventListener(type: string, fn: () => void) {
    this.listeners.get(type)?.delete(fn)
  }
  fire(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn()
  }
  play() {
    // The flag changes before the event fires, so that listeners reading `paused` see the new
    // state; `pause()` keeps the same order.
    this.paused = false
    this.fire('play')
    return Promise.resolve()
  }
  pause() {
    this.paused = true
    this.fire('pause')
  }
  at(t: number, duration = 600) {
    this.currentTime = t
    this.duration = duration
    this.fire('timeupdate')
  }
}

describe('player state machine', () => {
  let media: FakeMedia
  let log: string[]
  let recorder: Recorder
  let t: number

  beforeEach(() => {
    vi.useFakeTimers()
    t = 1_000_000
    media = new FakeMedia()
    log = []
    recorder = {
      startRecord: vi.fn((scene, id, remark) => void log.push(`start ${scene} ${id} ${remark}`)),
      pauseRecord: vi.fn(() => void log.push('pause')),
      stopAndSend: vi.fn((extra) => {
        log.push('report ' + JSON.stringify(extra))
        return Promise.resolve({ success: true as const, data: {} })
      }),
    }
  })
  afterEach(() => vi.useRealTimers())

  function make(loopType?: 'single' | 'listLoop' | 'noncyclic', onSleepEnd = vi.fn()) {
    const p = createPlayer({
      media,
      recorder,
      lessonId: () => 12,
      emit: (name: string, ..._args: unknown[]) => void log.push(name),
      measure: () => ({ barWidth: 300, playIconWidth: 28 }),
      // The player's clock stands still until a test moves `t`, even while fake timers advance.
      now: () => t,
      loopType,
      onSleepEnd,
    })
    return { p, onSleepEnd }
  }

  it('play and pause drive the flags, the controls and the recorder', () => {
    const { p } = make()
    expect(p.state).toMatchObject({ playing: false, centreIcon: true, controlsShown: false })
    p.togglePlay()
    expect(p.state).toMatchObject({ playing: true, centreIcon: false, controlsShown: true })
    p.togglePlay()
    p.tapVideo()
    expect(p.state).toMatchObject({ playing: false, centreIcon: false, controlsShown: false })
    expect(log).toEqual(['start 1 12 学习时长', 'pause'])
  })

  it('the first time update sets the duration and measures the bar 200 ms later; 0 s changes nothing', async () => {
    const { p } = make()
    media.at(0)
    expect(p.state.duration).toBe(0)
    media.at(3.6, 599.7)
    // Position and duration are rounded (3.6 → 4, 599.7 → 600). The width is still 0 because
    // measuring waits 200 ms.
    expect(p.state).toMatchObject({ current: 4, duration: 600, barWidth: 0 })
    await vi.advanceTimersByTimeAsync(200)
    expect(p.state.barWidth).toBe(300)
    // A later, different length must not replace the duration already set. `recordTime` is
    // nevertheless emitted for all three updates, including the one at 0 s.
    media.at(10, 650)
    expect(p.state.duration).toBe(600)
    expect(log.filter((l) => l === 'recordTime')).toHaveLength(3)
  })

  it('a touch on the bar seeks under the finger and plays when paused', async () => {
    const { p } = make()
    media.at(1)
    // Seeking by pixels needs the measured bar width, so the 200 ms have to pass before `seekAt`.
    await vi.advanceTimersByTimeAsync(200)
    p.seekAt(148)
    expect(media.currentTime).toBeCloseTo(294, 6)
    expect(p.state.playing).toBe(true)
  })

  it('a tip seeks to its marker, plays and clears the selection', async () => {
    const { p } = make()
    p.selectMarker({ id: 3, node: '01:30', name: '戴维南定理' })
    p.tapTip()
    expect(media.currentTime).toBe(90)
    expect(p.state).toMatchObject({ playing: true, selected: null })
  })

  it('end in listLoop: ended, then nextPlay, then the report with the length', async () => {
    const { p } = make('listLoop')
    p.play()
    media.at(599.6)
    media.fire('ended')
    expect(log.slice(-3)).toEqual(['ended', 'nextPlay', 'report {"totalDuration":600}'])
    expect(p.state.playing).toBe(false)
  })

  it('an end event while looping leaves playing and the duration alone and still reports', () => {
    const { p } = make()
    p.setLoopMode('single')
    expect(media.loop).toBe(true)
    p.play()
    media.at(599)
    // A looping element may still deliver an end event; it must count as a finished lap without
    // switching the state to stopped.
    media.fire('ended')
    expect(p.state).toMatchObject({ playing: true, duration: 600 })
    expect(log.slice(-2)).toEqual(['ended', 'report {"totalDuration":600}'])
  })

  it('single loop: every lap is reported and counting starts again, though the element fires no end', () => {
    const { p } = make('listLoop')
    p.setLoopMode('single')
    p.play()
    // Each pass falls from 599.5 to 0.2, which is how a lap is recognised without `ended`. Three
    // laps give three reports and four starts: one from `play()` and one after each lap.
    for (let lap = 0; lap < 3; lap++) {
      media.at(300)
      media.at(599.5)
      media.at(0.2)
    }
    expect(log.filter((l) => l.startsWith('report'))).toHaveLength(3)
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(4)
    expect(log).not.toContain('nextPlay')
  })

  it('our own seek back to the start is not a lap', () => {
    const { p } = make()
    p.setLoopMode('single')
    p.play()
    media.at(599.5)
    // The drop from 599.5 to 0 looks exactly like a lap, so the player has to know that it caused
    // the jump itself. The update before `seeked` and the one after it must both stay unreported.
    p.seek(0)
    media.at(0)
    media.fire('seeked')
    media.at(0.3)
    expect(log.filter((l) => l.startsWith('report'))).toHaveLength(0)
  })

  it('loop modes: only single loops the element', () => {
    const { p } = make()
    for (const [mode, loop] of [['single', true], ['listLoop', false], ['noncyclic', false]] as const) {
      p.setLoopMode(mode)
      expect([p.state.loopMode, media.loop]).toEqual([mode, loop])
    }
    p.setSpeed(1.25)
    expect(media.playbackRate).toBe(1.25)
  })

  it('sleep 15:00 shows 899 s at once, follows the wall clock and pauses with the dialog at the end', async () => {
    const { p, onSleepEnd } = make()
    p.play()
    p.startSleep(15 * 60, '1')
    expect(p.state.sleepRemaining).toBe(899)
    // A stalled timer (page in the background) catches up from the clock.
    t += 500_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.sleepRemaining).toBe(399)
    t += 399_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.sleepRemaining).toBe(0)
    expect(media.paused).toBe(true)
    expect(onSleepEnd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onSleepEnd).toHaveBeenCalledTimes(1)
  })

  it.each([3600_000, -3600_000, 5000, -5000])('the sleep timer runs on when the device clock moves by %d ms', async (shift) => {
    const onSleepEnd = vi.fn()
    // No `now` is passed, so this covers the player's default clock, which must ignore changes to
    // the system time. Six seconds after the start, 899 - 6 = 893 remain, whatever the shift.
    const p = createPlayer({ media, recorder, lessonId: () => 12, emit: () => undefined, onSleepEnd })
    p.play()
    p.startSleep(15 * 60, '1')
    await vi.advanceTimersByTimeAsync(5000)
    vi.setSystemTime(Date.now() + shift)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.sleepRemaining).toBe(893)
    expect(onSleepEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(893_000)
    expect(p.state.sleepRemaining).toBe(0)
    expect(onSleepEnd).toHaveBeenCalledTimes(1)
    void p.dispose()
  })

  it('a one-second sleep ends at once and leaves no timer', () => {
    const { p, onSleepEnd } = make()
    p.play()
    // The first second is taken off at once, so 1 becomes 0 and the end is handled within the call
    // itself.
    p.startSleep(1, '1')
    expect(onSleepEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"不开启" stops a countdown; dispose reports once and drops every listener and timer', async () => {
    const { p, onSleepEnd } = make()
    p.startSleep(60, '3')
    p.sleepOff()
    expect(p.state).toMatchObject({ sleepRemaining: 0, sleepOption: '0' })
    p.startSleep(60, '3')
    // This sets the duration to 600, the length in the report that `dispose()` sends although
    // nothing was played. The second `dispose()` must add no other, and the later `play` event
    // must reach no listener.
    media.at(42)
    void p.dispose()
    void p.dispose()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(onSleepEnd).not.toHaveBeenCalled()
    media.fire('play')
    expect(log.filter((l) => l.startsWith('report'))).toEqual(['report {"totalDuration":600}'])
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(0)
  })
})
