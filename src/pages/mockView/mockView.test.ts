/*
 * Drives the mock exam's logic without a page, under fake timers and with mocked requests.
 * `openScreen` creates a view, shows it, opens it with a query and lets the first requests settle;
 * the tests then select, move, hand in or advance the clock. The rows passed to `postMockResult`
 * are the main evidence of what was handed in. `SUBJECT` and `serverTime` are shared and read when
 * a mock is called, so a test must set them before the view asks. Tests unload their view at the
 * end so that its timers stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import type { CatalogueEntry } from '@/types/question'

vi.mock('@/api/mock', () => ({ getMockTopics: vi.fn(), getMockQuestion: vi.fn(), getMockSubject: vi.fn(), postMockResult: vi.fn() }))
vi.mock('@/api/common', () => ({ getSystemDate: vi.fn() }))
vi.mock('@/api/exam', () => ({ getExamTips: vi.fn(), setTopicStar: vi.fn() }))
vi.mock('@/app/navigation', () => ({ openPage: vi.fn(async () => ({})) }))

const api = vi.mocked(await import('@/api/mock'))
const common = vi.mocked(await import('@/api/common'))
const exam = vi.mocked(await import('@/api/exam'))
const { openPage } = vi.mocked(await import('@/app/navigation'))
const { createMockView, LOCK_UNKNOWN_TEXT, UPLOADS_PENDING_TEXT } = await import('./mockView.logic')

/**
 * With `afterSubmit` in minutes, manual hand-in opens at 09:30. One test changes this object and
 * has to put it back.
 */
const SUBJECT = { id: 301, startTime: '2026-01-05 09:00:00', endTime: '2026-01-05 12:00:00', afterSubmit: 30 }
/**
 * Topic ids run from 71 upwards. Each entry comes with an answer already in it, which lets a test
 * prove that opening the paper clears it.
 */
const catalogue = (n: number, limitTime = 180): CatalogueEntry[] =>
  Array.from({ length: n }, (_, i) => ({ infoId: 5001, topicId: 71 + i, status: 2, limitTime, memberSerial: ['A'] as unknown as string[] }))

let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>
let serverTime = '2026-01-05 09:10:00'

beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  loading = vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  serverTime = '2026-01-05 09:10:00'
  exam.getExamTips.mockResolvedValue({ data: '' })
  api.getMockTopics.mockResolvedValue(catalogue(3))
  api.getMockQuestion.mockImplementation(async ({ topicId }) => ({ id: Number(topicId), examQuestionType: 'CASE_QUESTION', examSubjectType: 'SINGLE_CHOICE' }))
  // Each call returns a new copy, so a view cannot alter `SUBJECT`, while a change a test makes to
  // it is still picked up.
  api.getMockSubject.mockImplementation(async () => ({ ...SUBJECT }))
  common.getSystemDate.mockImplementation(async () => ({ data: { sysDate: serverTime } }))
  api.postMockResult.mockResolvedValue({ code: 200 })
})
afterEach(() => {
  vi.useRealTimers()
})

async function openScreen(query: Record<string, string> = { id: '301' }) {
  const v = createMockView()
  v.show()
  await v.open(query)
  // Advancing by zero moves no clock time but lets promise callbacks and timers that are already
  // due run.
  await vi.advanceTimersByTimeAsync(0)
  return v
}

const sent = () => api.postMockResult.mock.calls.map((c) => c[0])

describe('opening the paper', () => {
  it('starts every question empty and on the asked question, and the countdown never runs past the end', async () => {
    // From 11:58:30 to 12:00:00 is 90 seconds, far less than the paper's own limit, so the nearer
    // end has to win. One second later 89 seconds are left.
    serverTime = '2026-01-05 11:58:30'
    const v = await openScreen({ id: '301', topicId: '73' })
    expect(v.state.catalogue.every((s) => s.memberSerial.length === 0 && s.fileList.length === 0)).toBe(true)
    // The catalogue holds 71, 72 and 73, so the text '73' from the query has to match the numeric
    // id at index 2.
    expect(v.index()).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    // 90 s to the end, not 180 minutes
    expect(v.state.clockText).toBe('00:01:29')
    v.unload()
  })

  it('an empty paper starts no countdown', async () => {
    api.getMockTopics.mockResolvedValue([])
    const v = await openScreen()
    expect(v.state.current).toBeNull()
    expect(api.getMockQuestion).not.toHaveBeenCalled()
    v.unload()
  })
})

