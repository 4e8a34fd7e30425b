import { markRaw, reactive } from 'vue'
import { fetchBaseConfig, loadCopyrightTips } from '@/features/answering/answering'
import { getErrorTopicQuestion, getRePracticeAll, getRePracticeByPlate, submitRePractice } from '@/api/errorTopic'
import { getExamList, getExamQuestion, postExamAnswer } from '@/api/exam'
import { StarAction } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { openPage } from '@/app/navigation'
import { type PageQuery } from '@/platform/router'
import type { BaseConfig } from '@/types/api'
import type { CatalogueEntry, QuestionRecord, RePracticeRecord } from '@/types/question'
import { formatClock, formatElapsed } from '@/utils/time'
import { createWallClock } from '@/platform/wallClock'
import { monotonicNow } from '@/platform/clock'
import { inFlightGuard } from '@/utils/inFlight'
import { createSubmitKey } from '@/app/submitKey'
import { splitSerial } from '@/features/answering/question'
import { warmQuestionMarkup } from '@/features/answering/warmMarkup'
import { createQuestionCursor, type LoadEnd } from '@/features/answering/questionCursor'
import { parseId } from '@/utils/ids'
import { INVALID_PAPER } from '@/components/summary-view/paperSummary'

/** The practice screen's state and rules, kept out of the template so they run without a DOM. */

export interface PracticeQuery {
  id: string
  type: string
  topicId: string
  isRePractice: boolean
  isAllErrorRePractice: boolean
  examQuestionType: string
  examPlate: string
}

const truthy = (v: unknown) => v === true || v === 'true'

export function readPracticeQuery(q: PageQuery | Record<string, unknown>): PracticeQuery {
  const s = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    id: s(q.id),
    type: s(q.type),
    topicId: s(q.topicId),
    isRePractice: truthy(q.isRePractice),
    isAllErrorRePractice: truthy(q.isAllErrorRePractice),
    examQuestionType: s(q.examQuestionType),
    examPlate: s(q.examPlate),
  }
}

/** The first entry: the asked question, else the first unanswered one, else the first. */
export function firstEntry(list: readonly CatalogueEntry[], topicId: string): CatalogueEntry | null {
  if (!list.length) return null
  if (topicId !== '') return list.find((e) => e.topicId === Number(topicId)) ?? list[0]
  // status compared loosely: 0 and "0" alike
  return list.find((e) => e.status !== undefined && e.status !== null && e.status !== '' && Number(e.status) === 0) ?? list[0]
}

const hasStored = (q: QuestionRecord) => splitSerial(q.memberSerial).length > 0

// topic ids compared loosely: 12 and "12" alike
const sameTopic = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function findRecord(list: readonly RePracticeRecord[], topicId: unknown): RePracticeRecord | undefined {
  return list.find((r) => sameTopic(r.topicId, topicId))
}

/**
 * The local record of a re-practice answer: a new non-empty selection adds or replaces the
 * question's record (with a new time); an empty or unchanged one leaves the list as it is.
 */
export function recordRePracticeAnswer(
  list: readonly RePracticeRecord[],
  answer: { selection: readonly string[]; topicId: unknown; answerTime: number; query: Pick<PracticeQuery, 'isAllErrorRePractice' | 'examQuestionType' | 'examPlate'> },
): RePracticeRecord[] {
  const serial = answer.selection.join(',')
  if (!serial || answer.topicId === undefined || answer.topicId === null) return [...list]
  const existing = findRecord(list, answer.topicId)
  if (existing && existing.memberSerial === serial) return [...list]
  const record: RePracticeRecord = answer.query.isAllErrorRePractice
    ? { answerTime: answer.answerTime, memberSerial: serial, topicId: Number(answer.topicId), examQuestionType: answer.query.examQuestionType, examPlate: null }
    : { answerTime: answer.answerTime, memberSerial: serial, topicId: Number(answer.topicId), examPlate: answer.query.examPlate }
  return existing ? list.map((r) => (r === existing ? record : r)) : [...list, record]
}

/**
 * The catalogue is only ever replaced, never changed in place, so it is kept out of deep reactivity:
 * a 2,000-entry paper then costs no proxy per entry when its sheet is drawn.
 */
function rawList<T extends object>(list: T[]): T[] {
  return markRaw(list)
}

