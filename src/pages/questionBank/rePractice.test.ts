import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { EventChannel, PAGE_KEY, type PageInstance } from '@/platform/router'
import { feedback } from '@/platform/feedback'
import type { QuestionRecord, RePracticeRecord } from '@/types/question'
import { refused } from '@tests/helpers/failures'

vi.mock('@/api/exam', () => ({ getExamTips: vi.fn(), getExamList: vi.fn(), getExamQuestion: vi.fn(), postExamAnswer: vi.fn(), setTopicStar: vi.fn() }))
vi.mock('@/api/errorTopic', () => ({ getRePracticeAll: vi.fn(), getRePracticeByPlate: vi.fn(), getErrorTopicQuestion: vi.fn(), submitRePractice: vi.fn() }))
vi.mock('@/api/common', () => ({ getBaseConfig: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/api/examNote', () => ({ getExamNoteList: vi.fn(async () => ({ data: [] })) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(async () => ({ eventChannel: null })) }))

const exam = vi.mocked(await import('@/api/exam'))
const errorTopic = vi.mocked(await import('@/api/errorTopic'))
const common = await import('@/api/common')
const router = await import('@/platform/router')
const Practice = (await import('./practice.vue')).default
const { createPractice, recordRePracticeAnswer } = await import('./practice.logic')

const ALL = { isRePractice: 'true', type: '2', isAllErrorRePractice: 'true', examQuestionType: 'KNOWLEDGE_QUESTION' }

function question(topicId: number, extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    id: topicId,
    examYearTitle: '2020',
    examQuestionType: 'KNOWLEDGE_QUESTION',
    examTime: 'PM',
    number: topicId,
    examSubjectType: 'SINGLE_CHOICE',
    examDifficulty: 'EASY',
    question: `<p>Q${topicId}</p>`,
    topicOptions: ['A', 'B', 'C'].map((serial) => ({ serial, answer: serial, isRight: serial === 'A' ? 1 : 0 })),
    rightAnswer: 'A',
    questionAnalysis: '<p>因为</p>',
    memberSerial: '',
    ...extra,
  }
}

let clock = 1_000_000
const now = () => clock
let toast: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.resetAllMocks()
  clock = 1_000_000
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  hideLoading = vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  vi.mocked(router.navigateTo).mockResolvedValue({ eventChannel: new EventChannel() })
  exam.getExamTips.mockResolvedValue({ data: '' })
  vi.mocked(common.getBaseConfig).mockResolvedValue({ data: {} })
  const catalogue = [11, 12, 13].map((topicId) => ({ infoId: 1, topicId, status: 0 }))
  errorTopic.getRePracticeAll.mockImplementation(async () => (catalogue.map((e) => ({ ...e }))))
  errorTopic.getRePracticeByPlate.mockImplementation(async () => (catalogue.map((e) => ({ ...e }))))
  errorTopic.getErrorTopicQuestion.mockImplementation(async (topicId) => (question(Number(topicId))))
  errorTopic.submitRePractice.mockResolvedValue({ code: 200 })
})

async function openRun(query: Record<string, string> = ALL) {
  const p = createPractice(now)
  await p.open(query)
  return p
}

// the lists handed in, copied at the moment of each call
const sent = () => errorTopic.submitRePractice.mock.calls.map(([list]) => list)

describe('recordRePracticeAnswer', () => {
  const all = { isAllErrorRePractice: true, examQuestionType: 'CASE_QUESTION', examPlate: '' }
  const plate = { isAllErrorRePractice: false, examQuestionType: '', examPlate: '103' }
  const held: RePracticeRecord = { answerTime: 500, memberSerial: 'B', topicId: 12, examQuestionType: 'CASE_QUESTION', examPlate: null }

  it.each<[string, RePracticeRecord[], string[], unknown, typeof all, RePracticeRecord[]]>([
    ['a new selection over all of a kind', [], ['B', 'A'], 12, all, [{ answerTime: 900, memberSerial: 'B,A', topicId: 12, examQuestionType: 'CASE_QUESTION', examPlate: null }]],
    ['a new selection over a plate', [], ['C'], '12', plate, [{ answerTime: 900, memberSerial: 'C', topicId: 12, examPlate: '103' }]],
    ['changed letters replace the record with a new time', [held], ['C'], '12', all, [{ ...held, memberSerial: 'C', answerTime: 900 }]],
    ['unchanged letters keep the first time', [held], ['B'], 12, all, [held]],
    ['an empty selection never removes a record', [held], [], 12, all, [held]],
    ['an empty selection adds nothing', [], [], 12, all, []],
  ])('%s', (_name, list, selection, topicId, query, want) => {
    expect(recordRePracticeAnswer(list, { selection, topicId, answerTime: 900, query })).toEqual(want)
  })
})

