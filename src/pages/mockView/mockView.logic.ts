import { computed, reactive } from 'vue'
import { loadCopyrightTips } from '@/features/answering/answering'
import { createQuestionCursor } from '@/features/answering/questionCursor'
import { openPage } from '@/app/navigation'
import { getSystemDate } from '@/api/common'
import { getMockQuestion, getMockSubject, getMockTopics, postMockResult } from '@/api/mock'
import { StarAction } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { MockQuestion, MockSubject } from '@/types/mock'
import type { CatalogueEntry } from '@/types/question'
import { parseLocalDateTime } from '@/utils/time'
import { createHandIn } from '@/features/answering/handIn'
import { handInLock, remainingSeconds, serverClock } from '@/features/mock/mockTime'
import { startPaperCountdown, type PaperCountdown } from '@/features/answering/paperCountdown'
import { createWallClock, type WallClock } from '@/platform/wallClock'
import { monotonicNow } from '@/platform/clock'

/** One question of the mock paper: the member's letters and answer-step pictures live on it. */
export interface MockSlot extends CatalogueEntry {
  memberSerial: string[]
  /** Display addresses of the finished step uploads, in list order. */
  fileList: string[]
}

export const LOCK_UNKNOWN_TEXT = '暂时无法确认交卷时间，请稍后再试'
export const UPLOADS_PENDING_TEXT = '图片仍在上传，请稍后再交卷'
export const UPLOAD_WAIT_MS = 60_000

export type Clock = () => number

export interface MockViewOptions {
  now?: Clock
  /** How long a manual hand-in waits for step pictures still uploading. */
  uploadWaitMs?: number
}

/**
 * The timed mock exam: the paper's countdown (never past the subject's end), the hand-in lock on
 * the server clock (every manual hand-in waits for it; only the countdown's end is exempt), the
 * member's letters and step pictures per question, and one hand-in in flight at a time.
 */
