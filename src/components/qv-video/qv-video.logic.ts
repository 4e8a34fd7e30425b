/**
 * The player's rules, apart from the DOM: time texts, marker geometry, seeking, loop modes and
 * the state machine over a media element (the real <video> or a fake one in tests).
 */
import { reactive } from 'vue'
import { logger } from '@/platform/logger'
import { parseMinSec } from '@/utils/time'
import { createWallClock, type WallClock } from '@/platform/wallClock'
import { monotonicNow } from '@/platform/clock'
import type { StatResult } from '@/features/lesson/stat'

export { formatMinSec, parseHourMinute, parseMinSec } from '@/utils/time'

export type LoopType = 'single' | 'listLoop' | 'noncyclic'

export const LOOP_OPTIONS: ReadonlyArray<{ value: LoopType; label: string }> = [
  { value: 'single', label: '单集循环' },
  { value: 'listLoop', label: '列表循环' },
  { value: 'noncyclic', label: '不循环' },
]

export const SPEEDS = [0.5, 0.8, 1, 1.25, 1.5, 2] as const

export const SLEEP_OPTIONS: ReadonlyArray<{ label: string; value: string; seconds: number | null }> = [
  { label: '不开启', value: '0', seconds: 0 },
  { label: '15:00', value: '1', seconds: 15 * 60 },
  { label: '30:00', value: '2', seconds: 30 * 60 },
  { label: '60:00', value: '3', seconds: 60 * 60 },
  { label: '自定义', value: '4', seconds: null },
]

export const PLAYER_HEIGHT = 225
export function toLoopType(value: unknown): LoopType {
  return value === 'single' || value === 'listLoop' || value === 'noncyclic' ? value : 'noncyclic'
}

export interface LessonMarker {
  id?: number | string
  /** "m:s" */
  node?: string
  name?: string
  type?: string
  [key: string]: unknown
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * x offset on the progress bar of a position text ("m:s"), or of whole seconds with `inSeconds`;
 * null (and an error line) while the bar width or the duration is unknown.
 */
export function markerOffset(t: string | number | null | undefined, geo: { barWidth: number; duration: number }, inSeconds = false): number | null {
  if (t === undefined || t === null || t === '') {
    logger.error('time必传')
    return null
  }
  if (!geo.barWidth) {
    logger.error('processWidth为空')
    return null
  }
  if (!geo.duration) {
    logger.error('duration播放时长为空')
    return null
  }
  if (t === 0) return 0
  const s = inSeconds ? Number(t) : parseMinSec(t)
  if (!Number.isFinite(s)) return null
  return geo.barWidth * round2(s / geo.duration) - 10
}

/** Seconds to seek to for a touch at `x` px from the bar's left edge (clamped to the bar). */
export function seekTarget(x: number, barWidth: number, duration: number): number {
  if (!barWidth || !duration) return 0
  const ratio = round2(Math.min(1, Math.max(0, x / barWidth)))
  return duration * ratio
}

/** The next lesson after `currentId` among the course's recorded lessons, or null at the end / not found. */
export function nextLesson<T extends { id?: unknown }>(lessons: readonly T[], currentId: unknown): T | null {
  const id = Number(currentId)
  const at = lessons.findIndex((l) => Number(l.id) === id && l.id !== undefined && l.id !== null && l.id !== '')
  return at >= 0 && at < lessons.length - 1 ? lessons[at + 1] : null
}

/** A looping element jumped from its end back to its start: one lap has been watched. */
export function isLoopWrap(prev: number, current: number, duration: number): boolean {
  if (!(duration > 0)) return false
  const nearEnd = prev >= duration - Math.max(1.5, duration * 0.05)
  return nearEnd && current < prev - 1 && current <= Math.max(1.5, duration * 0.05)
}

/** What the controller needs of a media element. */
export interface MediaLike {
  currentTime: number
  duration: number
  paused: boolean
  loop: boolean
  playbackRate: number
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: string, fn: () => void): void
  removeEventListener(type: string, fn: () => void): void
}

export interface Recorder {
  startRecord(scene: number, extraUnique: string | number | undefined, remark: string): void
  pauseRecord(): void
  stopAndSend(extraData?: Record<string, unknown>): Promise<StatResult>
}

export interface PlayerEvents {
  ended: () => void
  nextPlay: () => void
  recordTime: (t: { currentTime: number; duration: number }) => void
}

export interface PlayerDeps {
  media: MediaLike
  recorder: Recorder
  lessonId: () => string | number | undefined
  emit: <K extends keyof PlayerEvents>(name: K, ...args: Parameters<PlayerEvents[K]>) => void
  /** Measures the bar's full line and the play icon (px). */
  measure?: () => { barWidth: number; playIconWidth: number }
  now?: () => number
  onSleepEnd?: () => void
  loopType?: LoopType
}

export type PlayerState = ReturnType<typeof createPlayer>['state']

