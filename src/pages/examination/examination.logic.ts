import { reactive } from 'vue'
import { loadCopyrightTips } from '@/features/answering/answering'
import { getExamList, getExamQuestion, getExamResult, postExamHandIn } from '@/api/exam'
import { StarAction } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { openPage } from '@/app/navigation'
import { navigateBack, preloadPage, type PageQuery } from '@/platform/router'
import type { CatalogueEntry, ExamResult, HandInRecord, QuestionRecord } from '@/types/question'
import { createHandIn } from '@/features/answering/handIn'
import { startPaperCountdown, type PaperCountdown } from '@/features/answering/paperCountdown'
import { countLocal } from '@/features/answering/question'
import { warmQuestionMarkup } from '@/features/answering/warmMarkup'
import { createQuestionCursor } from '@/features/answering/questionCursor'
import { askResultEarly, forgetEarlyResult } from './examResults.logic'

/**
 * The timed exam screen's state and rules. Selections live on the catalogue entries (nothing is
 * posted while the member works); one countdown on the wall clock ends the exam; every hand-in
 * trigger goes through the one `handInPaper`.
 */

export interface ExamQuery {
  id: string
  type: string
  reExam: string
}

export const LEAVE_TEXT = '考试尚未交卷，退出后本次作答不会保存，确定退出吗？'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function readExamQuery(q: PageQuery | Record<string, unknown>): ExamQuery {
  return { id: text(q.id), type: text(q.type), reExam: text(q.reExam) }
}

/**
 * The paper's last result is the hand-in `sent`: same time used, same number of questions and of
 * unanswered ones. A retaken paper has an older result too, which this tells apart.
 */
export function resultIsHandIn(result: ExamResult | null | undefined, sent: readonly HandInRecord[]): boolean {
  if (!result || !sent.length) return false
  const unanswered = sent.filter((r) => !r.memberSerial).length
  return Number(result.useTime) === sent[0].useTime && Number(result.totalQuantity) === sent.length && Number(result.unAnswerQuantity) === unanswered
}

export interface ExamDeps {
  now?: () => number
}

