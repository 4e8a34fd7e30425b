/*
 * Exercises the keyword search and the composing of a paper against stubbed API calls, with the
 * paging and filtering logic left real. Each test queues replies, opens a search, then reads the
 * rows, the total and the page numbers requested. Opening comes first because it sets the keyword
 * and scienceId that later pages and the composed paper reuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { parseUrl } from '@/platform/router'
import type { QuestionSummary } from '@/types/question'
import { noReply, refused } from '@tests/helpers/failures'

vi.mock('@/api/exam', () => ({ searchQuestions: vi.fn(), createExam: vi.fn() }))
vi.mock('@/app/navigation', () => ({ openPage: vi.fn(async () => ({})) }))

/**
 * vi.mocked changes only the type, so these are the same stub functions the search logic calls.
 */
const exam = vi.mocked(await import('@/api/exam'))
const { openPage } = vi.mocked(await import('@/app/navigation'))
const { createSearch, composingLabel } = await import('./searchResult.logic')

/**
 * The first noAuth hits get isAuth 0 and are filtered out of the rows; from shifts the ids so a
 * second page does not repeat the first.
 */
const hits = (n: number, noAuth = 0, from = 1): QuestionSummary[] => Array.from({ length: n }, (_, i) => ({ topicId: from + i, isAuth: i < noAuth ? 0 : 1 }))
const reply = (list: QuestionSummary[], total: number) => ({ code: 200, data: { list, total } })

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Queued one-time replies are dropped too, so a test that leaves some unused cannot feed the
  // next one.
  vi.resetAllMocks()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('search results', () => {
  it('a keyword with "%" or "&" is searched as typed: the router decodes it once', async () => {
    exam.searchQuestions.mockResolvedValue(reply([], 0))
    const keyword = '100%电压&变比'
    // parseUrl undoes this encoding once. Decoding the result again would throw, because the "%"
    // in the keyword is not followed by two hex digits.
    const { options } = parseUrl('/pages/questionBank/searchResult?keyword=' + encodeURIComponent(keyword) + '&scienceId=1')
    const s = createSearch()
    await s.open(options)
    expect(exam.searchQuestions).toHaveBeenCalledWith({ keyword, scienceId: '1', pageNum: 1, pageSize: 20 })
    expect(s.state.keyword).toBe(keyword)
  })

  it('a page of 20 with 5 withdrawn shows 15 and is not finished; a short page ends it', async () => {
    // Page one yields 20 - 5 = 15 rows, and page two adds 7 for 22. The paging still holds all 27
    // hits, so the five hidden ones do not make the first page look short.
    exam.searchQuestions.mockResolvedValueOnce(reply(hits(20, 5), 27)).mockResolvedValueOnce(reply(hits(7, 0, 21), 27))
    const s = createSearch()
    await s.open({ keyword: '变压器' })
    expect(s.rows.value).toHaveLength(15)
    expect(s.finished.value).toBe(false)
    await s.reachBottom()
    expect(exam.searchQuestions).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 2 }))
    expect(s.rows.value).toHaveLength(22)
    expect(s.finished.value).toBe(true)
  })

  it('only withdrawn hits: no rows to show though total counts them', async () => {
    exam.searchQuestions.mockResolvedValue(reply(hits(3, 3), 3))
    const s = createSearch()
    await s.open({ keyword: 'x' })
    expect(s.rows.value).toEqual([])
    // The total comes from the reply, not from the filtered rows.
    expect(s.total.value).toBe(3)
  })

  it('a failed page keeps the rows and is asked for again; a reply that does not count changes nothing', async () => {
    // Replies are used in order: a full page, a rejection, a code 201 and a good second page. Both
    // middle ones throw out of the page fetch, so page 2 is requested three times. The 201 is
    // thrown as an uncounted reply, which raises no toast.
    exam.searchQuestions
      .mockResolvedValueOnce(reply(hits(20), 60))
      .mockRejectedValueOnce(refused())
      .mockResolvedValueOnce({ code: 201, data: null } as never)
      .mockResolvedValueOnce(reply(hits(20, 0, 21), 60))
    const s = createSearch()
    await s.open({ keyword: 'x' })
    await s.reachBottom()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '搜索失败，请重试' }))
    expect(s.rows.value).toHaveLength(20)
    await s.reachBottom()
    expect(s.rows.value).toHaveLength(20)
    await s.reachBottom()
    expect(exam.searchQuestions.mock.calls.map(([b]) => b.pageNum)).toEqual([1, 2, 2, 2])
    expect(s.rows.value).toHaveLength(40)
  })

  it('"搜索" trims, refuses blanks and keeps the title\'s keyword until it runs', async () => {
    exam.searchQuestions.mockResolvedValue(reply(hits(2), 2))
    const s = createSearch()
    await s.open({ keyword: '旧' })
    // Blank text returns before the paging is touched, so the old keyword and its rows stay.
    s.state.text = '   '
    await s.search()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入搜索内容' }))
    s.state.text = ' 新 '
    expect(s.state.keyword).toBe('旧')
    await s.search()
    expect(s.state.keyword).toBe('新')
    expect(exam.searchQuestions).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '新', pageNum: 1 }))
  })

  // Only totals above 100 are cut: 150 reads 100, while 100 itself passes through unchanged.
  it.each([
    [150, '正在组卷（100题）'],
    [37, '正在组卷（37题）'],
    [100, '正在组卷（100题）'],
  ])('total %i reads %s', (total, label) => {
    expect(composingLabel(total)).toBe(label)
  })

  it('组卷练习 opens the new paper\'s summary; a failure shows the reply\'s text; taps in flight are ignored', async () => {
    exam.searchQuestions.mockResolvedValue(reply(hits(3), 3))
    const s = createSearch()
    await s.open({ keyword: '电抗', scienceId: '2' })
    // The unresolved promise keeps the first compose in flight while the second is tried; release
    // then settles it with paper id 1234.
    let release!: (v: { code: number; data: number }) => void
    exam.createExam.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = s.compose()
    await s.compose()
    release({ code: 200, data: 1234 })
    await first
    expect(exam.createExam).toHaveBeenCalledTimes(1)
    expect(exam.createExam).toHaveBeenCalledWith({ type: 6, examType: 'FREE', scienceId: '2', keyword: '电抗', isRandomSort: 1 })
    expect(openPage).toHaveBeenCalledWith('/pages/questionBank/result', { id: 1234 })

    // This call also shows that the guard opens again once a compose has ended. A refusal's own
    // text is shown, while a failure without a reply falls back to the fixed message.
    exam.createExam.mockRejectedValueOnce(refused('没有符合条件的题目'))
    await s.compose()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '没有符合条件的题目' }))
    exam.createExam.mockRejectedValueOnce(noReply())
    await s.compose()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '组题失败，请重试' }))
  })
})
