/*
 * Pins down a clock that reports elapsed milliseconds at once on start and then every second,
 * reading the time instead of counting ticks. Apart from the case on the default time source,
 * `now` returns `t`, which moves separately from Vitest's fake timers. Moving `t` alone plays a
 * held-back timer, while `pass` moves both together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWallClock } from './wallClock'

describe('wall clock', () => {
  let t = 0
  const now = () => t
  let ticks: number[]
  const clock = () => createWallClock({ onTick: (ms) => ticks.push(ms), now })

  beforeEach(() => {
    vi.useFakeTimers()
    t = 1_000_000
    ticks = []
  })
  afterEach(() => vi.useRealTimers())

  // Interval timers advance the fake `now` too, as the real clock would.
  const pass = (ms: number) => {
    // Time moves before the timers, so the tick due at the tenth step reads 1000, not 900. Use
    // multiples of 100: 250 would run three steps.
    for (let i = 0; i < ms / 100; i++) {
      t += 100
      vi.advanceTimersByTime(100)
    }
  }

  it('ticks at start and once a second with the wall-clock time', () => {
    const c = clock()
    expect(c.elapsedMs()).toBe(0)
    c.start()
    pass(3000)
    expect(ticks).toEqual([0, 1000, 2000, 3000])
  })

  it('a throttled timer still shows the true time: elapsed is read from now, not counted', () => {
    const c = clock()
    c.start()
    // The browser held the timer back for 5 s; the one late tick reads 5 s, not 1 s.
    t += 5000
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(5000)
  })

  it('paused (page hidden) no tick runs but time flows; resume catches up at once and ticks again', () => {
    const c = clock()
    c.start()
    pass(1000)
    c.pause()
    t += 60_000
    vi.advanceTimersByTime(60_000)
    expect(ticks).toEqual([0, 1000])
    expect(c.elapsedMs()).toBe(61_000)
    c.resume()
    expect(ticks.at(-1)).toBe(61_000)
    pass(1000)
    expect(ticks.at(-1)).toBe(62_000)
    // Resuming twice leaves one ticker.
    c.resume()
    // Cleared so that a second ticker would show up as a repeated 63_000.
    ticks = []
    pass(1000)
    expect(ticks).toEqual([63_000])
  })

  it('stop ends ticking, keeps the time it stopped at, and resume does not restart it', () => {
    const c = clock()
    c.start()
    pass(2000)
    c.stop()
    t += 10_000
    c.resume()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual([0, 1000, 2000])
    expect(c.elapsedMs()).toBe(2000)
  })

  it('a first tick that stops the clock leaves no timer running', () => {
    const c = createWallClock({ onTick: () => c.stop(), now })
    c.start()
    // stop is called from within start's first tick, so a timer set up afterwards would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([3600_000, -3600_000, 5000, -5000])('by default a device clock moved by %d ms changes nothing it shows', (shift) => {
    const c = createWallClock({ onTick: (ms) => ticks.push(ms) })
    c.start()
    vi.advanceTimersByTime(2000)
    vi.setSystemTime(Date.now() + shift)
    vi.advanceTimersByTime(2000)
    c.pause()
    c.resume()
    // The second 4000 is the immediate tick from resume, with no time passed since the pause.
    expect(ticks).toEqual([0, 1000, 2000, 3000, 4000, 4000])
    c.stop()
  })

  it('resume before start does nothing; start again counts from zero', () => {
    const c = clock()
    c.resume()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([])
    c.start()
    pass(1000)
    c.start()
    expect(ticks.at(-1)).toBe(0)
    pass(1000)
    // A ticker left over from the first start would add extra entries after the second 0.
    expect(ticks).toEqual([0, 1000, 0, 1000])
  })
})
