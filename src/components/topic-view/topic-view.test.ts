/*
 * Mounts the question view in each answer mode and checks what is drawn and which events are
 * emitted. The cases vary one base question by spreading changes over it, and most of them assert
 * on texts, classes or `data-action` hooks. The view does not change its own selection, star or
 * stem state: a tap emits an event, and a test that needs the result passes new props in, as a
 * parent would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import TopicView from './topic-view.vue'
import { feedback } from '@/platform/feedback'
import { useUserStore } from '@/store/user'
import type { AnswerMode } from '@/constants/question'
import type { QuestionRecord } from '@/types/question'

/**
 * A multiple choice question whose right options are A and C, not yet answered. The image carries
 * an `onerror` attribute so that one test can check that it is stripped.
 */
const KNOWLEDGE: QuestionRecord = {
  id: 9,
  examYearTitle: '2021',
  examQuestionType: 'KNOWLEDGE_QUESTION',
  examTime: 'AM',
  number: 12,
  examSubjectType: 'MULTIPLE_CHOICE',
  examDifficulty: 'MIDDLE',
  isStar: 0,
  question: '<p>I<sub>k</sub> 的值 <img src="/x.png" onerror="alert(1)"></p>',
  topicOptions: [
    { id: 1, serial: 'A', answer: 'A项', isRight: 1 },
    { id: 2, serial: 'B', answer: 'B项', isRight: 0 },
    { id: 3, serial: 'C', answer: 'C项', isRight: 1 },
  ],
  rightAnswer: 'A,C',
  questionAnalysis: '<p>解析文字</p>',
  memberSerial: '',
}
/**
 * The same question as a case question, with the shared stem that the folding test needs.
 */
const CASE: QuestionRecord = { ...KNOWLEDGE, examQuestionType: 'CASE_QUESTION', bigTopic: '<p>共享案例题干</p>' }

let pinia: ReturnType<typeof createPinia>
// A new store for each test keeps the member set in one from showing in the next. Making it active
// lets a test call `useUserStore()` outside a component and reach the same store that the mounted
// view gets as a plugin.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * `props` is spread last, so a case can replace the base question as well as add to it.
 */
function view(mode: AnswerMode, props: Record<string, unknown> = {}) {
  return mount(TopicView, { props: { mode, question: KNOWLEDGE, index: 0, total: 3, ...props }, global: { plugins: [pinia] } })
}

/**
 * Gives one state class per option: the first class that is not the base one.
 */
const optionClasses = (w: ReturnType<typeof view>) => w.findAll('.topic-view__option').map((o) => o.classes().find((c) => c !== 'topic-view__option'))