describe('moving between questions', () => {
  it('letters land on the question on screen: none while another one loads, none after a failed load moved back', async () => {
    const v = await openScreen()
    v.select(['B'])
    // Keeps the resolver of the latest question request, so the test decides when loading ends.
    let answer: () => void = () => undefined
    api.getMockQuestion.mockImplementation(({ topicId }) => new Promise((resolve) => (answer = () => resolve({ id: Number(topicId) }))))
    // the third question has not been asked ahead
    const moving = v.pickCell(2)
    // The third question is still loading, so 'C' belongs to neither the old question nor the new
    // one and is dropped.
    v.select(['C'])
    answer()
    await moving
    expect(v.state.catalogue.map((s) => s.memberSerial)).toEqual([['B'], [], []])
    v.select(['D'])
    expect(v.state.catalogue[2].memberSerial).toEqual(['D'])

    // The move back to the first question fails, so the view stays at index 2. The next letter
    // must replace 'D' there and leave the first question's 'B' alone.
    api.getMockQuestion.mockRejectedValue({ statusCode: 500 })
    await v.pickCell(0)
    expect(v.index()).toBe(2)
    v.select(['A'])
    expect(v.state.catalogue.map((s) => s.memberSerial)).toEqual([['B'], [], ['A']])
    v.unload()
  })
})

describe('the hand-in lock', () => {
  it('holds every manual hand-in until the server says it may go', async () => {
    const v = await openScreen()
    expect(v.state.lock).toMatchObject({ known: true, released: false, text: '00:20:00后可交卷' })
    v.select(['A'])
    for (const from of ['footer', 'sheet', 'header'] as const) await v.manualHandIn(from)
    expect(api.postMockResult).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '00:20:00后可交卷', icon: 'none' })

    // the server has moved on: the next tap asks it again and goes
    serverTime = '2026-01-05 09:30:00'
    // 09:30:00 is exactly the release moment, and it already counts as released. No timer was
    // advanced; the tap itself fetches the new server time.
    await v.manualHandIn('footer')
    expect(v.state.lock.released).toBe(true)
    expect(sent()).toHaveLength(1)
    // Unanswered questions are sent too: their answer is an empty text, and a question without
    // pictures carries the JSON text of an empty list.
    expect(sent()[0].map((r) => [r.topicId, r.memberSerial, r.answerProcess])).toEqual([
      [71, 'A', '[]'],
      [72, '', '[]'],
      [73, '', '[]'],
    ])
    expect(openPage).toHaveBeenCalledWith('/pages/mockView/mockFinish', {}, 'redirectTo')
    v.unload()
  })

  it('counts down on the wall clock and opens by itself', async () => {
    serverTime = '2026-01-05 09:29:58'
    const v = await openScreen()
    expect(v.state.lock.text).toBe('00:00:02后可交卷')
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.state.lock.released).toBe(true)
    // The mocked server still says 09:29:58, so coming back to the screen must not close a lock
    // that has already opened.
    v.hide()
    v.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(v.state.lock.released).toBe(true)
    v.unload()
  })

  // The shifts are one hour and five seconds, forwards and backwards, so both large and small
  // clock changes are covered.
  it.each([3600_000, -3600_000, 5000, -5000])('a device clock moved by %d ms moves neither the lock nor the countdown', async (shift) => {
    serverTime = '2026-01-05 09:16:01'
    const v = await openScreen()
    await vi.advanceTimersByTimeAsync(1000)
    expect(v.state.lock.text).toBe('00:13:58后可交卷')
    const before = v.state.clockText
    // Only the device date jumps; no timer fires because of it. The lock must still lose exactly
    // one second for each second advanced.
    vi.setSystemTime(Date.now() + shift)
    await vi.advanceTimersByTimeAsync(1000)
    expect(v.state.lock.text).toBe('00:13:57后可交卷')
    await vi.advanceTimersByTimeAsync(1000)
    expect(v.state.lock.text).toBe('00:13:56后可交卷')
    // the paper's clock went on by the same two seconds
    const secs = (t: string) => t.split(':').reduce((n, p) => n * 60 + Number(p), 0)
    // `secs` folds a clock text into seconds, for example '00:01:29' into 89, so the difference
    // also holds across a minute change.
    expect(secs(before) - secs(v.state.clockText)).toBe(2)
    v.unload()
  })

  it('refuses with its own text when the time cannot be learned', async () => {
    common.getSystemDate.mockRejectedValue(new Error('down'))
    const v = await openScreen()
    await v.manualHandIn('sheet')
    expect(toast).toHaveBeenCalledWith({ title: LOCK_UNKNOWN_TEXT, icon: 'none' })
    expect(api.postMockResult).not.toHaveBeenCalled()
    v.unload()
  })
})

