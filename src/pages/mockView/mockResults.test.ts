/*
 * Exercises the score, review and leaderboard logic with the mock, exam and navigation modules
 * replaced by spies. Every test sets the replies it needs, drives a screen through its public
 * methods, then reads the reactive state and the arguments the spies received. The question cursor
 * and the picture parsing are not replaced, so the review tests cover how those work together with
 * the screen. A shared reset runs before each test, and the review group adds its default replies
 * after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fileBaseUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import { stepPictures } from '@/features/mock/mockContest'

vi.mock('@/api/mock', () => ({ getMockResult: vi.fn(), getMockTopics: vi.fn(), getMockQuestion: vi.fn(), getMockRank: vi.fn() }))
vi.mock('@/api/exam', () => ({ getExamTips: vi.fn(), setTopicStar: vi.fn() }))
vi.mock('@/app/navigation', () => ({ openPage: vi.fn(async () => ({})) }))

const api = vi.mocked(await import('@/api/mock'))
const exam = vi.mocked(await import('@/api/exam'))
const { openPage } = vi.mocked(await import('@/app/navigation'))
/**
 * The logic is imported after the replacements are declared, so its requests and page openings
 * reach the spies above.
 */
const { accuracyOf, createHierarchy, createLeaderboard, createMockAnalyze, rankView } = await import('./mockResults.logic')

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Clears the calls and replies left by the previous test. Without it, exact call counts would
  // depend on the order of the tests.
  vi.resetAllMocks()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('score figures', () => {
  // 37 / 60 checks the rounding, 5 / 0 that a zero total gives 0 and not Infinity, and the last
  // row that numeric text is accepted.
  it.each([
    [37, 60, 0.6167],
    [7, 9, 0.7778],
    [0, 60, 0],
    [5, 0, 0],
    [undefined, 10, 0],
    ['3', '4', 0.75],
  ])('accuracy of %s / %s is %s', (right, total, want) => {
    expect(accuracyOf(right, total)).toBe(want)
  })

  // Rank 12 keeps its number but has no medal; null has neither.
  it.each([
    [1, '/static/image/examination/lv1.png', 1],
    [3, '/static/image/examination/lv3.png', 3],
    [12, '', 12],
    [null, '', null],
  ])('place %s', (rank, medal, place) => {
    expect(rankView(rank)).toEqual({ medal, place })
  })
})

describe('step pictures of the review', () => {
  // Broken JSON and JSON that is not a list give an empty array instead of an error. A stored path
  // may lack its leading slash, and both forms end with exactly one slash after the base. Of the
  // six entries in the last row only the https address remains.
  it.each([
    { name: 'empty text', value: '', want: [] },
    { name: 'missing', value: undefined, want: [] },
    { name: 'malformed', value: '["/upload/a.png"', want: [] },
    { name: 'not a list', value: '{"a":1}', want: [] },
    { name: 'stored paths under the file base', value: '["/upload/a.png","upload/b.png"]', want: [fileBaseUrl + '/upload/a.png', fileBaseUrl + '/upload/b.png'] },
    { name: 'full addresses kept, others dropped', value: JSON.stringify(['https://x.cn/a.png', 'javascript:alert(1)', '//evil.cn/x.png', 'data:image/png;base64,AA', null, 7]), want: ['https://x.cn/a.png'] },
  ])('$name', ({ value, want }) => {
    expect(stepPictures(value)).toEqual(want)
  })
})

describe('mock score', () => {
  it('reads the reply, and its cells open the review with the subject and the query paper', async () => {
    // The entry's infoId 8 differs from the query's 5001 on purpose: the cell must pass on the
    // query's. A `useTime` of 5000 reads as five seconds, so the value is in milliseconds.
    api.getMockResult.mockResolvedValue({ rightQuantity: 37, totalQuantity: 60, useTime: 5000, list: [{ infoId: 8, topicId: 71, status: 2 }] })
    const h = createHierarchy()
    await h.load({ infoId: '5001', mockSubjectId: '301' })
    expect(api.getMockResult).toHaveBeenCalledWith({ infoId: '5001', mockSubjectId: '301' })
    expect(h.state).toMatchObject({ accuracy: 0.6167, useTimeText: '00:00:05' })
    await h.openCell(h.state.list[0])
    expect(openPage).toHaveBeenCalledWith('/pages/mockView/mockAnalyze', { subId: '301', topicId: 71, infoId: '5001' })
    await h.retake()
    expect(openPage).toHaveBeenLastCalledWith('/pages/mockView/mockView', { id: '301' }, 'redirectTo')
  })

  it('a reply without data leaves the screen empty', async () => {
    api.getMockResult.mockResolvedValue(null)
    const h = createHierarchy()
    await h.load({ infoId: '1', mockSubjectId: '2' })
    expect(h.state).toMatchObject({ list: [], accuracy: 0, useTimeText: '00:00:00' })
  })
})