describe('topic-view', () => {
  // The long code packs the record into one text: 2021知上12-多-中 is year 2021, knowledge question,
  // morning, number 12, multiple choice, middle difficulty. Paper type 6 or a randomly sorted
  // question gets separate tags instead in practice mode. The exam shows no label for a sorted
  // question unless `label` is "short".
  it.each<[AnswerMode, Record<string, unknown>, string[]]>([
    ['practice', { paperType: '2' }, ['2021知上12-多-中']],
    ['practice', { paperType: '6' }, ['2021年', '多选']],
    ['practice', { paperType: '2', question: { ...KNOWLEDGE, isRandomSort: 1 } }, ['2021年', '多选']],
    ['detail', {}, ['2021知上12-多-中']],
    ['exam', {}, ['知12-多']],
    ['exam', { question: { ...KNOWLEDGE, isRandomSort: 1 } }, []],
    ['exam', { label: 'short', question: { ...KNOWLEDGE, isRandomSort: 1 } }, ['知12-多']],
    ['review', {}, ['2021年', '多选']],
    ['review', { question: CASE }, ['2021年']],
  ])('%s mode labels the question %j as %j', (mode, props, expected) => {
    const w = view(mode, props)
    expect(w.findAll('.topic-view__code, .topic-view__tag').map((e) => e.text())).toEqual(expected)
  })

  // A null action means that the whole header is absent, not merely its button.
  it.each<[AnswerMode, string | null, boolean]>([
    ['practice', '查看结果', true],
    ['exam', '提交试卷', false],
    ['review', '再次考试', false],
    ['detail', null, true],
  ])('%s mode: header action %s, doubt item %s', (mode, action, doubt) => {
    const w = view(mode)
    if (action) expect(w.find('[data-action="header"]').text()).toBe(action)
    else expect(w.find('.topic-view__header').exists()).toBe(false)
    expect(w.find('[data-action="doubt"]').exists()).toBe(doubt)
  })

  it('position reads 0 when the entry is not in the catalogue', () => {
    expect(view('exam', { index: -1, total: 4 }).find('.topic-view__position').text()).toBe('0/4')
  })

  it('multiple choice taps report the new selection in tap order', async () => {
    const w = view('practice', { selection: ['C'] })
    await w.find('[data-serial="A"]').trigger('click')
    // The tapped serial goes to the end, so the result is C, A and not the alphabetical order.
    expect(w.emitted('select')?.[0]).toEqual([['C', 'A']])
  })

  it('practice with the analysis open refuses taps with a toast', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    // The member chose B, which is wrong, while A and C are right. With the analysis open, B
    // therefore gets the false class and both right options the active one.
    const w = view('practice', { analysisOpen: true, selection: ['B'], question: { ...KNOWLEDGE, memberSerial: 'B' } })
    await w.find('[data-serial="A"]').trigger('click')
    expect(w.emitted('select')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: '请先关闭解析', icon: 'none' })
    expect(optionClasses(w)).toEqual(['active-item', 'active-item-false', 'active-item'])
    expect(w.find('.analysis-block').exists()).toBe(true)
  })

  // No selection is passed in, so the green options come from `isRight` alone.
  it('detail options do not react; right ones are green', async () => {
    const w = view('detail')
    await w.find('[data-serial="B"]').trigger('click')
    expect(w.emitted('select')).toBeUndefined()
    expect(optionClasses(w)).toEqual(['active-item', 'select-list-item', 'active-item'])
  })

  it('the mock review can turn taps off', async () => {
    const w = view('review', { optionsTappable: false })
    await w.find('[data-serial="B"]').trigger('click')
    expect(w.emitted('select')).toBeUndefined()
  })

  // In review mode the analysis appears once the member has an answer, here `memberSerial` "B", or
  // when `showAnalysis` asks for it. In practice mode it follows `analysisOpen`.
  it.each<[AnswerMode, Record<string, unknown>, boolean]>([
    ['practice', { analysisOpen: false }, false],
    ['practice', { analysisOpen: true }, true],
    ['detail', {}, true],
    ['exam', {}, false],
    ['review', {}, false],
    ['review', { question: { ...KNOWLEDGE, memberSerial: 'B' } }, true],
    ['review', { showAnalysis: true }, true],
  ])('%s mode %j shows the analysis: %s', (mode, props, shown) => {
    expect(view(mode, props).find('.analysis-block').exists()).toBe(shown)
  })

  it('star toggle reports the action by isStar', async () => {
    const off = view('exam')
    expect(off.find('[data-action="star"]').text()).toBe('收藏')
    await off.find('[data-action="star"]').trigger('click')
    // The payload is the action to carry out, not the present state: 1 adds the star, and 2
    // removes it from a question whose `isStar` is 1.
    expect(off.emitted('star')?.[0]).toEqual([1])
    const on = view('exam', { question: { ...KNOWLEDGE, isStar: 1 } })
    expect(on.find('[data-action="star"]').text()).toBe('已收藏')
    await on.find('[data-action="star"]').trigger('click')
    expect(on.emitted('star')?.[0]).toEqual([2])
    // a text "1" is not a star
    expect(view('exam', { question: { ...KNOWLEDGE, isStar: '1' } }).find('[data-action="star"]').text()).toBe('收藏')
  })

  it('case stem folds in practice mode and always shows in review mode', async () => {
    const w = view('practice', { question: CASE, stemOpen: true })
    expect(w.text()).toContain('共享案例题干')
    await w.find('[data-action="fold"]').trigger('click')
    // The tap only asks for the fold; the stem disappears after the prop is changed below, which
    // stands for the parent's `v-model`.
    expect(w.emitted('update:stemOpen')?.[0]).toEqual([false])
    await w.setProps({ stemOpen: false })
    expect(w.text()).not.toContain('共享案例题干')
    expect(w.find('[data-action="fold"]').text()).toBe('展开')
    // `stemOpen` is false here on purpose, to show that review mode ignores it.
    const review = view('review', { question: CASE, stemOpen: false })
    expect(review.find('[data-action="fold"]').exists()).toBe(false)
    expect(review.text()).toContain('共享案例题干')
  })

  it('question HTML is sanitised and the member tips show where the mode wants them', () => {
    // Set before mounting, in the store that `beforeEach` made active.
    useUserStore().userInfo = { memberGrade: { tips: '仅限本人使用' } }
    const w = view('practice', { questionTip: '版权所有' })
    expect(w.html()).not.toContain('onerror')
    expect(w.find('sub').text()).toBe('k')
    expect(w.find('.topic-view__notice').text()).toBe('版权所有')
    expect(w.find('.topic-view__tips').text()).toBe('仅限本人使用')
    // The tips are still in the store at this point, so their absence is due to the mode.
    expect(view('review').find('.topic-view__tips').exists()).toBe(false)
  })

  it('the exam review writes the number before the question', () => {
    expect(view('review', { showNumber: true }).find('.topic-view__number').text()).toBe('12.')
  })
})

describe('moving on', () => {
  it('the next question reuses the option rows, with its own texts and classes', async () => {
    const w = view('exam', { selection: ['B'] })
    // These are live nodes. If the rows are patched in place, they carry the new texts by the time
    // of the comparison; if the rows were replaced, the old nodes would still hold the old ones.
    const before = w.findAll('.topic-view__option').map((r) => r.element)
    // The option ids change along with the question, so rows keyed by id would be rebuilt and the
    // test would fail.
    const next: QuestionRecord = { ...KNOWLEDGE, id: 10, topicOptions: KNOWLEDGE.topicOptions!.map((o, i) => ({ ...o, id: 100 + i, answer: `新${o.serial}` })) }
    await w.setProps({ question: next, selection: [] })
    const rows = w.findAll('.topic-view__option')
    expect(rows.map((r) => r.element)).toEqual(before)
    expect(rows.map((r) => r.text())).toEqual(['A新A', 'B新B', 'C新C'])
    // B was selected before the move, so a class left behind on a reused row would show here.
    expect(rows.some((r) => r.classes('active-item'))).toBe(false)
  })
})
