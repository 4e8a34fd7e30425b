/**
 * StatRecorder — counts how long a member watches (a recorded lesson or a live class) and reports
 * it with POST /member/stat/add. Each player and each live room makes its own recorder.
 *
 * Time is measured from monotonic clock differences: a tick every 2000 ms adds the stretch since
 * the last one while playing. A report subtracts only what it sent once its reply arrives, and two
 * reports never carry the same seconds: what is in flight is held back from a second report.
 *
 * While counting, the page going out of sight (hidden, reloaded, closed) reports what is counted at
 * once, through a request that outlives the page. A failed report's key goes with the next one,
 * which carries those seconds again, so a backend that did store the first counts them once.
 */
import { addMemberStat as sendStat, StatScene, type StatRecord, type StatSendOptions } from '@/api/stat'
import { logger } from '@/platform/logger'
import { system } from '@/platform/system'
import { useUserStore } from '@/store/user'
import type { ApiResponse } from '@/types/api'
import { createWallClock } from '@/platform/wallClock'
import { monotonicNow } from '@/platform/clock'

export const TICK_MS = 2000
export const TOO_SHORT = '学习时长不足1秒，不发送统计'
const REPORT_REMARK = '学习时长统计'

export type StatResult = { success: true; data: ApiResponse | Record<string, never> } | { success: false; message: string } | { success: false; error: unknown }

export interface Ticker {
  start(): void
  stop(): void
}

export interface StatRecorderDeps {
  send?: (record: StatRecord, opts?: StatSendOptions) => Promise<ApiResponse>
  /** Read at every report. */
  isLoggedIn?: () => boolean
  /** Monotonic milliseconds: stretches are measured on it, so the device's clock cannot move them. */
  now?: () => number
  /** The device's date in ms: only a report's key is made from it. */
  stamp?: () => number
  makeTicker?: (onTick: () => void) => Ticker
  /** The host's `extraData` for a report sent as the page goes out of sight. */
  hideData?: () => Record<string, unknown>
  /** Subscribes to the page going out of sight; returns the unsubscribe. */
  onPageHidden?: (fn: () => void) => () => void
}

function wallTicker(onTick: () => void): Ticker {
  const clock = createWallClock({ onTick: () => onTick(), intervalMs: TICK_MS })
  return { start: () => clock.start(), stop: () => clock.stop() }
}

export class StatRecorder {
  /** Seconds counted and not yet reported. */
  private duration = 0
  /** Seconds of `duration` carried by a report still waiting for its reply. */
  private inFlight = 0
  /** Start of the open stretch; null while none is open. */
  private lastRecordTime: number | null = null
  private ticker: Ticker | null = null
  private statScene: number | undefined
  private extraUnique = ''
  private remark = ''
  private isPlaying: boolean | undefined
  /** Key of the last report that failed; the next report carries it (and those seconds) again. */
  private retryKey: string | null = null
  private lastKeyStamp = 0
  private stopHideWatch: (() => void) | null = null
  private readonly send: (record: StatRecord, opts?: StatSendOptions) => Promise<ApiResponse>
  private readonly isLoggedIn: () => boolean
  private readonly now: () => number
  private readonly stamp: () => number
  private readonly makeTicker: (onTick: () => void) => Ticker
  private readonly hideData: () => Record<string, unknown>
  private readonly onPageHidden: (fn: () => void) => () => void

  constructor(deps: StatRecorderDeps = {}) {
    this.send = deps.send ?? sendStat
    if (deps.isLoggedIn) {
      this.isLoggedIn = deps.isLoggedIn
    } else {
      const store = useUserStore()
      this.isLoggedIn = () => store.isLoggedIn
    }
    this.now = deps.now ?? monotonicNow
    this.stamp = deps.stamp ?? Date.now
    this.makeTicker = deps.makeTicker ?? wallTicker
    this.hideData = deps.hideData ?? (() => ({}))
    this.onPageHidden = deps.onPageHidden ?? ((fn) => system.onPageHidden(fn))
  }

  startRecord(scene: number, extraUnique: string | number | undefined, remark: string) {
    this.lastRecordTime = this.now()
    this.statScene = scene
    this.extraUnique = extraUnique === undefined || extraUnique === null ? '' : String(extraUnique)
    this.remark = remark
    this.isPlaying = true
    if (!this.ticker) {
      this.ticker = this.makeTicker(() => this.tick())
      this.ticker.start()
    }
    this.stopHideWatch ??= this.onPageHidden(() => this.reportOnHide())
  }

  private tick() {
    if (this.isPlaying !== true) return
    this.closeStretch(true)
    // Only the two numbers: the recorder holds the user store, which must never reach a log.
    logger.log('定时器', { duration: this.duration, isPlaying: this.isPlaying })
  }

  /** Adds the open stretch; `reopen` starts the next one at once. */
  private closeStretch(reopen: boolean) {
    if (this.lastRecordTime === null) return
    const t = this.now()
    this.duration += Math.max(0, t - this.lastRecordTime) / 1000
    this.lastRecordTime = reopen ? t : null
  }

  /** The page may be gone before the host says anything: what is counted leaves now. */
  private reportOnHide() {
    if (this.isPlaying === true) this.closeStretch(true)
    void this.sendDuration(this.hideData(), { keepalive: true })
  }

  pauseRecord() {
    this.isPlaying = false
    this.closeStretch(false)
  }

  setPlaying(flag: boolean) {
    this.isPlaying = flag
  }

  /** Counted seconds not yet reported (a report in flight still counts until it is answered). */
  getDuration(): number {
    return this.duration
  }

  async stopAndSend(extraData: Record<string, unknown> = {}): Promise<StatResult> {
    logger.log('停止记录学习时长并发送统计数据', extraData)
    this.ticker?.stop()
    this.ticker = null
    this.stopHideWatch?.()
    this.stopHideWatch = null
    this.closeStretch(false)
    return this.sendDuration(extraData)
  }

  /** "stat_" and device milliseconds, never the same twice from one recorder. */
  private newKey(): string {
    this.lastKeyStamp = Math.max(this.stamp(), this.lastKeyStamp + 1)
    return 'stat_' + this.lastKeyStamp
  }

  async sendDuration(extraData: Record<string, unknown> = {}, opts: StatSendOptions = {}): Promise<StatResult> {
    const amount = this.duration - this.inFlight
    if (amount < 1) return { success: false, message: TOO_SHORT }
    const record: StatRecord = {
      statScene: StatScene.WATCH_TIME,
      count: amount,
      logCount: amount,
      extraUnique: this.extraUnique,
      remark: REPORT_REMARK,
      extraData,
      eventUnique: this.retryKey ?? this.newKey(),
      lastUnique: 'stat_' + this.stamp(),
    }
    if (!this.isLoggedIn()) {
      logger.log('用户未登录，不发送学习时长统计')
      return { success: true, data: {} }
    }
    this.retryKey = null
    this.inFlight += amount
    try {
      const reply = await this.send(record, opts)
      this.inFlight -= amount
      // Time counted while the report travelled stays for the next one.
      this.duration = Math.max(0, this.duration - amount)
      logger.log('学习时长统计成功:', reply)
      return { success: true, data: reply }
    } catch (error) {
      this.inFlight -= amount
      this.retryKey = record.eventUnique
      logger.error('学习时长统计失败:', error)
      return { success: false, error }
    }
  }

  /** Scene and remark of the last startRecord (reports always carry scene 1 and their own remark). */
  lastStart(): { statScene: number | undefined; extraUnique: string; remark: string } {
    return { statScene: this.statScene, extraUnique: this.extraUnique, remark: this.remark }
  }
}