describe('mock review', () => {
  // Topic ids run from 71 to 75, so topic 72 sits at index 1.
  const catalogue = [1, 2, 3, 4, 5].map((i) => ({ infoId: 5001, topicId: 70 + i, status: i % 3 }))
  // This runs after the outer reset, which would otherwise wipe these replies.
  beforeEach(() => {
    exam.getExamTips.mockResolvedValue({ data: '' })
    // Each call hands out new entry objects, so a change made to one loaded catalogue cannot show
    // up in the next.
    api.getMockTopics.mockImplementation(async () => (catalogue.map((e) => ({ ...e }))))
    api.getMockQuestion.mockImplementation(async ({ topicId }) => ({ id: Number(topicId), examQuestionType: 'CASE_QUESTION', answerProcess: '["/upload/s.png"]' }))
  })

  it('starts on the query question, reads its pictures, and "目录" comes back to it', async () => {
    const r = createMockAnalyze()
    await r.open({ subId: '301', infoId: '5001', topicId: '72' })
    expect(api.getMockTopics).toHaveBeenCalledWith('301', 2)
    expect(r.index()).toBe(1)
    expect(r.state.steps).toEqual([fileBaseUrl + '/upload/s.png'])
    await r.next()
    await r.next()
    expect(r.index()).toBe(3)
    // Opening the sheet reloads the catalogue and looks up topic 72 again, which undoes the two
    // steps.
    await r.openSheet()
    expect(r.index()).toBe(1)
    expect(r.state.sheetOpen).toBe(true)
  })

  it('a topic missing from the catalogue asks for no question', async () => {
    const r = createMockAnalyze()
    await r.open({ subId: '301', infoId: '5001', topicId: '999' })
    expect(api.getMockQuestion).not.toHaveBeenCalled()
    expect(r.state.current).toBeNull()
  })

  it.each([
    { code: 200, toasts: 1 },
    { code: 500, toasts: 0 },
  ])('star: toast only on code 200 ($code), the question reloaded either way', async ({ code, toasts }) => {
    exam.setTopicStar.mockResolvedValue({ code })
    const r = createMockAnalyze()
    await r.open({ subId: '301', infoId: '5001', topicId: '71' })
    await r.star(1)
    expect(toast).toHaveBeenCalledTimes(toasts)
    // One request comes from opening the review and one from the reload after the star.
    expect(api.getMockQuestion).toHaveBeenCalledTimes(2)
  })

  it('"查看结果" opens the score of the subject with the entry\'s paper', async () => {
    const r = createMockAnalyze()
    await r.open({ subId: '301', infoId: '5001', topicId: '75' })
    await r.showResult()
    // The number 5001 shows that the entry's paper id was used; the query holds the same id as
    // text.
    expect(openPage).toHaveBeenCalledWith('/pages/mockView/hierarchy', { mockSubjectId: '301', infoId: 5001 })
  })
})

describe('leaderboard', () => {
  it('a missing ranks list is empty; the member\'s own place is kept', async () => {
    // The reply has no `ranks` at all, yet its own rank and scores must survive.
    api.getMockRank.mockResolvedValue({ rank: 12, knowledgeScore: 30, caseScore: 8 })
    const b = createLeaderboard()
    await b.load('4')
    expect(b.state.rows).toEqual([])
    expect(b.state.mine.rank).toBe(12)
  })

  it('a failed load is a failure, and its retry asks for the same contest', async () => {
    // The first request is rejected and the second succeeds, which gives the retry something to
    // recover to.
    api.getMockRank.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ rank: 1, ranks: [{ rank: 1, nickname: '甲' }] })
    const b = createLeaderboard()
    await b.load('4')
    expect(b.state.failed).toBe(true)
    // No id is passed, so the leaderboard has to remember '4' from the failed attempt.
    await b.load()
    expect(api.getMockRank).toHaveBeenLastCalledWith('4')
    expect([b.state.failed, b.state.rows.length]).toEqual([false, 1])
  })
})
