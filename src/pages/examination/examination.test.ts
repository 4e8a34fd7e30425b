import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import type { CatalogueEntry, HandInRecord, QuestionRecord } from '@/types/question'
import { RequestError } from '@/service/failure'

vi.mock('@/api/exam', () => ({
  getExamTips: vi.fn(),
  getExamList: vi.fn(),
  getExamQuestion: vi.fn(),
  postExamHandIn: vi.fn(),
  getExamResult: vi.fn(),
  setTopicStar: vi.fn(),
}))
vi.mock('@/app/navigation', () => ({ openPage: vi.fn(async () => ({})) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateBack: vi.fn(async () => undefined), preloadPage: vi.fn() }))

const api = vi.mocked(await import('@/api/exam'))
const { openPage } = vi.mocked(await import('@/app/navigation'))
const router = vi.mocked(await import('@/platform/router'))
const { createExamination, LEAVE_TEXT } = await import('./examination.logic')
const { requestResult, resultLanded } = await import('./examResults.logic')

const flush = () => flushPromises()

function question(topicId: number, extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    id: topicId,
    examQuestionType: 'KNOWLEDGE_QUESTION',
    number: topicId - 99,
    examSubjectType: topicId % 2 ? 'MULTIPLE_CHOICE' : 'SINGLE_CHOICE',
    isStar: 0,
    question: `<p>Q${topicId}</p>`,
    topicOptions: ['A', 'B', 'C', 'D'].map((serial) => ({ serial, answer: serial })),
    // stored answers of an earlier attempt never show
    memberSerial: 'A',
    ...extra,
  }
}

/** A paper of `count` entries whose backend says some were answered before. */
function backend(count: number, limitTime: unknown) {
  const list = Array.from({ length: count }, (_, i) => ({ infoId: 7, topicId: 100 + i, status: i % 3, limitTime }) as CatalogueEntry)
  const posts: HandInRecord[][] = []
  api.getExamTips.mockResolvedValue({ code: 200, data: '版权所有' })
  api.getExamList.mockImplementation(async () => (list.map((e) => ({ ...e }))))
  api.getExamQuestion.mockImplementation(async ({ topicId }) => (question(Number(topicId))))
  api.postExamHandIn.mockImplementation(async (records) => {
    posts.push(records)
    return { code: 200 }
  })
  api.setTopicStar.mockResolvedValue({ code: 200 })
  api.getExamResult.mockResolvedValue({ score: 3 })
  return { posts }
}

async function openExam(limitTime?: unknown, count = 3, deps: Parameters<typeof createExamination>[0] = {}) {
  const b = backend(count, limitTime)
  const exam = createExamination(deps)
  void exam.loadTips()
  await exam.open({ id: '7', type: '1' })
  await flush()
  return { exam, ...b }
}

let toast: MockInstance<(typeof feedback)['toast']>
beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000, toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.resetAllMocks()
  vi.mocked(openPage).mockResolvedValue({})
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

