/*
 * Holds the state and actions of three screens shown after a mock exam: the score, the
 * question-by-question review and the leaderboard. The score's cells open the review through route
 * parameters, and the review leads back to the score in the same way. Within the review, the
 * catalogue must be loaded and `current` settled before the question cursor loads, because the
 * cursor works on that same state. Request failures are logged instead of being thrown to the
 * page.
 */
import { reactive } from 'vue'
import { loadCopyrightTips } from '@/features/answering/answering'
import { createQuestionCursor } from '@/features/answering/questionCursor'
import { openPage } from '@/app/navigation'
import { getMockQuestion, getMockRank, getMockResult, getMockTopics } from '@/api/mock'
import { StarAction } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { MockQuestion, MockRankRow, MockRanking } from '@/types/mock'
import type { CatalogueEntry, ExamResult } from '@/types/question'
import { formatUseTime } from '@/utils/time'
import { stepPictures } from '@/features/mock/mockContest'

/** The mock score, review and leaderboard: each loads once; replies without `data` leave the screen empty. */

/** right / total to four decimals; 0 when either is 0 or missing. */
export function accuracyOf(right: unknown, total: unknown): number {
  const r = Number(right)
  const t = Number(total)
  // Negative and non-numeric values also end here, so the division never yields Infinity or NaN.
  if (!Number.isFinite(r) || !Number.isFinite(t) || r <= 0 || t <= 0) return 0
  // `toFixed` returns text, hence the outer `Number`. For 37 of 60 the ratio 0.61666… becomes
  // 0.6167.
  return Number((r / t).toFixed(4))
}

/** The answer-step block belongs to case questions, where members show their worked steps. */
export function hasAnswerSteps(q: { examQuestionType?: string } | null | undefined): boolean {
  return q?.examQuestionType === 'CASE_QUESTION'
}

export function createHierarchy() {
  const state = reactive({
    query: { infoId: '', mockSubjectId: '' },
    result: {} as ExamResult,
    list: [] as CatalogueEntry[],
    accuracy: 0,
    useTimeText: formatUseTime(0),
  })

  async function load(query: Record<string, string>) {
    state.query = { infoId: query.infoId ?? '', mockSubjectId: query.mockSubjectId ?? '' }
    try {
      const data = await getMockResult(state.query)
      // Leaving before any assignment keeps the starting figures: accuracy 0 and a zero time.
      if (!data) return
      state.result = data
      state.list = Array.isArray(data.list) ? data.list.map((e: CatalogueEntry) => ({ ...e })) : []
      state.accuracy = accuracyOf(data.rightQuantity, data.totalQuantity)
      state.useTimeText = formatUseTime(data.useTime)
    } catch (err) {
      logger.error('获取模考成绩失败', err)
    }
  }

  const back = () => openPage('/pages/myMock/myMock', {}, 'redirectTo')
  const retake = () => openPage('/pages/mockView/mockView', { id: state.query.mockSubjectId }, 'redirectTo')
  // The paper id comes from the query, not from the entry: a cell with infoId 8 on a score opened
  // with '5001' sends '5001'.
  const openCell = (entry: CatalogueEntry) =>
    openPage('/pages/mockView/mockAnalyze', { subId: state.query.mockSubjectId, topicId: entry.topicId, infoId: state.query.infoId })

  return { state, load, back, retake, openCell }
}

