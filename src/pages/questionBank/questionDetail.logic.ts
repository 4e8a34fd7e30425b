import { reactive } from 'vue'
import { fetchBaseConfig, loadCopyrightTips } from '@/features/answering/answering'
import { getTopicDetail } from '@/api/exam'
import { createQuestionCursor } from '@/features/answering/questionCursor'
import { StarAction } from '@/constants/question'
import { logger } from '@/platform/logger'
import type { PageQuery } from '@/platform/router'
import type { BaseConfig } from '@/types/api'
import type { QuestionRecord } from '@/types/question'
import { inFlightGuard } from '@/utils/inFlight'
import { parseId } from '@/utils/ids'

/** One question outside a paper, with its answer and analysis shown at once. */
export function createQuestionDetail() {
  const state = reactive({
    /** The note panel's paper: none of the openers passes one. */
    id: '',
    topicId: '',
    question: {} as QuestionRecord,
    stemOpen: true,
    questionTip: '',
    answerTip: '',
    baseConfig: {} as BaseConfig,
    videoOpen: false,
    videoIcon: 'video' as 'video' | 'video-r',
    noteOpen: false,
    doubtOpen: false,
    /** The question never arrived: the failure state instead of an empty question. */
    failed: false,
  })
  const starGuard = inFlightGuard()

  // one question outside any paper: the cursor's entry is the question itself
  const view = {
    catalogue: [] as { topicId: string }[],
    current: null as { topicId: string } | null,
    get question() {
      return state.question
    },
    set question(q: QuestionRecord) {
      state.question = q
    },
  }
  const cursor = createQuestionCursor(view, {
    fetch: (entry) => getTopicDetail(entry.topicId),
    failure: 'stay',
    empty: 'clear',
    failureText: '获取题目详情失败',
    star: { toast: 'always', level: 'error' },
  })

  async function loadQuestion() {
    // an id that is not one of the backend's never reaches the request path
    const topicId = parseId(state.topicId)
    if (topicId === null) {
      logger.log('题目编号无效', state.topicId)
      return
    }
    view.current = { topicId }
    const end = await cursor.load()
    // a question never shown is the failure state; a star's reload that fails keeps the question shown
    if (end === 'failed') state.failed = state.question.id === undefined
    else if (end === 'shown' || end === 'empty') state.failed = false
  }

  // both tips, an empty reply clearing the one shown
  const loadTips = () => loadCopyrightTips(state, { fields: ['questionTip', 'answerTip'], empty: 'clear', level: 'error' })

  async function loadBaseConfig() {
    const config = await fetchBaseConfig()
    if (config) state.baseConfig = config
  }

  async function open(query: PageQuery) {
    state.id = typeof query.id === 'string' ? query.id : ''
    state.topicId = typeof query.topicId === 'string' ? query.topicId : ''
    await loadQuestion()
    void loadTips()
    void loadBaseConfig()
  }

  function star() {
    return starGuard(async () => {
      await cursor.star(Number(state.question.isStar) === 1 ? StarAction.UNSTAR : StarAction.STAR)
    })
  }

  return { state, open, star, loadQuestion }
}