describe('handing in', () => {
  async function released() {
    // This is 15 minutes after the release, so the lock plays no part in the tests below.
    serverTime = '2026-01-05 09:45:00'
    return openScreen()
  }

  it('the header asks first while questions are unanswered; the popup\'s confirmation goes', async () => {
    const v = await released()
    v.select(['B'])
    // Two of the three questions are still empty, so the header only opens the popup. The
    // 'confirm' source skips that question and posts.
    await v.manualHandIn('header')
    expect(v.state.confirmOpen).toBe(true)
    expect(api.postMockResult).not.toHaveBeenCalled()
    await v.manualHandIn('confirm')
    expect(sent()).toHaveLength(1)
    v.unload()
  })

  it('one hand-in at a time; a failed one can be sent again', async () => {
    // The promise executor runs at once, so `reject` is set before the test uses it, which the `!`
    // tells the compiler.
    let reject!: (e: Error) => void
    // Only the first post hangs; the retry gets the successful answer set in `beforeEach`.
    api.postMockResult.mockReturnValueOnce(new Promise((_, r) => (reject = r)))
    const v = await released()
    const first = v.manualHandIn('sheet')
    // Lets the first hand-in get as far as its post, so the second tap meets one that is really
    // under way.
    await vi.advanceTimersByTimeAsync(0)
    await v.manualHandIn('footer')
    expect(api.postMockResult).toHaveBeenCalledTimes(1)
    reject(new Error('500'))
    // Awaiting this must not throw: the view handles the failed post itself and becomes ready for
    // another try.
    await first
    expect(openPage).not.toHaveBeenCalled()
    await v.manualHandIn('sheet')
    expect(api.postMockResult).toHaveBeenCalledTimes(2)
    expect(openPage).toHaveBeenCalledTimes(1)
    v.unload()
  })

  it('sends the stored paths of finished step pictures, in list order', async () => {
    const v = await released()
    const slot = v.state.catalogue[1]
    // The uploads are recorded as b then a, while `fileList` shows a then b. The order sent must
    // follow the list, not the order in which uploads finished.
    v.recordUpload(slot, 'http://h/api/upload/b.png', '/upload/b.png')
    v.recordUpload(slot, 'http://h/api/upload/a.png', '/upload/a.png')
    slot.fileList = ['http://h/api/upload/a.png', 'http://h/api/upload/b.png']
    await v.manualHandIn('sheet')
    // Row 1 belongs to the second question. Its pictures travel as JSON text holding the stored
    // paths, not the full addresses shown on screen.
    expect(JSON.parse(sent()[0][1].answerProcess as string)).toEqual(['/upload/a.png', '/upload/b.png'])
    v.unload()
  })

  it('a manual hand-in waits for pictures still uploading, with an indicator', async () => {
    const v = await released()
    let pending = true
    // The view gets a function rather than a value, so it can ask again while it waits.
    v.setPendingUploads(() => pending)
    const going = v.manualHandIn('sheet')
    await vi.advanceTimersByTimeAsync(1000)
    expect(loading).toHaveBeenCalledWith('图片上传中')
    expect(api.postMockResult).not.toHaveBeenCalled()
    pending = false
    // The view must notice within 200 ms that the uploads are done, or `going` would not settle.
    await vi.advanceTimersByTimeAsync(200)
    await going
    expect(api.postMockResult).toHaveBeenCalledTimes(1)
    v.unload()
  })

  it('says why when the pictures never finish', async () => {
    const v = await released()
    v.setPendingUploads(() => true)
    const going = v.manualHandIn('sheet')
    // The wait has to give up within these 61 seconds; otherwise awaiting `going` would hang.
    await vi.advanceTimersByTimeAsync(61_000)
    await going
    expect(toast).toHaveBeenCalledWith({ title: UPLOADS_PENDING_TEXT, icon: 'none' })
    expect(api.postMockResult).not.toHaveBeenCalled()
    v.unload()
  })
})

describe('the end of the countdown', () => {
  it('hands in under the lock without waiting for uploads; after a failure the answers are locked and handing in stays offered', async () => {
    serverTime = '2026-01-05 11:59:57'
    // 200 minutes after 09:00 is 12:20, later than the paper's end at 12:00, so the lock would
    // still hold when the countdown runs out.
    SUBJECT.afterSubmit = 200
    api.postMockResult.mockRejectedValueOnce(new Error('down'))
    try {
      const v = await openScreen()
      v.setPendingUploads(() => true)
      v.select(['C'])
      // Three seconds take 11:59:57 to 12:00:00, where the view hands in by itself although
      // uploads are still pending.
      await vi.advanceTimersByTimeAsync(3000)
      expect(api.postMockResult).toHaveBeenCalledTimes(1)
      expect(v.state.timeUp).toBe(true)
      // Once time is up a selection is ignored, so 'C' stays as the answer even though the post
      // failed.
      v.select(['D'])
      expect(v.state.catalogue[0].memberSerial).toEqual(['C'])
      v.setPendingUploads(() => false)
      await v.manualHandIn('header')
      // "header" with unanswered questions still asks first
      await v.manualHandIn('confirm')
      // The two posts are the failed automatic one and the confirmed one. The second goes out
      // before 12:20, so the lock no longer blocks after the end.
      expect(api.postMockResult).toHaveBeenCalledTimes(2)
      expect(openPage).toHaveBeenCalledWith('/pages/mockView/mockFinish', {}, 'redirectTo')
      v.unload()
    } finally {
      // Runs even when an expectation throws, so later tests get the usual 30 minutes back.
      SUBJECT.afterSubmit = 30
    }
  })

  it('unloading stops every timer', async () => {
    const v = await openScreen()
    v.unload()
    // Counts the fake timers still waiting; any interval or timeout the view left behind would
    // show here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