/** The re-practice sheet's copy of the catalogue: `complete` marks the slots with a local record. */
export function sheetCatalogue(catalogue: readonly CatalogueEntry[], records: readonly RePracticeRecord[]): CatalogueEntry[] {
  return catalogue.map((e) => ({ ...e, complete: !!findRecord(records, e.topicId) }))
}

export type Clock = () => number

export function createPractice(now: Clock = monotonicNow) {
  const state = reactive({
    query: readPracticeQuery({}),
    catalogue: [] as CatalogueEntry[],
    current: null as CatalogueEntry | null,
    question: {} as QuestionRecord,
    selection: [] as string[],
    viewStart: 0,
    elapsedText: formatElapsed(0),
    clockText: formatClock(0),
    analysisOpen: false,
    stemOpen: true,
    videoOpen: false,
    videoIcon: 'video' as 'video' | 'video-r',
    sheetOpen: false,
    noteOpen: false,
    doubtOpen: false,
    questionTip: '',
    answerTip: '',
    baseConfig: {} as BaseConfig,
    /** Re-practice: the answers made on this screen, handed in together; never emptied. */
    records: [] as RePracticeRecord[],
  })

  // The entry that the question on screen belongs to; answers are only ever sent for it.
  let shownEntry: CatalogueEntry | null = null
  let unloaded = false

  const rePractice = () => state.query.isRePractice
  const missing = (v: unknown) => v === undefined || v === null
  const handInGuard = inFlightGuard()
  /** The run's hand-in key, kept across the retries of a failed hand-in. */
  const runKey = createSubmitKey()

  // ---- clocks: both read wall-clock time, so a throttled or paused timer shows the true time ----

  const clock = createWallClock({ now, onTick: (ms) => (state.clockText = formatClock(Math.floor(ms / 1000))) })
  // Counts from the moment the question was shown; an answered question shows its stored time instead.
  const questionClock = createWallClock({ now, onTick: (ms) => (state.elapsedText = formatElapsed(ms)) })

  function startQuestionTimer() {
    questionClock.start(state.viewStart)
  }
  function stopQuestionTimer() {
    questionClock.stop()
  }

  /** Hidden: ticking stops; the times are read from the clock again on show. */
  function hide() {
    clock.pause()
    questionClock.pause()
  }
  function show() {
    if (unloaded) return
    clock.resume()
    questionClock.resume()
  }
  function unload() {
    unloaded = true
    cursor.stop()
    clock.stop()
    questionClock.stop()
  }

  // ---- requests ----

  // both tips, an empty reply clearing the one shown
  const loadTips = () => loadCopyrightTips(state, { fields: ['questionTip', 'answerTip'], empty: 'clear', level: 'error' })

  async function loadBaseConfig() {
    const config = await fetchBaseConfig()
    if (config) state.baseConfig = config
  }

  function fetchCatalogue(paperId: string) {
    const q = state.query
    if (!q.isRePractice) return getExamList({ id: paperId, type: q.type })
    return q.isAllErrorRePractice ? getRePracticeAll({ examQuestionType: q.examQuestionType }) : getRePracticeByPlate(q.examPlate)
  }

  async function loadCatalogue() {
    // The paper id comes from the route: only a real id is sent on, even as a query value.
    // A re-practice run has no paper: its catalogue comes from the wrong-question bank.
    const paperId = parseId(state.query.id)
    if (paperId === null && !rePractice()) {
      state.catalogue = []
      state.current = null
      logger.error('练习试卷编号无效', state.query.id)
      feedback.toast({ title: INVALID_PAPER, icon: 'none' })
      return
    }
    await feedback.withLoading('加载中', async () => {
      try {
        const list = await fetchCatalogue(paperId ?? '')
        if (!list.length) {
          state.catalogue = []
          state.current = null
          logger.log('练习目录为空', state.query.id)
          return
        }
        state.catalogue = rawList(list)
        state.current = firstEntry(list, rePractice() ? '' : state.query.topicId)
        await cursor.load()
      } catch (err) {
        logger.error('获取练习目录失败', err)
      }
    })
  }

  /**
   * The question cursor: a superseded reply is dropped and a failed load puts the current entry
   * back to the one on screen, so the question shown and the entry answered always agree.
   */
  const cursor = createQuestionCursor(state, {
    fetch: (entry, ...ahead) =>
      rePractice() ? getErrorTopicQuestion(entry.topicId!, ...ahead) : getExamQuestion({ infoId: entry.infoId!, topicId: entry.topicId! }, ...ahead),
    // a re-practice entry needs only its question
    loadable: (entry) => !missing(entry.topicId) && (rePractice() || !missing(entry.infoId)),
    failure: 'rewind',
    empty: 'clear',
    star: { toast: 'always', level: 'error' },
    prefetch: true,
    onAhead: warmQuestionMarkup,
    beforeLoad: () => {
      state.analysisOpen = false
      stopQuestionTimer()
    },
    onShown: (q, entry) => {
      shownEntry = entry
      state.viewStart = now()
      state.selection = []
      if (hasStored(q)) {
        state.elapsedText = formatElapsed(Number(q.answerTime) || 0)
        state.selection = splitSerial(q.memberSerial)
      } else {
        state.elapsedText = formatElapsed(0)
        startQuestionTimer()
      }
    },
    // the question on screen stays, and so does its running time
    onMissed: () => {
      if (shownEntry && !hasStored(state.question)) startQuestionTimer()
    },
  })
  const index = cursor.index
  const onScreen = (end: LoadEnd) => end === 'shown' || end === 'empty'

  /** Re-practice: the question on screen goes into the local list instead of being posted. */
  function recordAnswer() {
    if (!shownEntry) return
    state.records = recordRePracticeAnswer(state.records, {
      selection: state.selection,
      topicId: shownEntry.topicId,
      answerTime: now() - state.viewStart,
      query: state.query,
    })
  }

  /** After a move in a re-practice run: the question's local record is its selection. */
  function restoreRecord() {
    const record = rePractice() && shownEntry ? findRecord(state.records, shownEntry.topicId) : undefined
    if (record) state.selection = splitSerial(record.memberSerial)
  }

  /** Posts the selection for the question on screen; nothing when it is empty. */
  async function postAnswer(): Promise<void> {
    if (rePractice()) {
      recordAnswer()
      return
    }
    const entry = shownEntry
    if (!entry || !state.selection.length) return
    await postExamAnswer({
      answerTime: now() - state.viewStart,
      infoId: Number(entry.infoId),
      memberSerial: state.selection.join(','),
      topicId: Number(entry.topicId),
    })
    cursor.forget(entry)
  }

  /**
   * Leaves the question on screen for another entry: its answer is posted while the other
   * question is asked, and the other question shows only once the post went through; a failed
   * post keeps the member on the question with the selection. Leaving for the same question
   * waits for the post, so the reply carries the answer just sent.
   */
  async function leaveFor(entryIndex: number, afterPost?: () => void): Promise<boolean> {
    const target = state.catalogue[entryIndex]
    const posted = postAnswer().then(
      () => true,
      (err: unknown) => {
        logger.error('提交答案失败', err)
        return false
      },
    )
    if (afterPost) void posted.then(afterPost)
    if (!target || (shownEntry && target.topicId === shownEntry.topicId && target.infoId === shownEntry.infoId)) {
      if (!(await posted) || !target) return false
      return onScreen(await cursor.go(entryIndex))
    }
    return onScreen(await cursor.go(entryIndex, { hold: posted }))
  }

  /** A navigation, star or analysis step is under way: further taps wait for it. */
  const stepGuard = inFlightGuard()

  async function guarded(step: () => Promise<void>) {
    if (unloaded) return
    await stepGuard(step)
  }

  // ---- screen events ----

  async function open(query: PageQuery) {
    state.query = readPracticeQuery(query)
    await loadCatalogue()
    if (unloaded) return
    clock.start()
    void loadBaseConfig()
  }

  function select(selection: string[]) {
    state.selection = selection
  }

  function move(step: -1 | 1) {
    return guarded(async () => {
      if (await leaveFor(index() + step)) restoreRecord()
    })
  }

  function pickCell(entryIndex: number) {
    return guarded(async () => {
      // the sheet closes once the post has ended; after a failed one the member stays on the
      // question with the selection, to send it again
      if (await leaveFor(entryIndex, () => (state.sheetOpen = false))) restoreRecord()
    })
  }

  /** Re-practice: sends the whole local list; true when the backend took it. */
  async function submitRecords(): Promise<boolean> {
    recordAnswer()
    try {
      const res = await submitRePractice(state.records.map((r) => ({ ...r })), runKey.current())
      if (res?.code !== 200) return false
      runKey.settle()
      return true
    } catch (err) {
      logger.error('提交错题重练失败', err)
      return false
    }
  }

  /** The sheet's "立即交卷": the member stays on the screen either way. */
  function handIn() {
    return handInGuard(async () => {
      if (!(await submitRecords())) return
      feedback.toast({ title: '提交成功', icon: 'none' })
      state.sheetOpen = false
    })
  }

  // "查看结果" of a run opens the result only once the hand-in has been taken.
  async function showRePracticeResult() {
    await handInGuard(async () => {
      const handedIn = await feedback.withLoading('加载中', submitRecords)
      // after the indicator has gone, so the toast stays
      if (!handedIn) {
        feedback.toast({ title: '提交失败，请重试', icon: 'none' })
        return
      }
      await openPage('/pages/questionBank/practiceResult', { pageType: 'rePractice' })
    })
  }

  function showResult() {
    if (rePractice()) return guarded(showRePracticeResult)
    return guarded(() =>
      feedback.withLoading('加载中', async () => {
        stopQuestionTimer()
        try {
          await postAnswer()
          const infoId = state.current?.infoId ?? state.query.id
          await openPage('/pages/questionBank/practiceResult', { infoId, type: state.query.type, pageType: 'practice' })
        } catch (err) {
          logger.error('查看结果失败', err)
        }
      }),
    )
  }

  function toggleAnalysis() {
    return guarded(async () => {
      const q = state.question
      if (!q.questionAnalysis) {
        feedback.toast({ title: '无解析结果，请在后台配置', icon: 'none' })
        return
      }
      // a re-practice answer is only recorded when the question is left; its timer keeps running
      if (!rePractice() && !hasStored(q) && state.selection.length) {
        try {
          await postAnswer()
        } catch (err) {
          logger.error('提交答案失败', err)
          return
        }
        stopQuestionTimer()
      }
      state.question = { ...q, memberSerial: state.selection.join(',') }
      state.analysisOpen = !state.analysisOpen
    })
  }

  function star(action?: StarAction) {
    return guarded(async () => {
      const q = state.question
      if (q.id === undefined) return
      // an unsent first answer goes first, so the reload keeps it
      try {
        if (!rePractice() && !hasStored(q) && state.selection.length) await postAnswer()
      } catch (err) {
        logger.error('收藏失败', err)
        return
      }
      await cursor.star(action ?? (q.isStar === 1 ? StarAction.UNSTAR : StarAction.STAR))
    })
  }

  let sheetReload: Promise<void> | null = null

  // The sheet is drawn at once from the catalogue in memory; the catalogue asked for again replaces it
  // when it lands (the backend's current statuses). Cell taps are not held back meanwhile.
  function openSheet(): Promise<void> {
    if (stepGuard.busy() || unloaded) return Promise.resolve()
    state.sheetOpen = true
    // a run's sheet is drawn from the catalogue already loaded and the local list
    if (rePractice()) return Promise.resolve()
    sheetReload ??= reloadSheet().finally(() => {
      sheetReload = null
    })
    return sheetReload
  }

  async function reloadSheet() {
    try {
      const list = await getExamList({ id: state.query.id, type: state.query.type })
      if (unloaded) return
      state.catalogue = rawList(list)
    } catch (err) {
      logger.error('获取练习目录失败', err)
      // a failed request leaves no sheet open
      state.sheetOpen = false
    }
  }

  function openVideo() {
    state.videoOpen = true
  }

  function onVideoNotice(open: boolean) {
    state.videoIcon = open ? 'video-r' : 'video'
  }

  return {
    state,
    index,
    open,
    loadTips,
    select,
    prev: () => move(-1),
    next: () => move(1),
    pickCell,
    showResult,
    handIn,
    toggleAnalysis,
    star,
    openSheet,
    openVideo,
    onVideoNotice,
    hide,
    show,
    unload,
    /** A step is under way. */
    busy: stepGuard.busy,
  }
}

export type Practice = ReturnType<typeof createPractice>
