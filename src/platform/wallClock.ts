import { monotonicNow } from './clock'

export interface WallClockOptions {
  /** Called on every tick with the time since start(), read from the clock. */
  onTick: (elapsedMs: number) => void
  intervalMs?: number
  /** Monotonic milliseconds; never the device's date, which the member can set back or forward. */
  now?: () => number
}

export interface WallClock {
  /** (Re)starts, counting from `at` (default now), and ticks at once. */
  start(at?: number): void
  /** Stops ticking (the page is hidden); time keeps flowing. */
  pause(): void
  /** Ticks at once, catching up on the time spent paused or throttled, and ticks again. */
  resume(): void
  /** Stops for good until the next start(); elapsedMs() keeps the time it stopped at. */
  stop(): void
  /** Time since start(); 0 before it. */
  elapsedMs(): number
}

/**
 * A ticker that shows real elapsed time. Elapsed time is always `now() - startedAt`, never a count
 * of ticks, so a throttled timer or a hidden page never slows it down; `now` is the monotonic
 * clock, so changing the device's time neither freezes nor skips it.
 */
export function createWallClock({ onTick, intervalMs = 1000, now = monotonicNow }: WallClockOptions): WallClock {
  let startedAt: number | null = null
  let stoppedAt: number | null = null
  let timer: ReturnType<typeof setInterval> | null = null

  const elapsedMs = () => (startedAt === null ? 0 : (stoppedAt ?? now()) - startedAt)
  const tick = () => onTick(elapsedMs())
  const halt = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const run = () => {
    halt()
    timer = setInterval(tick, intervalMs)
  }

  return {
    start(at = now()) {
      startedAt = at
      stoppedAt = null
      tick()
      // a first tick that stopped the clock leaves no interval behind
      if (stoppedAt === null) run()
    },
    pause: halt,
    resume() {
      if (startedAt === null || stoppedAt !== null) return
      tick()
      run()
    },
    stop() {
      halt()
      if (startedAt !== null && stoppedAt === null) stoppedAt = now()
    },
    elapsedMs,
  }
}