export function createExamination(deps: ExamDeps = {}) {
  const state = reactive({
    query: readExamQuery({}),
    catalogue: [] as CatalogueEntry[],
    current: null as CatalogueEntry | null,
    question: {} as QuestionRecord,
    clockText: '00:00:00',
    /** The paper carries no usable time limit: it is not timed, and the hand-in is offered. */
    untimed: false,
    /** Time is up: the options are locked until the hand-in goes through. */
    timeUp: false,
    handedIn: false,
    handingIn: false,
    stemOpen: true,
    sheetOpen: false,
    confirmOpen: false,
    confirmCount: 0,
    questionTip: '',
  })

  let countdown: PaperCountdown | null = null
  let unloaded = false
  let leaving = false

  // a failed load puts the current entry back: the entry whose question is on screen takes the taps
  const cursor = createQuestionCursor(state, {
    fetch: (entry, ...ahead) => getExamQuestion({ infoId: entry.infoId!, topicId: entry.topicId! }, ...ahead),
    loadable: (entry) => entry.infoId !== undefined && entry.topicId !== undefined,
    failure: 'rewind',
    empty: 'clear',
    star: { toast: 'on200', level: 'error' },
    prefetch: true,
    onAhead: warmQuestionMarkup,
  })
  const index = cursor.index
  const unanswered = () => countLocal(state.catalogue).undone
  const running = () => state.catalogue.length > 0 && !state.handedIn && !leaving
  const locked = () => state.timeUp || state.handedIn || state.handingIn

  async function submitting<T>(fn: () => Promise<T>): Promise<T> {
    state.handingIn = true
    try {
      return await feedback.withLoading('提交中', fn)
    } finally {
      state.handingIn = false
    }
  }

  const handIn = createHandIn({
    slots: () => state.catalogue,
    useTime: () => countdown?.useTime() ?? 0,
    post: (records, key) => submitting(() => postExamHandIn(records, key)),
    // a refusal ("not handed in") is an answer here, not a failure to show
    landed: (sent) =>
      submitting(async () => {
        const infoId = sent[0]?.infoId ?? state.query.id
        const result = await getExamResult({ id: infoId }, { quiet: true }).catch(() => null)
        return resultIsHandIn(result, sent)
      }),
    onSuccess: async () => {
      state.handedIn = true
      countdown?.stop()
      feedback.toast({ title: '提交成功', icon: 'none' })
      state.sheetOpen = false
      state.confirmOpen = false
      const infoId = state.current?.infoId ?? state.query.id
      // the paper is in: its result is asked now, while the results screen opens
      askResultEarly(infoId)
      if (!(await openPage('/pages/examination/examResults', { infoId, type: 1 }, 'redirectTo'))) forgetEarlyResult()
    },
  })

  function stopCountdown() {
    countdown?.stop()
    countdown = null
  }

  function startCountdown(limitTime: unknown) {
    stopCountdown()
    state.timeUp = false
    const c = startPaperCountdown(
      limitTime,
      {
        onTick: (_left, shown) => (state.clockText = shown),
        onWarn: () => feedback.toast({ title: '60秒之后强制交卷', icon: 'none' }),
        onEnd: () => {
          state.timeUp = true
          state.confirmOpen = false
          void handIn.handInPaper()
        },
      },
      { now: deps.now },
    )
    countdown = c
    state.untimed = !c.timed
    state.clockText = c.timed ? c.text() : '--:--:--'
  }

  // an empty reply leaves the tip shown
  const loadTips = () => loadCopyrightTips(state, { fields: ['questionTip'], empty: 'keep', level: 'error' })

  async function open(query: PageQuery) {
    state.query = readExamQuery(query)
    let list: CatalogueEntry[]
    try {
      list = await feedback.withLoading('加载中', () => getExamList({ id: state.query.id, type: state.query.type, reExam: '1' }))
    } catch (err) {
      logger.error('获取考试目录失败', err)
      return
    }
    if (unloaded) return
    if (!list.length) {
      logger.log('考试目录为空', state.query.id)
      return
    }
    // every attempt starts unanswered, whatever the backend stored
    state.catalogue = list.map((e) => ({ ...e, memberSerial: [] }))
    state.current = state.catalogue[0]
    startCountdown(state.catalogue[0].limitTime)
    await cursor.load()
    // the results open after the hand-in: their code is fetched while the member answers
    if (!unloaded) preloadPage('pages/examination/examResults')
  }

  /** The selection of the question on screen; refused once the time is up or the paper is handed in. */
  const selection = (): readonly string[] => cursor.shown()?.memberSerial ?? []

  function select(next: string[]) {
    // a page woken from the background may not have ticked yet: the limit is checked first
    countdown?.sync()
    const entry = cursor.shown()
    if (locked() || !entry || entry !== state.current) return
    entry.memberSerial = next
  }

  // a step waits for the one under way: it counts from the question on screen
  const prev = () => void (cursor.loading() || cursor.prev())
  const next = () => void (cursor.loading() || cursor.next())

  function pickCell(entryIndex: number) {
    state.sheetOpen = false
    void cursor.go(entryIndex)
  }

  async function star(action: StarAction) {
    await cursor.star(action)
  }

  /** "提交试卷": asks first while questions are unanswered. */
  function headerHandIn() {
    if (state.handedIn) return
    const count = unanswered()
    if (count > 0 && !state.timeUp) {
      state.confirmCount = count
      state.confirmOpen = true
      return
    }
    void handInPaper()
  }

  const handInPaper = () => handIn.handInPaper()

  /** The back arrow and the system back ask first while the exam runs. */
  function onBackPress(): boolean {
    if (!running()) return false
    void confirmLeave()
    return true
  }

  async function confirmLeave() {
    const { confirm } = await feedback.modal({ title: '提示', content: LEAVE_TEXT, confirmText: '退出', cancelText: '继续考试' })
    if (!confirm || !running()) return
    leaving = true
    stopCountdown()
    await navigateBack()
  }

  /** Back in view: the countdown catches up at once instead of at its next (throttled) tick. */
  function show() {
    countdown?.sync()
  }

  function unload() {
    unloaded = true
    cursor.stop()
    stopCountdown()
  }

  return {
    state,
    index,
    unanswered,
    selection,
    locked,
    loadTips,
    open,
    select,
    prev,
    next,
    pickCell,
    star,
    headerHandIn,
    handInPaper,
    onBackPress,
    show,
    unload,
    /** For tests: the running countdown. */
    countdown: () => countdown,
  }
}

export type Examination = ReturnType<typeof createExamination>
