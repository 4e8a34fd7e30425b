import { computed, reactive } from 'vue'
import { createExam, searchQuestions } from '@/api/exam'
import { failureMessage } from '@/service/failure'
import { openPage } from '@/app/navigation'
import { usePaging } from '@/composables/usePaging'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { PageQuery } from '@/platform/router'
import type { QuestionSummary } from '@/types/question'
import { inFlightGuard } from '@/utils/inFlight'
import { canOpen } from '@/components/question-row/question-row.logic'

export const SEARCH_PAGE_SIZE = 20
/** A search paper holds at most this many questions. */
export const PAPER_MAX = 100

/** The composition indicator counts the hits, shown or not, up to the paper's maximum. */
export const composingLabel = (total: number) => `正在组卷（${total > PAPER_MAX ? PAPER_MAX : total}题）`

class UncountedReply extends Error {}

/** Keyword search over the question bank, 20 hits a page, keeping only the questions the member may open. */
export function createSearch() {
  const state = reactive({
    /** The keyword of the search on screen (the title's), not the text being typed. */
    keyword: '',
    text: '',
    scienceId: '',
    refreshing: false,
  })

  // Pages hold the hits as they came, so a page thinned by the filter does not end the list early.
  const paging = usePaging<QuestionSummary>(
    async (pageNum, pageSize) => {
      try {
        const res = await feedback.withLoading('搜索中', () => searchQuestions({ keyword: state.keyword, scienceId: state.scienceId, pageNum, pageSize }))
        if (res?.code !== 200 || !res.data) throw new UncountedReply()
        return { rows: Array.isArray(res.data.list) ? res.data.list : [], total: Number(res.data.total) || 0 }
      } catch (err) {
        if (!(err instanceof UncountedReply)) {
          logger.error('搜索失败:', err)
          feedback.toast({ title: '搜索失败，请重试', icon: 'none' })
        }
        throw err
      }
    },
    { pageSize: SEARCH_PAGE_SIZE },
  )

  const rows = computed(() => paging.list.value.filter(canOpen))
  const finished = computed(() => paging.status.value === 'nomore')
  const composeGuard = inFlightGuard()

  /** The router has decoded the query once already: the keyword is used as it arrives. */
  function open(query: PageQuery) {
    state.keyword = typeof query.keyword === 'string' ? query.keyword : ''
    state.text = state.keyword
    state.scienceId = typeof query.scienceId === 'string' ? query.scienceId : ''
    return paging.refresh()
  }

  function search() {
    const text = state.text.trim()
    if (!text) {
      feedback.toast({ title: '请输入搜索内容', icon: 'none' })
      return Promise.resolve()
    }
    state.keyword = text
    return paging.refresh()
  }

  function reachBottom() {
    return paging.loadMore()
  }

  async function pullRefresh() {
    state.refreshing = true
    try {
      // a failed pull keeps the rows on screen
      await paging.refresh({ keepRows: true })
    } finally {
      state.refreshing = false
    }
  }

  function compose() {
    return composeGuard(async () => {
      let res: Awaited<ReturnType<typeof createExam>>
      try {
        res = await feedback.withLoading(composingLabel(paging.total.value), () => createExam({ type: 6, examType: 'FREE', scienceId: state.scienceId, keyword: state.keyword, isRandomSort: 1 }))
      } catch (err) {
        logger.error('组题失败:', err)
        feedback.toast({ title: failureMessage(err) || '组题失败，请重试', icon: 'none' })
        return
      }
      feedback.toast({ title: '组题成功', icon: 'none' })
      await openPage('/pages/questionBank/result', { id: res.data })
    })
  }

  return { state, paging, rows, finished, total: paging.total, open, search, reachBottom, pullRefresh, compose }
}
