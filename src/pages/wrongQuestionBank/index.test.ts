/*
 * Tests the wrong-question bank's page logic with its API, navigation and feedback replaced by
 * mocks. The bank cases queue API answers, call open() to load the tabs, then drive tabs, kinds,
 * paging or re-practice and check both the state and the exact request parameters. The delete case
 * calls deleteRecord directly and needs no bank. Each test supplies its own API answers, because
 * the shared setup clears the mocks first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import type { ErrorTopic } from '@/types/question'
import { httpFailure, refused } from '@tests/helpers/failures'

vi.mock('@/api/errorTopic', () => ({ getErrorTopicPlates: vi.fn(), getErrorTopicList: vi.fn(), deleteErrorTopic: vi.fn() }))
vi.mock('@/app/navigation', () => ({ openPage: vi.fn(async () => ({})) }))

const api = vi.mocked(await import('@/api/errorTopic'))
const { openPage } = vi.mocked(await import('@/app/navigation'))
const { createWrongBank, deleteRecord } = await import('./index.logic')

/**
 * Ids count up from `from`, so rows(3, 11) gives ids 11 to 13 with topicId 111 to 113 and can
 * serve as the page after rows(10).
 */
const rows = (n: number, from = 1): ErrorTopic[] => Array.from({ length: n }, (_, i) => ({ id: from + i, topicId: 100 + from + i, num: 1 }))
const PLATES = { code: 200, data: [{ id: 101, name: '电路理论' }, { id: 102, name: '电机学' }] }

let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The reset also discards unused once-answers, so one test's queue cannot feed the next. It has
  // to come before the spies, or it would wipe the behaviour they are given.
  vi.resetAllMocks()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('wrong-question bank', () => {
  it('starts on "全部错题" with knowledge questions and pages of 10', async () => {
    api.getErrorTopicPlates.mockResolvedValue(PLATES)
    api.getErrorTopicList.mockResolvedValueOnce({ code: 200, rows: rows(10), total: 13 }).mockResolvedValueOnce({ code: 200, rows: rows(3, 11), total: 13 })
    const b = createWrongBank()
    await b.open()
    expect(b.state.tabs.map((t) => t.name)).toEqual(['全部错题', '电路理论', '电机学'])
    expect(api.getErrorTopicList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, isAllErrorTopics: true, examQuestionType: 'KNOWLEDGE_QUESTION' })
    expect(b.finished.value).toBe(false)
    await b.reachBottom()
    expect(b.paging.list.value).toHaveLength(13)
    expect(b.finished.value).toBe(true)
    // All 13 of 13 rows are loaded by now, so this third reach must not send a request; the count
    // stays at 2.
    await b.reachBottom()
    expect(api.getErrorTopicList).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'an empty plate list', plates: () => Promise.resolve({ code: 200, data: [] }) },
    { name: 'a failed plate request', plates: () => Promise.reject(httpFailure()) },
  ])('$name: no tabs, nothing listed, 错题重练 says 暂无数据', async ({ plates }) => {
    // `plates` is a function, so the rejected promise is created only when the bank asks for it
    // and never sits unhandled.
    api.getErrorTopicPlates.mockImplementation(plates as never)
    const b = createWrongBank()
    await b.open()
    expect(b.state.tabs).toEqual([])
    expect(api.getErrorTopicList).not.toHaveBeenCalled()
    expect(b.finished.value).toBe(true)
    b.rePractice()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂无数据' }))
    expect(openPage).not.toHaveBeenCalled()
  })

  it('a tab change drops the page still on its way from the old tab; "all" resets the kind', async () => {
    api.getErrorTopicPlates.mockResolvedValue(PLATES)
    api.getErrorTopicList.mockResolvedValueOnce({ code: 200, rows: rows(2), total: 2 })
    const b = createWrongBank()
    await b.open()
    await b.selectKind('CASE_QUESTION')
    let late!: (v: unknown) => void
    // Holds the answer for tab 101 open until late() is called. The once-queue is used in call
    // order, so this entry must be queued before the one for tab 102.
    api.getErrorTopicList.mockImplementationOnce(() => new Promise((r) => (late = r)) as never)
    const slow = b.selectTab(101)
    api.getErrorTopicList.mockResolvedValueOnce({ code: 200, rows: rows(1, 90), total: 1 })
    await b.selectTab(102)
    // The old tab's five rows (ids 50 to 54) arrive after tab 102 has shown id 90, and must not
    // replace or extend it.
    late({ code: 200, rows: rows(5, 50), total: 5 })
    await slow
    expect(b.paging.list.value.map((r) => r.id)).toEqual([90])
    // A plate tab sends its id as a string and no examQuestionType, although CASE_QUESTION was
    // chosen earlier.
    expect(api.getErrorTopicList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, examPlate: '102' })
    await b.selectTab('all')
    expect(b.state.kind).toBe('KNOWLEDGE_QUESTION')
  })

  // The plate tab passes examPlate without the kind, while "all" passes the kind without a plate.
  // The flags are strings, not booleans.
  it.each([
    { tab: '103', kind: 'KNOWLEDGE_QUESTION' as const, query: { isRePractice: 'true', type: '2', examPlate: '103' } },
    { tab: 'all', kind: 'CASE_QUESTION' as const, query: { isRePractice: 'true', type: '2', isAllErrorRePractice: 'true', examQuestionType: 'CASE_QUESTION' } },
  ])('错题重练 on tab $tab opens the run over it', async ({ tab, kind, query }) => {
    api.getErrorTopicPlates.mockResolvedValue({ code: 200, data: [{ id: 103, name: '电力系统分析' }] })
    api.getErrorTopicList.mockResolvedValue({ code: 200, rows: rows(2), total: 2 })
    const b = createWrongBank()
    await b.open()
    await b.selectTab(tab)
    await b.selectKind(kind)
    b.rePractice()
    expect(openPage).toHaveBeenCalledWith('/pages/questionBank/practice', query)
  })

  it('delete asks first, sends the GET only on confirm and reports whether the bank should reload', async () => {
    // Overrides the default confirm for one call only; the later deletes fall back to the
    // confirming modal from the setup.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await deleteRecord({ id: 7 })).toBe(false)
    expect(api.deleteErrorTopic).not.toHaveBeenCalled()
    api.deleteErrorTopic.mockResolvedValueOnce({ code: 200 })
    expect(await deleteRecord({ id: 7 })).toBe(true)
    expect(api.deleteErrorTopic).toHaveBeenCalledWith(7)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
    // A rejected delete has to come back as false instead of throwing to the caller.
    api.deleteErrorTopic.mockRejectedValueOnce(refused())
    expect(await deleteRecord({ id: 8 })).toBe(false)
  })
})
