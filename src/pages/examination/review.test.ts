/*
 * Tests the controller returned by createAnalysis, along with noteRefusal, playableVideoAddress
 * and examAccuracy, against mocked exam, note and navigation modules. beforeEach sets the default
 * replies, openReview opens a controller on one topic of a three-question catalogue, and a test
 * that needs a different reply sets it before the step that uses it. The assertions read the
 * controller's own state and the arguments the mocks recorded. The mocks are shared by the whole
 * file, so a reply set in one test lasts only until the next reset.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { feedback } from '@/platform/feedback'
import type { CatalogueEntry } from '@/types/question'
import { playableVideoAddress } from '@/utils/videoAddress'
import { examAccuracy } from './examResults.logic'

// Vitest hoists these calls above the imports, so a factory can't use the file's own variables. An
// export left out of a factory's object fails when the code under test reads it.
vi.mock('@/api/exam', () => ({ getExamTips: vi.fn(), getExamList: vi.fn(), getExamQuestion: vi.fn(), setTopicStar: vi.fn(), postExamAnswer: vi.fn() }))
vi.mock('@/api/examNote', () => ({ addExamNote: vi.fn() }))
vi.mock('@/app/navigation', () => ({ openPage: vi.fn(async () => ({})) }))

const api = vi.mocked(await import('@/api/exam'))
const notes = vi.mocked(await import('@/api/examNote'))
const { openPage } = vi.mocked(await import('@/app/navigation'))
const { createAnalysis, noteRefusal } = await import('./analysis.logic')

/**
 * The map index picks the status, giving 100→2, 101→1 and 102→0. The order also fixes what index()
 * returns: topic 101 sits at 1.
 */
const CATALOGUE: CatalogueEntry[] = [100, 101, 102].map((topicId, i) => ({ infoId: 9, topicId, status: [2, 1, 0][i] }))

let toast: MockInstance<(typeof feedback)['toast']>
beforeEach(() => {
  // This must come first, because it drops recorded calls and set replies, including any defaults
  // given before it.
  vi.resetAllMocks()
  vi.mocked(openPage).mockResolvedValue({})
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  api.getExamTips.mockResolvedValue({ code: 200, data: '' })
  // Copies each entry per call, so a controller that changes one can't alter CATALOGUE for later
  // tests.
  api.getExamList.mockResolvedValue(CATALOGUE.map((e) => ({ ...e })))
  // Number() accepts a topicId in either string or number form. By default only 102, the last
  // question, is unanswered.
  api.getExamQuestion.mockImplementation(async ({ topicId }) => ({ id: Number(topicId), memberSerial: Number(topicId) === 102 ? '' : 'A', useTime: 754_000, videoAnalysis: '' }))
  api.setTopicStar.mockResolvedValue({ code: 200 })
})

async function openReview(topicId = '101') {
  const review = createAnalysis()
  await review.open({ infoId: '9', topicId })
  // Lets promise callbacks still queued after open run before a test looks at the state.
  await flushPromises()
  return review
}