export function createMockAnalyze() {
  const state = reactive({
    query: { subId: '', infoId: '', topicId: '' },
    catalogue: [] as CatalogueEntry[],
    current: null as CatalogueEntry | null,
    question: {} as MockQuestion,
    steps: [] as string[],
    questionTip: '',
    sheetOpen: false,
    videoOpen: false,
    videoIcon: 'video' as 'video' | 'video-r',
  })
  // a failed or empty load leaves the question shown and the position where the member went
  const cursor = createQuestionCursor(state, {
    fetch: (entry) => getMockQuestion({ infoId: state.query.infoId, topicId: entry.topicId ?? '' }),
    failure: 'stay',
    empty: 'keep',
    star: { toast: 'on200', level: 'log' },
    // The step pictures are derived again for each question shown, so they never belong to the
    // previous one.
    onShown: (q) => (state.steps = stepPictures(q.answerProcess)),
  })
  const index = cursor.index

  // an empty reply leaves the tip shown
  const loadTips = () => loadCopyrightTips(state, { fields: ['questionTip'], empty: 'keep', level: 'log' })

  function loadCatalogue(): Promise<void> {
    return feedback.withLoading('加载中', async () => {
      try {
        state.catalogue = await getMockTopics(state.query.subId, 2)
        // Route values are text while catalogue ids may be numbers, so both sides are converted:
        // '72' finds the entry with topicId 72.
        const wanted = Number(state.query.topicId)
        state.current = state.catalogue.find((e) => Number(e.topicId) === wanted) ?? null
        if (!state.current) {
          logger.error('目录中没有该题', state.query.topicId)
          // Without a matching entry the cursor is not started, so no question is requested.
          return
        }
        // Awaited inside the loading wrapper, so the indicator covers the question request as well
        // as the catalogue.
        await cursor.load()
      } catch (err) {
        logger.error('获取模考目录失败', err)
      }
    })
  }

  async function open(query: Record<string, string>) {
    state.query = { subId: query.subId ?? '', infoId: query.infoId ?? '', topicId: query.topicId ?? '' }
    await loadCatalogue()
  }

  // a step waits for the one under way: it counts from the question on screen
  const prev = async () => (cursor.loading() ? 'refused' : cursor.prev())
  const next = async () => (cursor.loading() ? 'refused' : cursor.next())

  // The sheet closes first, whatever the outcome of the jump.
  function pickCell(i: number) {
    state.sheetOpen = false
    return cursor.go(i)
  }

  // Reloading the catalogue settles `current` from the query's topic again, so the review returns
  // to the question it was opened on. Opened on the second of five and stepped to the fourth, it
  // goes from index 3 back to 1. `loadCatalogue` handles its own request errors, so the sheet
  // opens after a failed reload too.
  async function openSheet() {
    await loadCatalogue()
    state.sheetOpen = true
  }

  async function star(action: StarAction) {
    await cursor.star(action)
  }

  // The current entry's own paper id is preferred; the query's id serves when there is no current
  // entry or it has none.
  const showResult = () => openPage('/pages/mockView/hierarchy', { mockSubjectId: state.query.subId, infoId: state.current?.infoId ?? state.query.infoId })
  const again = () => openPage('/pages/home/home', {}, 'reLaunch')

  return { state, index, loadTips, open, prev, next, pickCell, openSheet, star, showResult, again }
}

export interface RankView {
  place: number | null
  medal: string
}

/** Places 1 to 3 are drawn as medals, others as their number. */
export function rankView(rank: unknown): RankView {
  const n = Number(rank)
  // `Number(null)` and `Number('')` are both 0, so missing ranks are sorted out first; otherwise
  // they would show as place 0. A rank of '2' gives place 2 and the lv2 picture, 12 gives place 12
  // and no picture.
  const place = rank === null || rank === undefined || rank === '' || !Number.isFinite(n) ? null : n
  return { place, medal: place !== null && place >= 1 && place <= 3 ? `/static/image/examination/lv${place}.png` : '' }
}

export function createLeaderboard() {
  // `failed`: the table never arrived, so it shows the failure state rather than an empty table
  const state = reactive({ rows: [] as MockRankRow[], mine: {} as MockRanking, failed: false })
  let mockId = ''

  // Called without an argument, this repeats the last contest asked for, which is how a retry
  // works.
  async function load(id: string = mockId) {
    mockId = id
    // Cleared before the request, so a retry does not keep showing the earlier failure.
    state.failed = false
    try {
      const data = await getMockRank(id)
      // A reply without data is not a failure: the rows and the member's own figures stay as they
      // were.
      if (!data) return
      state.rows = Array.isArray(data.ranks) ? data.ranks : []
      // The whole reply is kept, since the member's own rank sits beside the `ranks` list.
      state.mine = data
    } catch (err) {
      logger.log('获取排行榜失败', err)
      state.failed = true
    }
  }

  return { state, load }
}