export function createPlayer(deps: PlayerDeps) {
  const { media, recorder, emit } = deps
  const now = deps.now ?? monotonicNow
  const state = reactive({
    playing: false,
    controlsShown: false,
    centreIcon: true,
    fullScreen: false,
    duration: 0,
    current: 0,
    barWidth: 0,
    playIconWidth: 0,
    selected: null as LessonMarker | null,
    speed: 1,
    loopMode: toLoopType(deps.loopType),
    looping: false,
    sleepRemaining: 0,
    sleepOption: '0',
  })

  let measureTimer: ReturnType<typeof setTimeout> | null = null
  let sleepClock: WallClock | null = null
  let lastTime = 0
  // Seeks we make ourselves; a looping element's own jump back is told apart from them.
  let seekPending = false
  let disposed = false

  const totalDuration = () => ({ totalDuration: state.duration })

  /** Reads the bar's and the play icon's widths now (the host calls it whenever their size changes). */
  function measureNow() {
    if (disposed) return
    const m = deps.measure?.()
    if (m) {
      state.barWidth = m.barWidth
      state.playIconWidth = m.playIconWidth
    }
  }

  function scheduleMeasure(ms: number) {
    if (measureTimer) clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      measureTimer = null
      measureNow()
    }, ms)
  }

  function cancelMeasure() {
    if (measureTimer) clearTimeout(measureTimer)
    measureTimer = null
  }

  function lap() {
    // A looping element fires no "ended": each lap is reported here and counting goes on.
    emit('ended')
    void recorder.stopAndSend(totalDuration())
    if (state.playing) recorder.startRecord(1, deps.lessonId(), '学习时长')
  }

  const handlers: Record<string, () => void> = {
    timeupdate() {
      const currentTime = media.currentTime
      const duration = media.duration
      emit('recordTime', { currentTime, duration })
      if (state.looping && !seekPending && isLoopWrap(lastTime, currentTime, duration)) lap()
      lastTime = currentTime
      if (currentTime !== 0) {
        state.current = Math.round(currentTime)
        if (state.duration === 0 && Number.isFinite(duration) && duration > 0) {
          state.duration = Math.round(duration)
          scheduleMeasure(200)
        }
      }
    },
    seeked() {
      seekPending = false
      lastTime = media.currentTime
    },
    play() {
      state.controlsShown = true
      state.playing = true
      state.centreIcon = false
      recorder.startRecord(1, deps.lessonId(), '学习时长')
    },
    pause() {
      state.playing = false
      cancelMeasure()
      recorder.pauseRecord()
    },
    ended() {
      if (!state.looping) {
        state.playing = false
        state.duration = state.current
      }
      emit('ended')
      if (state.loopMode === 'listLoop') emit('nextPlay')
      void recorder.stopAndSend(totalDuration())
    },
  }

  for (const [type, fn] of Object.entries(handlers)) media.addEventListener(type, fn)

  function play() {
    try {
      const p = media.play()
      if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch((err) => logger.error('播放失败', err))
    } catch (err) {
      logger.error('播放失败', err)
    }
  }

  function togglePlay() {
    if (state.playing) media.pause()
    else play()
  }

  function seek(seconds: number) {
    if (!Number.isFinite(seconds)) return
    seekPending = true
    media.currentTime = seconds
  }

  /** A touch that ended `x` px from the bar's left edge. */
  function seekAt(x: number) {
    seek(seekTarget(x, state.barWidth, state.duration))
    if (!state.playing) play()
  }

  function selectMarker(m: LessonMarker) {
    state.selected = m
  }

  function tapTip() {
    const m = state.selected
    if (!m) return
    seek(parseMinSec(m.node))
    if (!state.playing) play()
    state.selected = null
  }

  function tapVideo() {
    state.controlsShown = !state.controlsShown
    state.selected = null
  }

  function setLoopMode(mode: LoopType) {
    state.loopMode = mode
    state.looping = mode === 'single'
    media.loop = state.looping
  }

  function setSpeed(speed: number) {
    state.speed = speed
    media.playbackRate = speed
  }

  function stopSleep() {
    sleepClock?.stop()
    sleepClock = null
  }

  /** A countdown of `seconds` on the monotonic clock, whether the video plays or not. */
  function startSleep(seconds: number, option: string) {
    stopSleep()
    state.sleepOption = option
    const runMs = (seconds - 1) * 1000
    const clock = createWallClock({
      now,
      onTick: (elapsed) => {
        if (sleepClock !== clock) return
        state.sleepRemaining = Math.max(0, Math.ceil((runMs - elapsed) / 1000))
        if (state.sleepRemaining > 0) return
        stopSleep()
        media.pause()
        deps.onSleepEnd?.()
      },
    })
    sleepClock = clock
    clock.start()
  }

  function sleepOff() {
    stopSleep()
    state.sleepRemaining = 0
    state.sleepOption = '0'
  }

  function setFullScreen(active: boolean) {
    state.fullScreen = active
    scheduleMeasure(400)
  }

  /** Called when the player goes: the last report and every timer. */
  function dispose(): Promise<StatResult> | undefined {
    if (disposed) return undefined
    disposed = true
    for (const [type, fn] of Object.entries(handlers)) media.removeEventListener(type, fn)
    stopSleep()
    cancelMeasure()
    return recorder.stopAndSend(totalDuration())
  }

  return { state, play, togglePlay, seek, seekAt, selectMarker, tapTip, tapVideo, setLoopMode, setSpeed, startSleep, sleepOff, setFullScreen, measureNow, dispose }
}