describe('exam review', () => {
  it('starts on the question of the tapped cell, with the paper time in the header', async () => {
    const review = await openReview('101')
    expect(review.index()).toBe(1)
    expect(review.state.question.id).toBe(101)
    // 754_000 ms is 754 s, which is 12 minutes and 34 seconds.
    expect(review.clockText()).toBe('00:12:34')
    expect(api.getExamList).toHaveBeenCalledWith({ id: '9', type: 1 })
  })

  describe('"查看结果" on the last question', () => {
    // stored answers per question; the last one's pick is the only one ever sent
    type Case = { name: string; stored: Record<number, string>; picks: [number, string[]][]; post: 'ok' | 'refused'; taps: number; posted: string[]; opens: number }
    const cases: Case[] = [
      { name: 'unanswered with a pick: one post, then the results', stored: { 102: '' }, picks: [[102, ['A', 'C']]], post: 'ok', taps: 1, posted: ['A,C'], opens: 1 },
      { name: 'unanswered without a pick: no post', stored: { 102: '' }, picks: [], post: 'ok', taps: 1, posted: [], opens: 1 },
      { name: 'answered: no post, whatever is tapped', stored: { 102: 'B' }, picks: [[102, ['A']]], post: 'ok', taps: 1, posted: [], opens: 1 },
      { name: 'a pick on an earlier question is never sent', stored: { 101: '', 102: '' }, picks: [[101, ['D']]], post: 'ok', taps: 1, posted: [], opens: 1 },
      { name: 'a rejected post keeps the member here', stored: { 102: '' }, picks: [[102, ['B']]], post: 'refused', taps: 1, posted: ['B'], opens: 0 },
      { name: 'a double tap sends one post and opens once', stored: { 102: '' }, picks: [[102, ['B']]], post: 'ok', taps: 2, posted: ['B'], opens: 1 },
    ]

    it.each(cases)('$name', async ({ stored, picks, post, taps, posted, opens }) => {
      // The controller reads this variable through the closure passed below, so time moves only
      // when the test changes it.
      let clock = 1_000
      // `??` replaces only a missing entry. With stored { 102: '' }, 100 and 101 come back
      // answered with 'A' while 102 keeps its empty answer.
      api.getExamQuestion.mockImplementation(async ({ topicId }) => ({ id: Number(topicId), memberSerial: stored[Number(topicId)] ?? 'A' }))
      api.postExamAnswer.mockImplementation(() => (post === 'ok' ? Promise.resolve({ code: 200 }) : Promise.reject(new Error('请求失败'))))
      const review = createAnalysis(() => clock)
      // Starting on 100 makes two next() steps end on 102, the last question.
      await review.open({ infoId: '9', topicId: '100' })
      for (const step of [1, 2]) {
        review.next()
        await flushPromises()
        // A pick is made only while its own question is on screen, so [101, ['D']] is selected at
        // step 1 and left behind at step 2.
        for (const [topicId, pick] of picks) if (review.state.question.id === topicId) review.select(pick)
        expect(review.index()).toBe(step)
      }
      // The clock has stood still until now, so the posted answerTime must be exactly 4_200.
      clock += 4_200
      // The calls start together, so with two taps the second arrives before the first post
      // settles. A refused post must still let showResults resolve, or this await would throw.
      await Promise.all(Array.from({ length: taps }, () => review.showResults()))

      expect(api.postExamAnswer.mock.calls.map(([r]) => r.memberSerial)).toEqual(posted)
      if (posted.length) expect(api.postExamAnswer).toHaveBeenCalledWith({ answerTime: 4_200, infoId: 9, memberSerial: posted[0], topicId: 102 }, expect.any(String))
      expect(openPage).toHaveBeenCalledTimes(opens)
      if (opens) expect(openPage).toHaveBeenCalledWith('/pages/examination/examResults', { infoId: 9, type: '1' })
    })

    it('a retry after a rejected post carries the same key; a changed pick gets a new one', async () => {
      api.getExamQuestion.mockImplementation(async ({ topicId }) => ({ id: Number(topicId), memberSerial: '' }))
      // The rejection stays in force for both of the first two attempts, until the resolved value
      // below replaces it.
      api.postExamAnswer.mockRejectedValue(new Error('请求失败'))
      const review = await openReview('102')
      review.select(['A'])
      await review.showResults()
      await review.showResults()
      review.select(['B'])
      api.postExamAnswer.mockResolvedValue({ code: 200 })
      await review.showResults()
      const keys = api.postExamAnswer.mock.calls.map(([, key]) => key)
      expect(keys[0]).toBe(keys[1])
      expect(keys[2]).not.toBe(keys[0])
      // Only the third attempt gets through, so the results page opens once.
      expect(openPage).toHaveBeenCalledTimes(1)
    })
  })

  it('"目录" brings the screen back to the question of the query before the catalogue opens', async () => {
    const review = await openReview('100')
    review.next()
    // a second tap while the first step loads waits for it
    review.next()
    await flushPromises()
    expect(review.index()).toBe(1)
    review.next()
    await flushPromises()
    expect(review.index()).toBe(2)
    await review.openCatalogue()
    // The index falls from 2 to 0, the position of topic 100 that the review was opened with.
    expect(review.index()).toBe(0)
    expect(review.state.catalogueOpen).toBe(true)
  })

  it('publishes a note for this paper and question and keeps its text, so a second publish sends it again; refuses an empty one', async () => {
    notes.addExamNote.mockResolvedValue({ code: 200 })
    const review = await openReview('101')
    review.state.noteOpen = true
    // Three spaces count as empty, so the note is refused before any request.
    review.state.note = '   '
    await review.publishNote()
    expect(notes.addExamNote).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith({ title: '请输入笔记内容', icon: 'none' })

    review.state.note = '变压器空载损耗主要是铁损'
    await review.publishNote()
    // The ids were opened as the strings '9' and '101' but are sent as numbers.
    expect(notes.addExamNote).toHaveBeenCalledWith({ examInfoId: 9, examTopicId: 101, content: '变压器空载损耗主要是铁损', title: '笔记标题' }, expect.any(String))
    expect(review.state.note).toBe('变压器空载损耗主要是铁损')
    expect(review.state.noteOpen).toBe(false)

    // The successful publish closed the popup. The text is not set again, so the second call's
    // content can only come from the kept state.
    review.state.noteOpen = true
    await review.publishNote()
    expect(notes.addExamNote).toHaveBeenCalledTimes(2)
    expect(notes.addExamNote.mock.calls[1][0]).toMatchObject({ content: '变压器空载损耗主要是铁损' })
    // a second publish is another note, not a retry of the first
    expect(notes.addExamNote.mock.calls[1][1]).not.toBe(notes.addExamNote.mock.calls[0][1])
  })

  it('a failed publish keeps the popup open with its text', async () => {
    notes.addExamNote.mockRejectedValue(new Error('500'))
    const review = await openReview('101')
    review.state.noteOpen = true
    review.state.note = '笔记'
    await review.publishNote()
    expect(review.state.noteOpen).toBe(true)
    expect(review.state.note).toBe('笔记')
  })

  // The limit is inclusive: 2000 characters pass and 2001 are refused. The title uses the case
  // index, which keeps those long strings out of the test names.
  it.each([
    ['', '请输入笔记内容'],
    ['字'.repeat(2000), null],
    ['字'.repeat(2001), '笔记内容不能超过2000字'],
  ])('noteRefusal(%#)', (content, want) => {
    expect(noteRefusal(content)).toBe(want)
  })

  it('plays an analysis video only from http(s) or our own origin', async () => {
    api.getExamQuestion.mockResolvedValue({ id: 101, memberSerial: 'A', videoAnalysis: 'javascript:alert(1)' })
    const review = await openReview('101')
    expect(review.videoUrl()).toBe('')
  })
})

