import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { EventChannel, PAGE_KEY, type PageInstance } from '@/platform/router'
import { feedback } from '@/platform/feedback'
import type { CatalogueEntry, QuestionRecord } from '@/types/question'
import { httpFailure, refused } from '@tests/helpers/failures'

vi.mock('@/api/exam', () => ({
  getExamTips: vi.fn(),
  getExamList: vi.fn(),
  getExamQuestion: vi.fn(),
  postExamAnswer: vi.fn(),
  setTopicStar: vi.fn(),
}))
vi.mock('@/api/common', () => ({ getBaseConfig: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/api/examNote', () => ({ getExamNoteList: vi.fn(async () => ({ data: [] })), getExamNote: vi.fn(), addExamNote: vi.fn(), updateExamNote: vi.fn(), deleteExamNote: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(async () => ({ eventChannel: null })) }))

const exam = await import('@/api/exam')
const common = await import('@/api/common')
const router = await import('@/platform/router')
const Practice = (await import('./practice.vue')).default
const { createPractice, firstEntry } = await import('./practice.logic')

const api = vi.mocked(exam)

function entries(statuses: (number | string)[]): CatalogueEntry[] {
  return statuses.map((status, i) => ({ infoId: 7, topicId: 100 + i, status }))
}

function question(topicId: number, extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    id: topicId,
    examYearTitle: '2021',
    examQuestionType: 'KNOWLEDGE_QUESTION',
    examTime: 'AM',
    number: topicId - 99,
    examSubjectType: 'SINGLE_CHOICE',
    examDifficulty: 'MIDDLE',
    isStar: 0,
    question: `<p>Q${topicId}</p>`,
    topicOptions: ['A', 'B', 'C'].map((serial, i) => ({ id: i, serial, answer: serial, isRight: serial === 'A' ? 1 : 0 })),
    rightAnswer: 'A',
    questionAnalysis: '<p>因为</p>',
    memberSerial: '',
    answerTime: 0,
    ...extra,
  }
}

/**
 * The stand-in backend as the screen sees it: stored answers and stars per question. A question
 * can be made to fail (`failing`) or to wait (`hold`, which returns its release) for every request,
 * also the one the screen asks ahead.
 */
function backend(catalogue: CatalogueEntry[]) {
  const stored = new Map<number, { memberSerial: string; answerTime: number }>()
  const stars = new Set<number>()
  const failing = new Set<number>()
  const gates = new Map<number, Promise<void>>()
  api.getExamTips.mockResolvedValue({ data: '' })
  vi.mocked(common.getBaseConfig).mockResolvedValue({ data: { appQuestionTips: '有疑问请联系' } })
  api.getExamList.mockImplementation(async () => (catalogue.map((e) => ({ ...e }))))
  api.getExamQuestion.mockImplementation(async ({ topicId }) => {
    await gates.get(Number(topicId))
    if (failing.has(Number(topicId))) throw httpFailure()
    return question(Number(topicId), { ...stored.get(Number(topicId)), isStar: stars.has(Number(topicId)) ? 1 : 0 })
  })
  const hold = (topicId: number) => {
    let release: () => void = () => undefined
    gates.set(topicId, new Promise<void>((r) => (release = r)))
    return () => {
      gates.delete(topicId)
      release()
    }
  }
  api.postExamAnswer.mockImplementation(async (r) => {
    stored.set(r.topicId, { memberSerial: r.memberSerial, answerTime: r.answerTime })
    return { code: 200 }
  })
  api.setTopicStar.mockImplementation(async (b) => {
    if (b.type === 1) stars.add(Number(b.topicId))
    else stars.delete(Number(b.topicId))
    return { code: 200 }
  })
  return { stored, stars, failing, hold }
}

function fakePage(): PageInstance {
  return {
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
}

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.resetAllMocks()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  vi.mocked(router.navigateTo).mockResolvedValue({ eventChannel: new EventChannel() })
})

async function openScreen(query: Record<string, string>) {
  const page = fakePage()
  const w = mount(Practice, { global: { plugins: [createPinia()], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  for (const fn of page.hooks.load) void fn(query)
  await flushPromises()
  return { w, page }
}

const position = (w: VueWrapper) => w.find('.topic-view__position').text()
const optionClass = (w: VueWrapper, serial: string) => w.find(`[data-serial="${serial}"]`).classes()
const navs = (w: VueWrapper) => w.findAll('[data-nav]').map((b) => b.text())

describe('first question', () => {
  it.each([
    { name: 'asked topicId wins over unanswered ones', statuses: [0, 0, 0], topicId: '102', want: 102 },
    { name: 'unknown topicId falls back to the first', statuses: [2, 0, 0], topicId: '999', want: 100 },
    { name: 'first unanswered without topicId', statuses: [2, 1, 0, 0], topicId: '', want: 102 },
    { name: 'text status "0" is unanswered', statuses: [2, '0'], topicId: '', want: 101 },
    { name: 'fully answered paper: the first', statuses: [2, 1], topicId: '', want: 100 },
  ])('$name', ({ statuses, topicId, want }) => {
    expect(firstEntry(entries(statuses), topicId)?.topicId).toBe(want)
  })
})

describe('practice screen', () => {
  afterEach(() => document.body.replaceChildren())

  it('shows position and buttons on the first, middle and last question', async () => {
    backend(entries([0, 0, 0]))
    const { w } = await openScreen({ id: '7', type: '2' })
    expect(position(w)).toBe('1/3')
    expect(navs(w)).toEqual(['下一题'])
    expect(w.find('.topic-view__code').text()).toBe('2021知上1-单-中')
    await w.find('[data-nav="next"]').trigger('click')
    await flushPromises()
    expect(position(w)).toBe('2/3')
    expect(navs(w)).toEqual(['上一题', '下一题'])
    await w.find('[data-nav="next"]').trigger('click')
    await flushPromises()
    expect(position(w)).toBe('3/3')
    expect(navs(w)).toEqual(['上一题', '查看结果'])
    w.unmount()
  })

  it('selection, analysis colours and the refused tap while the analysis is open', async () => {
    const { stored } = backend(entries([0, 0]))
    const { w } = await openScreen({ id: '7', type: '2' })
    await w.find('[data-serial="B"]').trigger('click')
    expect(optionClass(w, 'B')).toContain('active-item')
    await w.find('[data-tool="analysis"]').trigger('click')
    await flushPromises()
    // an unanswered question is posted when its analysis opens
    expect(stored.get(100)?.memberSerial).toBe('B')
    expect(optionClass(w, 'A')).toContain('active-item')
    expect(optionClass(w, 'B')).toContain('active-item-false')
    expect(w.find('.analysis-block').exists()).toBe(true)
    await w.find('[data-serial="C"]').trigger('click')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先关闭解析' }))
    expect(optionClass(w, 'C')).toContain('select-list-item')
    await w.find('[data-tool="analysis"]').trigger('click')
    await flushPromises()
    expect(w.find('.analysis-block').exists()).toBe(false)
    expect(api.postExamAnswer).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a question without analysis shows the notice and posts nothing', async () => {
    backend(entries([0]))
    api.getExamQuestion.mockResolvedValue(question(100, { questionAnalysis: '' }))
    const { w } = await openScreen({ id: '7', type: '2' })
    await w.find('[data-serial="A"]').trigger('click')
    await w.find('[data-tool="analysis"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '无解析结果，请在后台配置' }))
    expect(api.postExamAnswer).not.toHaveBeenCalled()
    w.unmount()
  })

  it('star posts an unanswered selection first, then reloads the question with its new state', async () => {
    const { stored } = backend(entries([0, 0]))
    const { w } = await openScreen({ id: '7', type: '2' })
    await w.find('[data-serial="C"]').trigger('click')
    await w.find('[data-action="star"]').trigger('click')
    await flushPromises()
    expect(stored.get(100)?.memberSerial).toBe('C')
    expect(api.setTopicStar).toHaveBeenCalledWith({ topicId: 100, favoritesId: '', type: 1 })
    expect(w.find('[data-action="star"]').text()).toBe('已收藏')
    expect(optionClass(w, 'C')).toContain('active-item')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
    // an answered question with a changed selection comes back with its stored letters
    await w.find('[data-serial="B"]').trigger('click')
    await w.find('[data-action="star"]').trigger('click')
    await flushPromises()
    expect(api.setTopicStar).toHaveBeenLastCalledWith({ topicId: 100, favoritesId: '', type: 2 })
    expect(w.find('[data-action="star"]').text()).toBe('收藏')
    expect(optionClass(w, 'C')).toContain('active-item')
    expect(optionClass(w, 'B')).toContain('select-list-item')
    w.unmount()
  })

  it('leaving posts only a non-empty selection; a stored answer is sent again', async () => {
    const { stored } = backend(entries([0, 0]))
    stored.set(101, { memberSerial: 'A', answerTime: 5000 })
    const { w } = await openScreen({ id: '7', type: '2', topicId: '100' })
    await w.find('[data-nav="next"]').trigger('click')
    await flushPromises()
    expect(api.postExamAnswer).not.toHaveBeenCalled()
    await w.find('[data-nav="prev"]').trigger('click')
    await flushPromises()
    expect(api.postExamAnswer).toHaveBeenCalledWith(expect.objectContaining({ infoId: 7, topicId: 101, memberSerial: 'A' }))
    w.unmount()
  })

  it('查看结果 posts the selection and opens the result in the paper type', async () => {
    backend(entries([0, 0]))
    const { w } = await openScreen({ id: '7', type: '5' })
    await w.find('[data-serial="A"]').trigger('click')
    await w.find('[data-action="header"]').trigger('click')
    await flushPromises()
    expect(api.postExamAnswer).toHaveBeenCalledWith(expect.objectContaining({ topicId: 100, memberSerial: 'A' }))
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/questionBank/practiceResult?infoId=7&type=5&pageType=practice')
    // type "5" shows the year tag, not the code
    expect(w.find('.topic-view__code').exists()).toBe(false)
    expect(w.find('.topic-view__tag').text()).toBe('2021年')
    w.unmount()
  })

  it('empty catalogue: 0/0 with 上一题 and 查看结果', async () => {
    backend([])
    const { w } = await openScreen({ id: '7', type: '2' })
    expect(position(w)).toBe('0/0')
    expect(navs(w)).toEqual(['上一题', '查看结果'])
    w.unmount()
  })
})

describe('the paper id from the route', () => {
  it.each(['', 'abc', '7&type=5', '1/../9', '-3'])('%j is refused before any request', async (id) => {
    backend(entries([0]))
    const p = createPractice()
    await p.open({ id, type: '2' })
    expect(api.getExamList).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '试卷编号无效', icon: 'none' })
    expect(p.state.catalogue).toEqual([])
    p.unload()
  })

  it('a valid one is sent as it stands', async () => {
    backend(entries([0]))
    const p = createPractice()
    await p.open({ id: ' 7 ', type: '2' })
    expect(api.getExamList).toHaveBeenCalledWith({ id: '7', type: '2' })
    p.unload()
  })
})

describe('a failed answer post', () => {
  const refusedPost = () => Promise.reject(refused('提交失败'))

  it.each<[string, (p: ReturnType<typeof createPractice>) => Promise<void>, number]>([
    ['下一题 stays on the question', (p) => p.next(), 0],
    ['查看结果 does not open the result', (p) => p.showResult(), 0],
    ['解析 leaves the analysis closed', (p) => p.toggleAnalysis(), 0],
    ['the star is not sent', (p) => p.star(), 0],
    ['a sheet cell stays on the question', (p) => p.pickCell(2), 0],
  ])('%s', async (_name, act, index) => {
    backend(entries([0, 0, 0]))
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    p.select(['B'])
    api.postExamAnswer.mockImplementationOnce(refusedPost)
    await act(p)
    expect(api.postExamAnswer).toHaveBeenCalledTimes(1)
    expect(p.index()).toBe(index)
    expect(p.state.selection).toEqual(['B'])
    expect(p.state.analysisOpen).toBe(false)
    expect(api.setTopicStar).not.toHaveBeenCalled()
    expect(router.navigateTo).not.toHaveBeenCalled()
    p.unload()
  })
})

describe('moving on without a round trip', () => {
  // the question asked ahead goes out once the one shown has been drawn
  const drawn = () => new Promise((r) => setTimeout(r, 0))
  const asked = () => api.getExamQuestion.mock.calls.map(([ids]) => Number(ids.topicId))
  /** The next answer post is stored only when the returned release is called. */
  function holdPost(stored: ReturnType<typeof backend>['stored']) {
    let release: () => void = () => undefined
    api.postExamAnswer.mockImplementationOnce(async (r) => {
      await new Promise<void>((done) => (release = done))
      stored.set(r.topicId, { memberSerial: r.memberSerial, answerTime: r.answerTime })
      return { code: 200 }
    })
    return () => release()
  }

  it('asks the next question while one is shown, and 下一题 shows that reply once the post went through', async () => {
    const { stored } = backend(entries([0, 0, 0]))
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    await drawn()
    expect(asked()).toEqual([100, 101])
    p.select(['B'])
    const posted = holdPost(stored)
    const moving = p.next()
    await flushPromises()
    // the reply is in hand, but the question stays until its answer is taken
    expect(p.state.question.id).toBe(100)
    posted()
    await moving
    expect(p.state.question.id).toBe(101)
    expect(stored.get(100)?.memberSerial).toBe('B')
    await drawn()
    expect(asked()).toEqual([100, 101, 102])
    p.unload()
  })

  it('上一题 posts the answer and asks the previous question at once', async () => {
    backend(entries([0, 0, 0]))
    const p = createPractice()
    await p.open({ id: '7', type: '2', topicId: '101' })
    await drawn()
    p.select(['C'])
    let posted: () => void = () => undefined
    api.postExamAnswer.mockImplementationOnce(() => new Promise((r) => (posted = () => r({ code: 200 }))))
    const moving = p.prev()
    await flushPromises()
    expect(api.postExamAnswer).toHaveBeenCalledTimes(1)
    expect(asked()).toEqual([101, 102, 100])
    expect(p.state.question.id).toBe(101)
    posted()
    await moving
    expect(p.state.question.id).toBe(100)
    p.unload()
  })

  it('a failed post keeps the member on the question with the choice, though the next reply came', async () => {
    backend(entries([0, 0, 0]))
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    p.select(['B'])
    api.postExamAnswer.mockRejectedValueOnce(httpFailure())
    await p.next()
    expect(p.state.question.id).toBe(100)
    expect(p.index()).toBe(0)
    expect(p.state.selection).toEqual(['B'])
    // the second try goes on
    await p.next()
    expect(p.state.question.id).toBe(101)
    p.unload()
  })

  it('a cell of the question on screen is asked only after its answer was taken, so it comes back answered', async () => {
    const { stored } = backend(entries([0, 0, 0]))
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    p.select(['B'])
    const posted = holdPost(stored)
    const picking = p.pickCell(0)
    await flushPromises()
    posted()
    await picking
    expect(p.state.question.memberSerial).toBe('B')
    expect(p.state.selection).toEqual(['B'])
    p.unload()
  })

  it('coming back to a question shows the answer sent when it was left', async () => {
    backend(entries([0, 0, 0]))
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    await p.next()
    p.select(['C'])
    await p.prev()
    await p.next()
    expect(p.state.question.id).toBe(101)
    expect(p.state.selection).toEqual(['C'])
    p.unload()
  })
})

describe('目录 and the notices', () => {
  it('目录 opens the sheet at once from the catalogue in memory, then shows the reloaded one; a failed reload closes it', async () => {
    const catalogue = entries([0, 0])
    backend(catalogue)
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    let land: (reply: CatalogueEntry[]) => void = () => {}
    api.getExamList.mockReturnValueOnce(new Promise((resolve) => (land = resolve)) as never)
    const opening = p.openSheet()
    expect(p.state.sheetOpen).toBe(true)
    expect(p.state.catalogue[0].status).toBe(0)
    // a cell tapped while the reload is on its way still moves
    expect(p.busy()).toBe(false)
    land(entries([2, 0]))
    await opening
    expect(p.state.sheetOpen).toBe(true)
    expect(p.state.catalogue[0].status).toBe(2)

    p.state.sheetOpen = false
    api.getExamList.mockRejectedValueOnce(httpFailure())
    await p.openSheet()
    expect(p.state.sheetOpen).toBe(false)
    p.unload()
  })

  it('the answer notice is not asked for when the question notice fails', async () => {
    api.getExamTips.mockRejectedValueOnce(httpFailure())
    const p = createPractice()
    await p.loadTips()
    expect(api.getExamTips).toHaveBeenCalledTimes(1)
    expect(p.state.questionTip).toBe('')
    expect(p.state.answerTip).toBe('')
    api.getExamTips.mockResolvedValueOnce({ data: '版权所有' }).mockResolvedValueOnce({ data: '答案仅供参考' })
    await p.loadTips()
    expect(api.getExamTips).toHaveBeenLastCalledWith('member:answer:copyright')
    expect(p.state).toMatchObject({ questionTip: '版权所有', answerTip: '答案仅供参考' })
  })
})

describe('load token', () => {
  it('a failed load keeps the question on screen paired with its own entry', async () => {
    const { stored, failing } = backend(entries([0, 0, 0]))
    failing.add(101)
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    p.select(['B'])
    await p.next()
    // still question 100, current entry put back
    expect(p.state.question.id).toBe(100)
    expect(p.index()).toBe(0)
    expect(stored.get(100)?.memberSerial).toBe('B')
    failing.delete(101)
    p.select(['C'])
    await p.next()
    expect(api.postExamAnswer).toHaveBeenLastCalledWith(expect.objectContaining({ topicId: 100, memberSerial: 'C' }))
    expect(p.state.question.id).toBe(101)
    expect(p.index()).toBe(1)
    p.unload()
  })

  it('taps during a load are ignored and a reply after unload is dropped', async () => {
    const { hold } = backend(entries([0, 0, 0]))
    const release = hold(101)
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    p.select(['A'])
    const first = p.next()
    await flushPromises()
    await p.next()
    await p.pickCell(2)
    expect(api.postExamAnswer).toHaveBeenCalledTimes(1)
    const releaseLate = hold(102)
    release()
    await first
    expect(p.state.question.id).toBe(101)
    expect(p.index()).toBe(1)

    const late = p.next()
    await flushPromises()
    p.unload()
    releaseLate()
    await late
    expect(p.state.question.id).toBe(101)
  })
})

describe('clocks follow wall-clock time', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the true time after the timers were held back', async () => {
    backend(entries([0]))
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    expect(p.state.clockText).toBe('00:00:00')
    vi.advanceTimersByTime(3000)
    expect(p.state.clockText).toBe('00:00:03')
    expect(p.state.elapsedText).toBe('00:00:03')
    p.hide()
    // hidden for a minute: no tick runs, the clock still knows
    vi.advanceTimersByTime(62_000)
    p.show()
    expect(p.state.clockText).toBe('00:01:05')
    expect(p.state.elapsedText).toBe('00:01:05')
    p.unload()
  })

  it('an answered question shows its stored time, frozen', async () => {
    const { stored } = backend(entries([0]))
    stored.set(100, { memberSerial: 'A', answerTime: 65_000 })
    const p = createPractice()
    await p.open({ id: '7', type: '2' })
    vi.advanceTimersByTime(5000)
    expect(p.state.elapsedText).toBe('00:01:05')
    p.unload()
  })
})
