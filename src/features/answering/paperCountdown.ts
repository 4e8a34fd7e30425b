import { formatClock } from '@/utils/time'
import { createWallClock } from '@/platform/wallClock'

/**
 * The countdown of a timed paper (exam and mock exam). It counts from a wall-clock start, so a
 * hidden or throttled page never stretches the paper: every tick works out how many whole seconds
 * have passed and replays the seconds it missed in order (display, the 60-second warning, the end).
 *
 * Per counted second, in this order: the remaining time drops by one and is shown; at 60 remaining
 * the warning is raised (once); at 0 or less the countdown stops and `onEnd` receives the time
 * counted before that second — a paper that runs out carries a `useTime` one second short of its
 * limit. A hand-in by a button takes `useTime()`: every second counted so far.
 */

export interface PaperCountdownEvents {
  /** Each counted second: remaining whole seconds (never below 0) and their clock text. */
  onTick?(remaining: number, text: string): void
  /** Once, when exactly 60 seconds remain (or a catch-up passed that second). */
  onWarn?(): void
  /** Once, when the time is up: the `useTime` the hand-in must carry. */
  onEnd?(useTime: number): void
}

export interface PaperCountdownOptions {
  now?: () => number
  intervalMs?: number
}

export interface PaperCountdown {
  /** false when the paper carries no usable time limit: it then only counts the time used. */
  readonly timed: boolean
  /** Whole seconds left; null when untimed. */
  remaining(): number | null
  /** "00:00:00" until the first counted second, then the remaining time; "" when untimed. */
  text(): string
  /** Milliseconds counted so far (whole seconds): the `useTime` of a hand-in made now. */
  useTime(): number
  /** Counts any seconds due at once (e.g. before a hand-in), then goes on as before. */
  sync(): void
  /** Stops ticking; time keeps flowing and is caught up on resume. */
  pause(): void
  resume(): void
  stop(): void
  ended(): boolean
}

/** The limit in minutes when it is a usable number (a numeric text counts); null otherwise. */
export function readLimitMinutes(limitTime: unknown): number | null {
  const n = typeof limitTime === 'number' ? limitTime : typeof limitTime === 'string' && limitTime.trim() !== '' ? Number(limitTime.trim()) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function startPaperCountdown(limitTime: unknown, events: PaperCountdownEvents = {}, options: PaperCountdownOptions = {}): PaperCountdown {
  const minutes = readLimitMinutes(limitTime)
  const timed = minutes !== null
  const total = timed ? Math.floor(60 * minutes) : 0
  // ticks counted; `elapsed` adds 1000 per tick after the checks, as the hand-in expects
  let counted = 0
  let usedMs = 0
  let warned = false
  let ended = false
  let stopped = false
  let shown = timed ? formatClock(0) : ''

  function advance(elapsedMs: number) {
    if (stopped) return
    const due = Math.floor(Math.max(0, elapsedMs) / 1000)
    while (counted < due && !stopped) {
      counted++
      if (!timed) {
        usedMs += 1000
        continue
      }
      const left = total - counted
      // replay only the display of seconds a catch-up skips; the last one is shown below
      if (counted === due || left <= 0) {
        shown = formatClock(Math.max(0, left))
        events.onTick?.(Math.max(0, left), shown)
      }
      if (!warned && left <= 60 && left > 0 && total - (counted - 1) > 60) {
        warned = true
        events.onWarn?.()
      }
      if (left <= 0) {
        ended = true
        stop()
        events.onEnd?.(usedMs)
        return
      }
      usedMs += 1000
    }
  }

  const clock = createWallClock({ onTick: advance, intervalMs: options.intervalMs ?? 1000, now: options.now })

  function stop() {
    stopped = true
    clock.stop()
  }

  clock.start()

  return {
    timed,
    remaining: () => (timed ? Math.max(0, total - counted) : null),
    text: () => shown,
    useTime: () => usedMs,
    sync: () => advance(clock.elapsedMs()),
    pause: () => {
      if (!stopped) clock.pause()
    },
    resume: () => {
      if (!stopped) clock.resume()
    },
    stop,
    ended: () => ended,
  }
}