describe('address and figure rules', () => {
  // Browsers read a leading '//' or '/\' as the start of another host, so those two rows must give
  // '' although they begin with a slash like the accepted '/static' path.
  it.each([
    ['https://cdn.example.com/v/1.mp4', 'https://cdn.example.com/v/1.mp4'],
    ['http://10.0.0.2/a.webm', 'http://10.0.0.2/a.webm'],
    ['/static/video/analysis-1.webm', '/static/video/analysis-1.webm'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//evil.example/v.mp4', ''],
    ['/\\evil.example/v.mp4', ''],
    ['  ', ''],
    [null, ''],
  ])('playableVideoAddress(%j) = %j', (url, want) => {
    expect(playableVideoAddress(url)).toBe(want)
  })

  // 7 / 9 = 0.77777… is rounded to four decimals, and 12 / 10 = 1.2 is capped at 1. A zero or
  // absent total gives 0 rather than NaN or Infinity.
  it.each([
    [{ rightQuantity: 7, totalQuantity: 9 }, 0.7778],
    [{ rightQuantity: 0, totalQuantity: 9 }, 0],
    [{ rightQuantity: 3, totalQuantity: 0 }, 0],
    [{}, 0],
    [{ rightQuantity: 12, totalQuantity: 10 }, 1],
  ])('examAccuracy(%j) = %d', (result, want) => {
    expect(examAccuracy(result)).toBe(want)
  })
})
