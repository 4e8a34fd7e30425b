import { computed, reactive } from 'vue'
import { deleteErrorTopic, getErrorTopicList, getErrorTopicPlates, type ErrorTopicScope } from '@/api/errorTopic'
import { pageOf } from '@/api/reply'
import { openPage } from '@/app/navigation'
import { usePaging } from '@/composables/usePaging'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { ErrorTopic, ErrorTopicPlate } from '@/types/question'

export const ALL_TAB = 'all'
export type QuestionKind = 'KNOWLEDGE_QUESTION' | 'CASE_QUESTION'
export const KIND_TABS: readonly { kind: QuestionKind; text: string }[] = [
  { kind: 'KNOWLEDGE_QUESTION', text: '知识题' },
  { kind: 'CASE_QUESTION', text: '案例题' },
]

/** What the list and the re-practice run ask for: a plate, or all wrong questions of a kind. */
export function scopeOf(tab: string, kind: QuestionKind): ErrorTopicScope {
  return tab === ALL_TAB ? { isAllErrorTopics: true, examQuestionType: kind } : { examPlate: tab }
}

/** The practice screen's query of a re-practice run over the tab on screen. */
export function rePracticeQuery(tab: string, kind: QuestionKind): Record<string, string> {
  return tab === ALL_TAB
    ? { isRePractice: 'true', type: '2', isAllErrorRePractice: 'true', examQuestionType: kind }
    : { isRePractice: 'true', type: '2', examPlate: tab }
}

/** Asks, then deletes one record; true when the bank should reload. */
export async function deleteRecord(row: ErrorTopic): Promise<boolean> {
  const { confirm } = await feedback.modal({ title: '提示', content: '确定删除？' })
  if (!confirm) return false
  const deleted = await feedback.withLoading('加载中', async () => {
    try {
      return (await deleteErrorTopic(row.id))?.code === 200
    } catch (err) {
      logger.error('删除错题失败', err)
      return false
    }
  })
  if (deleted) feedback.toast({ title: '删除成功', icon: 'none' })
  return deleted
}

export function createWrongBank() {
  const state = reactive({
    tabs: [] as ErrorTopicPlate[],
    /** Empty until the plates have come. */
    selected: '',
    kind: 'KNOWLEDGE_QUESTION' as QuestionKind,
    refreshing: false,
  })

  const paging = usePaging<ErrorTopic>(async (pageNum, pageSize) => {
    // nothing to list before the tabs exist
    if (!state.selected) return { rows: [] }
    const res = await getErrorTopicList({ pageNum, pageSize, ...scopeOf(state.selected, state.kind) })
    if (res?.code !== 200) throw new Error('错题列表请求未成功')
    return pageOf(res)
  })

  const finished = computed(() => paging.status.value === 'nomore')

  async function open() {
    let plates: ErrorTopicPlate[] = []
    try {
      plates = await getErrorTopicPlates()
    } catch (err) {
      logger.error('获取错题板块失败', err)
    }
    // without plates there are no tabs and nothing is asked for: the list reads "暂无数据"
    if (plates.length) {
      state.tabs = [{ id: ALL_TAB, name: '全部错题' }, ...plates]
      state.selected = ALL_TAB
      state.kind = 'KNOWLEDGE_QUESTION'
    }
    await paging.refresh()
  }

  const reload = () => feedback.withLoading('加载中', () => paging.refresh())

  function selectTab(id: string | number) {
    state.selected = String(id)
    if (state.selected === ALL_TAB) state.kind = 'KNOWLEDGE_QUESTION'
    return reload()
  }

  function selectKind(kind: QuestionKind) {
    state.kind = kind
    return reload()
  }

  function reachBottom() {
    if (finished.value) return Promise.resolve()
    return feedback.withLoading('加载中', () => paging.loadMore())
  }

  async function pullRefresh() {
    state.refreshing = true
    try {
      // a failed pull keeps the rows on screen
      await feedback.withLoading('加载中', () => paging.refresh({ keepRows: true }))
    } finally {
      state.refreshing = false
    }
  }

  function rePractice() {
    if (!paging.list.value.length) {
      feedback.toast({ title: '暂无数据', icon: 'none' })
      return
    }
    void openPage('/pages/questionBank/practice', rePracticeQuery(state.selected, state.kind))
  }

  return { state, paging, finished, open, selectTab, selectKind, reachBottom, pullRefresh, reload, rePractice }
}