describe('a re-practice run', () => {
  it('asks for the catalogue of the run it was opened for', async () => {
    ;(await openRun()).unload()
    expect(errorTopic.getRePracticeAll).toHaveBeenCalledWith({ examQuestionType: 'KNOWLEDGE_QUESTION' })
    ;(await openRun({ isRePractice: 'true', type: '2', examPlate: '105' })).unload()
    expect(errorTopic.getRePracticeByPlate).toHaveBeenCalledWith('105')
    expect(exam.getExamList).not.toHaveBeenCalled()
    expect(errorTopic.getErrorTopicQuestion).toHaveBeenCalledWith(11)
  })

  it('keeps answers locally as the member moves: B, back to B, C with a new time, an emptied selection keeps C', async () => {
    const p = await openRun()
    p.select(['B'])
    clock += 4000
    await p.next()
    expect(p.state.records).toEqual([{ answerTime: 4000, memberSerial: 'B', topicId: 11, examQuestionType: 'KNOWLEDGE_QUESTION', examPlate: null }])
    await p.prev()
    expect(p.state.selection).toEqual(['B'])
    p.select(['C'])
    clock += 2000
    await p.next()
    expect(p.state.records).toEqual([expect.objectContaining({ topicId: 11, memberSerial: 'C', answerTime: 2000 })])
    await p.prev()
    p.select([])
    await p.next()
    expect(p.state.records).toEqual([expect.objectContaining({ topicId: 11, memberSerial: 'C' })])
    expect(exam.postExamAnswer).not.toHaveBeenCalled()
    p.unload()
  })

  it('a question left through a sheet cell is recorded; 解析 records nothing and posts nothing', async () => {
    const p = await openRun()
    p.select(['B'])
    await p.toggleAnalysis()
    expect(p.state.analysisOpen).toBe(true)
    expect(p.state.records).toEqual([])
    await p.toggleAnalysis()
    await p.pickCell(2)
    expect(p.state.records.map((r) => r.topicId)).toEqual([11])
    expect(p.index()).toBe(2)
    expect(exam.postExamAnswer).not.toHaveBeenCalled()
    p.unload()
  })

  it('立即交卷 sends the whole list each time and closes the sheet on success; a failure keeps it open', async () => {
    const p = await openRun()
    p.select(['B'])
    await p.next()
    p.select(['A'])
    await p.openSheet()
    expect(exam.getExamList).not.toHaveBeenCalled()
    await p.handIn()
    expect(p.state.sheetOpen).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功' }))
    p.state.sheetOpen = true
    errorTopic.submitRePractice.mockRejectedValueOnce(refused('x'))
    await p.handIn()
    expect(p.state.sheetOpen).toBe(true)
    expect(sent()).toHaveLength(2)
    expect(sent()[0].map((r: RePracticeRecord) => [r.topicId, r.memberSerial])).toEqual([
      [11, 'B'],
      [12, 'A'],
    ])
    expect(sent()[1]).toEqual(sent()[0])
    // a new hand-in after the taken one gets a new key; the retry of the refused one keeps it
    await p.handIn()
    const keys = errorTopic.submitRePractice.mock.calls.map((c) => c[1])
    expect(keys[1]).not.toBe(keys[0])
    expect(keys[2]).toBe(keys[1])
    p.unload()
  })

  it('a second 立即交卷 while the first is in flight sends nothing more', async () => {
    const p = await openRun()
    p.select(['B'])
    let release!: (v: { code: number }) => void
    errorTopic.submitRePractice.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = p.handIn()
    await p.handIn()
    release({ code: 200 })
    await first
    expect(errorTopic.submitRePractice).toHaveBeenCalledTimes(1)
    p.unload()
  })

  it.each([
    { name: 'a taken hand-in opens the result', reply: () => Promise.resolve({ code: 200 }), opens: true },
    { name: 'a refused hand-in stays and says so', reply: () => Promise.reject(refused('服务繁忙')), opens: false },
    { name: 'a reply that does not count stays too', reply: () => Promise.resolve({ code: 201 }), opens: false },
  ])('查看结果: $name', async ({ reply, opens }) => {
    const p = await openRun()
    p.select(['C'])
    errorTopic.submitRePractice.mockImplementationOnce(reply)
    await p.showResult()
    expect(sent()).toEqual([[expect.objectContaining({ topicId: 11, memberSerial: 'C' })]])
    expect(vi.mocked(router.navigateTo).mock.calls).toEqual(opens ? [['/pages/questionBank/practiceResult?pageType=rePractice']] : [])
    if (!opens) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交失败，请重试' }))
    p.unload()
  })

  it('an empty catalogue closes the indicator and shows no question', async () => {
    errorTopic.getRePracticeAll.mockResolvedValue([])
    const p = await openRun()
    expect(p.state.current).toBeNull()
    expect(errorTopic.getErrorTopicQuestion).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    p.unload()
  })
})

describe('the re-practice sheet on screen', () => {
  afterEach(() => document.body.replaceChildren())

  it('is the local answer card: 已做 counts the recorded slots, with 立即交卷', async () => {
    const page: PageInstance = {
      id: 1,
      route: 'pages/questionBank/practice',
      options: {},
      def: { route: 'pages/questionBank/practice', title: '练习', window: 'custom' },
      component: {},
      channel: new EventChannel(),
      visible: true,
      loaded: true,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    }
    const w = mount(Practice, { global: { plugins: [createPinia()], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
    for (const fn of page.hooks.load) void fn(ALL)
    await flushPromises()
    await w.find('[data-serial="B"]').trigger('click')
    await w.find('[data-nav="next"]').trigger('click')
    await flushPromises()
    await w.find('[data-tool="catalogue"]').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('.answer-sheet')!
    expect(sheet.querySelector('.answer-sheet__title')?.textContent).toBe('答题卡')
    expect(sheet.querySelector('[data-counter="done"]')?.textContent).toContain('已做（1）')
    expect(sheet.querySelector('[data-counter="undone"]')?.textContent).toContain('未做（2）')
    expect([...sheet.querySelectorAll('.cell')].map((c) => c.classList.contains('type1'))).toEqual([true, false, false])
    ;(sheet.querySelector('.answer-sheet__footer button, .answer-sheet__footer .qv-button') as HTMLElement).click()
    await flushPromises()
    expect(errorTopic.submitRePractice).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
