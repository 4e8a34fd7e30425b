import { reactive } from 'vue'
import { fetchBaseConfig, loadCopyrightTips } from '@/features/answering/answering'
import { getTopicDetail, setTopicStar } from '@/api/exam'
import { StarAction } from '@/constants/question'
import { feedback } from '@/platform/feedback'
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

  async function loadQuestion() {
    // an id that is not one of the backend's never reaches the request path
    const topicId = parseId(state.topicId)
    if (topicId === null) {
      logger.log('题目编号无效', state.topicId)
      return
    }
    feedback.showLoading('加载中')
    try {
      const res = await getTopicDetail(topicId)
      state.question = res?.data && typeof res.data === 'object' ? res.data : {}
      state.failed = false
    } catch (err) {
      logger.error('获取题目详情失败', err)
      // a star's reload that fails keeps the question shown
      state.failed = state.question.id === undefined
    }
    feedback.hideLoading()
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
      const q = state.question
      if (q.id === undefined) return
      try {
        await setTopicStar({ topicId: q.id, favoritesId: '', type: Number(q.isStar) === 1 ? StarAction.UNSTAR : StarAction.STAR })
      } catch (err) {
        logger.error('收藏失败', err)
        return
      }
      await loadQuestion()
      feedback.toast({ title: '操作成功', icon: 'none' })
    })
  }

  return { state, open, star, loadQuestion }
}
