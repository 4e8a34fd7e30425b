/**
 * A ticking clock whose elapsed time is read from the wall clock: `now() - startedAt`.
 * Pausing only stops the ticks (time keeps flowing); resume ticks at once to catch up.
 */
export interface WallClock {
  start(): void
  pause(): void
  resume(): void
  stop(): void
  elapsedMs(): number
}

export function createWallClock(opts: { onTick: (elapsedMs: number) => void; intervalMs?: number; now?: () => number }): WallClock {
  const now = opts.now ?? (() => Date.now())
  const interval = opts.intervalMs ?? 1000
  let startedAt: number | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false

  const elapsedMs = () => (startedAt === null ? 0 : now() - startedAt)
  const tick = () => opts.onTick(elapsedMs())
  const clear = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  return {
    start() {
      clear()
      stopped = false
      startedAt = now()
      timer = setInterval(tick, interval)
    },
    pause: clear,
    resume() {
      if (stopped || startedAt === null || timer) return
      tick()
      if (!stopped) timer = setInterval(tick, interval)
    },
    stop() {
      stopped = true
      clear()
    },
    elapsedMs,
  }
}