export function createMockView({ now = monotonicNow, uploadWaitMs = UPLOAD_WAIT_MS }: MockViewOptions = {}) {
  const state = reactive({
    query: { id: '', topicId: '' },
    catalogue: [] as MockSlot[],
    current: null as MockSlot | null,
    question: {} as MockQuestion,
    questionTip: '',
    clockText: '00:00:00',
    stemOpen: true,
    sheetOpen: false,
    confirmOpen: false,
    subject: {} as MockSubject,
    lock: { known: false, released: false, text: '00:00:00后可交卷' },
    /** The countdown has ended: answers are locked and handing in is always offered. */
    timeUp: false,
  })
  const unanswered = computed(() => state.catalogue.filter((s) => !s.memberSerial.length).length)

  // stored path of each finished step upload, by slot and display address
  const paths = new Map<MockSlot, Map<string, string>>()
  let pendingUploads: () => boolean = () => false
  let countdown: PaperCountdown | null = null
  let lockTicker: WallClock | null = null
  let lockToken = 0
  let unloaded = false
  let firstRefresh: Promise<number | null> | null = null

  // a failed load puts the current slot back: the slot whose question is on screen takes the taps
  const cursor = createQuestionCursor(state, {
    fetch: (slot, ...ahead) => getMockQuestion({ infoId: slot.infoId ?? '', topicId: slot.topicId ?? '' }, ...ahead),
    failure: 'rewind',
    empty: 'clear',
    star: { toast: 'always', level: 'log' },
    prefetch: true,
  })
  const index = cursor.index

  const handIn = createHandIn<MockSlot>({
    slots: () => state.catalogue,
    useTime: () => countdown?.useTime() ?? 0,
    post: postMockResult,
    // pictures still uploading are left out: only finished uploads have a stored path
    extra: (slot) => ({ answerProcess: JSON.stringify(stepPaths(slot)) }),
    onSuccess: async () => {
      state.sheetOpen = false
      state.confirmOpen = false
      countdown?.stop()
      await openPage('/pages/mockView/mockFinish', {}, 'redirectTo')
    },
    onFailure: (err) => logger.error('交卷失败', err),
  })

  function stepPaths(slot: MockSlot): string[] {
    const known = paths.get(slot)
    return slot.fileList.map((url) => known?.get(url) ?? '').filter(Boolean)
  }

  // ---- the hand-in lock ----

  function stopLock() {
    lockToken++
    lockTicker?.stop()
    lockTicker = null
  }

  function applyLock(serverNow: number) {
    if (state.lock.released) return
    const lock = handInLock(state.subject.startTime, state.subject.afterSubmit, serverNow)
    if (!lock) {
      state.lock.known = false
      return
    }
    state.lock.known = true
    if (lock.released) {
      // once open, it stays open for the life of the screen
      state.lock.released = true
      lockTicker?.stop()
      return
    }
    state.lock.text = lock.text
  }

  /** Subject, then server time; resolves with the server's now (device-advanced), null on failure. */
  async function refreshLock(): Promise<number | null> {
    stopLock()
    const mine = lockToken
    try {
      const subject = await getMockSubject(state.query.id)
      if (mine !== lockToken) return null
      if (subject) state.subject = subject
      const sys = await getSystemDate()
      if (mine !== lockToken) return null
      const serverNow = parseLocalDateTime(sys?.data?.sysDate)
      if (serverNow === null) {
        logger.error('系统时间无法识别', sys?.data?.sysDate)
        return null
      }
      const clock = serverClock(serverNow, now)
      applyLock(clock())
      if (!state.lock.released && state.lock.known) {
        lockTicker = createWallClock({ onTick: () => applyLock(clock()), now })
        lockTicker.start()
        // a release on the first tick inside start() leaves its interval running
        if (state.lock.released) lockTicker.stop()
      }
      return clock()
    } catch (err) {
      if (mine === lockToken) logger.error('获取交卷时间失败', err)
      return null
    }
  }

  // ---- loading ----

  // an empty reply leaves the tip shown
  const loadTips = () => loadCopyrightTips(state, { fields: ['questionTip'], empty: 'keep', level: 'log' })

  async function loadCatalogue(): Promise<boolean> {
    try {
      const list = await feedback.withLoading('加载中', () => getMockTopics(state.query.id, 1))
      if (!list.length) {
        logger.error('模考试卷为空', state.query.id)
        return false
      }
      // earlier answers are neither shown nor sent: every attempt starts empty
      state.catalogue = list.map((e) => ({ ...e, memberSerial: [], fileList: [] }))
      const wanted = state.query.topicId === '' ? NaN : Number(state.query.topicId)
      state.current = state.catalogue.find((s) => Number(s.topicId) === wanted) ?? state.catalogue[0]
      return true
    } catch (err) {
      logger.error('获取模考试卷失败', err)
      return false
    }
  }

  function startCountdown(serverNow: number | null) {
    const limit = state.catalogue[0]?.limitTime
    const seconds = remainingSeconds(limit, state.subject.endTime, serverNow)
    countdown?.stop()
    countdown = startPaperCountdown(
      // half a second more, so the minutes multiply back to the whole seconds
      seconds === null ? limit : (seconds + 0.5) / 60,
      {
        onTick: (_remaining, text) => (state.clockText = text),
        onWarn: () => feedback.toast({ title: '60秒之后强制交卷', icon: 'none' }),
        onEnd: () => {
          state.timeUp = true
          state.confirmOpen = false
          void handIn.handInPaper()
        },
      },
      { now },
    )
  }

  async function open(query: Record<string, string>) {
    state.query = { id: query.id ?? '', topicId: query.topicId ?? '' }
    void loadTips()
    const ok = await loadCatalogue()
    if (!ok || unloaded) return
    // the end of the subject bounds the countdown: wait for the show's subject and server time
    const serverNow = await (firstRefresh ?? refreshLock())
    if (unloaded) return
    startCountdown(serverNow === null ? null : serverNow)
    await cursor.load()
  }

  function show() {
    if (unloaded) return
    firstRefresh = refreshLock()
  }

  function hide() {
    stopLock()
  }

  function unload() {
    unloaded = true
    stopLock()
    countdown?.stop()
    cursor.stop()
  }

  // ---- answering ----

  /** The letters land on the slot whose question is on screen; none while another one loads. */
  function select(selection: string[]) {
    const slot = cursor.shown()
    if (state.timeUp || !slot || slot !== state.current) return
    slot.memberSerial = selection
  }

  // a step waits for the one under way: it counts from the question on screen
  const prev = async () => (cursor.loading() ? 'refused' : cursor.prev())
  const next = async () => (cursor.loading() ? 'refused' : cursor.next())
  function pickCell(i: number) {
    state.sheetOpen = false
    return cursor.go(i)
  }

  async function star(action: StarAction) {
    await cursor.star(action)
  }

  /** A finished step upload of a slot: its display address and the stored path sent with the hand-in. */
  function recordUpload(slot: MockSlot, fileUrl: string, path: string) {
    let known = paths.get(slot)
    if (!known) paths.set(slot, (known = new Map()))
    known.set(fileUrl, path)
  }

  function setPendingUploads(fn: () => boolean) {
    pendingUploads = fn
  }

  // ---- handing in ----

  /** Why a manual hand-in cannot go now, or null. */
  async function lockRefusal(): Promise<string | null> {
    if (state.timeUp || state.lock.released) return null
    // the server decides: ask it again rather than trust this device's count alone
    await refreshLock()
    if (state.lock.released) return null
    return state.lock.known ? state.lock.text : LOCK_UNKNOWN_TEXT
  }

  async function waitForUploads(): Promise<boolean> {
    if (!pendingUploads()) return true
    const until = now() + uploadWaitMs
    await feedback.withLoading('图片上传中', async () => {
      while (pendingUploads() && now() < until && !unloaded) await new Promise((r) => setTimeout(r, 200))
    })
    return !pendingUploads()
  }

  /** "提交试卷", "交卷", "立即交卷" and the popup's "确认提交". */
  async function manualHandIn(from: 'header' | 'footer' | 'sheet' | 'confirm') {
    if (handIn.busy() || handIn.done()) return
    const refusal = await lockRefusal()
    if (refusal) {
      feedback.toast({ title: refusal, icon: 'none' })
      return
    }
    if (from === 'header' && unanswered.value > 0) {
      state.confirmOpen = true
      return
    }
    if (!(await waitForUploads())) {
      feedback.toast({ title: UPLOADS_PENDING_TEXT, icon: 'none' })
      return
    }
    await handIn.handInPaper()
  }

  return {
    state,
    unanswered,
    index,
    open,
    show,
    hide,
    unload,
    select,
    prev,
    next,
    pickCell,
    star,
    recordUpload,
    setPendingUploads,
    manualHandIn,
    stepPaths,
    handInBusy: () => handIn.busy(),
  }
}

export type MockView = ReturnType<typeof createMockView>