const toasts = (): string[] => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('exam screen', () => {
  it('asks the catalogue with reExam 1 and starts every question unanswered, the clock running from the limit', async () => {
    const { exam } = await openExam(2)
    expect(api.getExamList).toHaveBeenCalledWith({ id: '7', type: '1', reExam: '1' })
    expect(exam.state.catalogue.map((e) => e.memberSerial)).toEqual([[], [], []])
    expect(exam.selection()).toEqual([])
    expect(exam.state.clockText).toBe('00:00:00')
    expect(exam.state.questionTip).toBe('版权所有')
    vi.advanceTimersByTime(1000)
    expect(exam.state.clockText).toBe('00:01:59')
    exam.unload()
  })

  it('keeps each selection on its entry while moving and after a star; the hand-in carries them in catalogue order', async () => {
    const { exam, posts } = await openExam(10)
    exam.select(['B'])
    exam.next()
    await flush()
    exam.select(['C'])
    exam.select(['C', 'A'])
    await exam.star(1)
    expect(exam.selection()).toEqual(['C', 'A'])
    expect(toasts()).toContain('操作成功')
    exam.prev()
    await flush()
    expect(exam.selection()).toEqual(['B'])
    vi.advanceTimersByTime(10_000)
    await exam.handInPaper()
    expect(posts).toEqual([
      [
        { useTime: 10_000, answerTime: '', infoId: 7, memberSerial: 'B', topicId: 100 },
        { useTime: 10_000, answerTime: '', infoId: 7, memberSerial: 'C,A', topicId: 101 },
        { useTime: 10_000, answerTime: '', infoId: 7, memberSerial: '', topicId: 102 },
      ],
    ])
    expect(openPage).toHaveBeenCalledWith('/pages/examination/examResults', { infoId: 7, type: 1 }, 'redirectTo')
    expect(toasts()).toContain('提交成功')
    // the result was asked once, as the hand-in was taken: the results screen takes that reply, and only once
    expect(api.getExamResult).toHaveBeenCalledTimes(1)
    expect(resultLanded('7')).toBe(true)
    expect(await requestResult('7')).toEqual({ score: 3 })
    expect(resultLanded('7')).toBe(false)
    expect(api.getExamResult).toHaveBeenCalledTimes(1)
    await requestResult('7')
    expect(api.getExamResult).toHaveBeenCalledTimes(2)
  })

  it('the header hand-in asks with the unanswered count; with every question answered it hands in at once', async () => {
    const { exam, posts } = await openExam(10, 2)
    exam.headerHandIn()
    expect(exam.state.confirmOpen).toBe(true)
    expect(exam.state.confirmCount).toBe(2)
    exam.state.confirmOpen = false
    exam.select(['A'])
    exam.next()
    await flush()
    exam.select(['B'])
    exam.headerHandIn()
    expect(exam.state.confirmOpen).toBe(false)
    await flush()
    expect(posts).toHaveLength(1)
  })

  it('at 0 hands in once, locks the options, and a failed automatic hand-in offers a retry until it succeeds', async () => {
    const { exam, posts } = await openExam(1)
    api.postExamHandIn.mockRejectedValueOnce(new Error('offline'))
    exam.select(['D'])
    vi.advanceTimersByTime(60_000)
    // the member taps "交卷" at the same moment
    await exam.handInPaper()
    await flush()
    expect(api.postExamHandIn).toHaveBeenCalledTimes(1)
    expect(exam.state.timeUp).toBe(true)
    expect(exam.state.handedIn).toBe(false)
    // answering past the limit is not possible
    exam.select(['A'])
    expect(exam.selection()).toEqual(['D'])
    expect(exam.locked()).toBe(true)
    // the header offers no confirmation any more: the retry goes straight out
    exam.headerHandIn()
    await flush()
    expect(posts).toHaveLength(1)
    expect(posts[0][0]).toMatchObject({ memberSerial: 'D', useTime: 59_000 })
    expect(openPage).toHaveBeenCalledTimes(1)
    await exam.handInPaper()
    expect(posts).toHaveLength(1)
  })

  it('coming back after the limit passed while hidden hands the paper in at once', async () => {
    // a hidden page: no timer runs, time goes on
    let held = 0
    const { exam, posts } = await openExam(1, 3, { now: () => performance.now() + held })
    held = 5 * 60_000
    exam.show()
    await flush()
    expect(posts).toHaveLength(1)
    expect(posts[0][0].useTime).toBe(59_000)
  })

  it.each([
    { shift: 3600_000, name: 'an hour forward' },
    { shift: -3600_000, name: 'an hour back' },
    { shift: 5000, name: 'five seconds forward' },
    { shift: -5000, name: 'five seconds back' },
  ])('the device clock set $name neither freezes nor skips the countdown', async ({ shift }) => {
    const { exam, posts } = await openExam(120)
    vi.advanceTimersByTime(3000)
    expect(exam.state.clockText).toBe('01:59:57')
    vi.setSystemTime(Date.now() + shift)
    vi.advanceTimersByTime(1000)
    expect(exam.state.clockText).toBe('01:59:56')
    exam.show()
    vi.advanceTimersByTime(2000)
    expect(exam.state.clockText).toBe('01:59:54')
    expect(posts).toEqual([])
    exam.unload()
  })

  it('shows the 60-second warning once, when 60 seconds remain', async () => {
    const { exam } = await openExam(2)
    vi.advanceTimersByTime(59_000)
    expect(toasts()).not.toContain('60秒之后强制交卷')
    vi.advanceTimersByTime(1_000)
    expect(exam.state.clockText).toBe('00:01:00')
    vi.advanceTimersByTime(30_000)
    expect(toasts().filter((t) => t === '60秒之后强制交卷')).toHaveLength(1)
    exam.unload()
  })

  it.each([undefined, null, '', 'abc'])('a first entry with limitTime %j is untimed: no NaN, and the hand-in is offered', async (limitTime) => {
    const { exam, posts } = await openExam(limitTime)
    expect(exam.state.untimed).toBe(true)
    vi.advanceTimersByTime(5_000)
    expect(exam.state.clockText).toBe('--:--:--')
    expect(exam.state.timeUp).toBe(false)
    exam.state.confirmOpen = false
    await exam.handInPaper()
    expect(posts[0][0].useTime).toBe(5_000)
  })

  it('back while the exam runs asks first: cancel keeps answering, confirm leaves and sends nothing', async () => {
    const { exam } = await openExam(10)
    const modal = vi.spyOn(feedback, 'modal').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    expect(exam.onBackPress()).toBe(true)
    await flush()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: LEAVE_TEXT }))
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(exam.onBackPress()).toBe(true)
    await flush()
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    // the second back, from the confirmed leave itself, passes
    expect(exam.onBackPress()).toBe(false)
    vi.advanceTimersByTime(700_000)
    expect(api.postExamHandIn).not.toHaveBeenCalled()
  })

  it('a late question reply never lands on the entry now current', async () => {
    const { exam } = await openExam(10)
    let release: () => void = () => undefined
    api.getExamQuestion.mockImplementationOnce(
      ({ topicId }) => new Promise((r) => (release = () => r(question(Number(topicId))))),
    )
    exam.next()
    // a second "下一题" waits for the first; the sheet goes on at once
    exam.next()
    exam.pickCell(2)
    await flush()
    release()
    await flush()
    expect(exam.state.question.id).toBe(102)
    exam.select(['A'])
    expect(exam.state.catalogue[2].memberSerial).toEqual(['A'])
    expect(exam.state.catalogue[1].memberSerial).toEqual([])
    exam.unload()
  })

  it('an empty catalogue starts no countdown and shows no question', async () => {
    api.getExamTips.mockResolvedValue({ code: 200, data: '' })
    api.getExamList.mockResolvedValue([])
    const exam = createExamination()
    await exam.open({ id: '7', type: '1' })
    expect(exam.countdown()).toBeNull()
    expect(api.getExamQuestion).not.toHaveBeenCalled()
    expect(exam.onBackPress()).toBe(false)
  })

  it.each([
    { name: 'the lost hand-in itself', result: (useTime: number) => ({ useTime, totalQuantity: 3, unAnswerQuantity: 2 }), posts: 1 },
    // a retaken paper still has its earlier result
    { name: 'an earlier attempt', result: () => ({ useTime: 999_000, totalQuantity: 3, unAnswerQuantity: 2 }), posts: 2 },
    { name: 'no result yet', result: () => Promise.reject(new RequestError('business', 'GET /x', { status: 200, code: 500, msg: '试卷尚未交卷' })), posts: 2 },
  ])('after a hand-in with no reply, the retry reads the last result first: $name', async ({ result, posts: expected }) => {
    const { exam, posts } = await openExam(30)
    exam.select(['A'])
    vi.advanceTimersByTime(4000)
    api.postExamHandIn.mockImplementationOnce(async (records) => {
      posts.push(records)
      throw new RequestError('network', 'POST /x')
    })
    expect(await exam.handInPaper()).toBe('failed')
    const sentTime = posts[0][0].useTime
    api.getExamResult.mockImplementation(() => Promise.resolve(result(sentTime)) as never)
    vi.advanceTimersByTime(2000)
    expect(await exam.handInPaper()).toBe('sent')
    expect(api.getExamResult).toHaveBeenCalledWith({ id: 7 }, { quiet: true })
    expect(posts).toHaveLength(expected)
    const keys = api.postExamHandIn.mock.calls.map((c) => c[1])
    expect(new Set(keys).size).toBe(1)
    expect(exam.state.handedIn).toBe(true)
    expect(openPage).toHaveBeenCalledWith('/pages/examination/examResults', { infoId: 7, type: 1 }, 'redirectTo')
  })
})
