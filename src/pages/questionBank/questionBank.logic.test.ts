/*
 * Pins down the rules of the question bank form on plain objects, without mounting a screen. Most
 * tests start from a form filled with small fixture lists, apply a stored paper or box changes,
 * and then read the form or the result of buildStart. The groups follow the life of the form:
 * restoring, ticking boxes, starting a paper, and the separate keyword check.
 */
import { describe, expect, it } from 'vitest'
import type { DictionaryEntry } from '@/types/question'
import {
  applyRestore,
  applyStoredFlags,
  buildStart,
  chooseRandomYear,
  createForm,
  keywordRefusal,
  onAllBox,
  onAttributeChange,
  onDifficultyChange,
  onKindRow,
  onScopeChange,
  onYearList,
  onYearRow,
  searchStandards,
  type BankForm,
} from './questionBank.logic'

const YEARS: DictionaryEntry[] = [{ id: 1, title: '2019' }, { id: 2, title: '2020' }]
const PLATES: DictionaryEntry[] = [{ id: 101, title: '电路理论' }, { id: 102, title: '电机学' }]
/**
 * The syllabus flag appears as the number 1, the string '1' and the number 0, because the
 * narrowing has to accept both spellings of a set flag.
 */
const STANDARDS: DictionaryEntry[] = [
  { id: 201, title: 'GB 50052 供配电', isSyllabus: 1 },
  { id: 202, title: 'GB 50053 变电所', isSyllabus: '1' },
  { id: 203, title: 'DL/T 5222 导体', isSyllabus: 0 },
]

/**
 * A form whose lists are loaded but which has not been restored: nothing is ticked and every fold
 * is open.
 */
function form(): BankForm {
  const f = createForm('1')
  f.years = YEARS
  f.plates = PLATES
  f.standards = STANDARDS
  f.shownStandards = [...STANDARDS]
  return f
}

/**
 * The form of a member without an earlier paper: YEAR mode, a random year, and every FREE list
 * fully ticked. No question kind is chosen yet, so a start is still refused.
 */
function fresh(): BankForm {
  const f = form()
  applyRestore(f, { examInfoVO: null })
  return f
}

describe('restore', () => {
  it('without a last paper: defaults, counters 0 and four lists closed', () => {
    const f = form()
    f.flags.isOpen0 = true
    // This tick survives the restore and is what makes isObsolete 1 in the filter below; a fresh
    // form without ticks sends '' there.
    f.attributes = ['gst']
    applyRestore(f, { examInfoVO: null })
    expect(f.last).toMatchObject({ rightQuantity: 0, questionQuantity: 0 })
    expect(f.scope).toEqual(['kg', 'fkg'])
    expect(f.filter).toEqual({ isSyllabus: '0,1', isObsolete: 1, isCalculationQuestion: '', isDisputeQuestion: '' })
    expect(f.year).toMatchObject({ random: 'RANDOM', years: [] })
    expect(f.type).toMatchObject({ plates: [101, 102], platesAll: true })
    expect(f.free).toMatchObject({ years: [1, 2], plates: [101, 102], standards: [201, 202, 203], difficulties: ['RANDOM', 'DIFFICULTY', 'MIDDLE', 'EASY'], yearsAll: true, platesAll: true, standardsAll: true })
    expect(f.flags).toEqual({ isOpen0: true, isOpen: false, isOpen2: false, isOpen3: false, isOpen4: false })
  })

  it('a FREE paper of easy questions shows "全部" and "易" and sends EASY again', () => {
    const f = form()
    applyRestore(f, {
      examInfoVO: { examType: 'FREE', isSyllabus: '0,1', examQuestionType: 'KNOWLEDGE_QUESTION', examSubjectType: 'SINGLE_CHOICE', examYear: '1', examPlate: '101', examStandard: '201,203', examDifficulty: 'EASY' },
      rightQuantity: 3,
      questionQuantity: 9,
    })
    expect(f.mode).toBe('FREE')
    expect(f.free.difficulties).toEqual(['RANDOM', 'EASY'])
    // A FREE paper's own plate '101' goes to the FREE form, while the TYPE form gets all plates
    // ticked.
    expect(f.type.platesAll).toBe(true)
    const built = buildStart(f)
    // The in-check narrows the union for the compiler; on a refusal the expression is false and
    // the match fails.
    expect('body' in built && built.body).toMatchObject({ examType: 'FREE', examDifficulty: 'EASY', examYear: '1', examStandard: '201,203', examTime: '', examSubjectType: 'SINGLE_CHOICE' })
    // The previous ticks were RANDOM and EASY. A next list without RANDOM counts as unticking
    // "全部", which clears EASY as well.
    onDifficultyChange(f, ['EASY'])
    expect(f.free.difficulties).toEqual([])
  })

  it('a stored filter is ticked and sent back unchanged', () => {
    const f = form()
    applyRestore(f, { examInfoVO: { examType: 'YEAR', isSyllabus: '1', isObsolete: 0, isDisputeQuestion: 1, examQuestionType: 'CASE_QUESTION', examYear: '2', examTime: 'PM' } })
    expect(f.scope).toEqual(['kg'])
    // isObsolete 0 comes back as the tick 'fgst' and isDisputeQuestion 1 as 'zyt'; the calculation
    // flag is absent from the paper and ticks nothing.
    expect(f.attributes).toEqual(['fgst', 'zyt'])
    expect(f.year).toMatchObject({ kind: 'CASE_QUESTION', caseTimes: ['PM'], years: [2], random: '' })
    const built = buildStart(f)
    expect('body' in built && built.body).toMatchObject({ isSyllabus: '1', isObsolete: 0, isDisputeQuestion: 1, isCalculationQuestion: '', examYear: '2', examTime: 'PM' })
  })

  it('a TYPE paper restores kind, choice kinds and plates', () => {
    const f = form()
    applyRestore(f, { examInfoVO: { examType: 'TYPE', isSyllabus: '0', examQuestionType: 'KNOWLEDGE_QUESTION', examSubjectType: 'SINGLE_CHOICE,MULTIPLE_CHOICE', examTime: '', examPlate: '102' } })
    expect(f.type).toMatchObject({ kind: 'KNOWLEDGE_QUESTION', subjects: ['SINGLE_CHOICE', 'MULTIPLE_CHOICE'], times: [], plates: [102], platesAll: false })
  })

  it('stored list flags: false/0 close, true/1 open, absent leaves as is', () => {
    const f = form()
    applyStoredFlags(f.flags, { isOpen0: 0, isOpen: false, isOpen2: 1 })
    expect(f.flags).toEqual({ isOpen0: false, isOpen: false, isOpen2: true, isOpen3: true, isOpen4: true })
    // A stored value that is not an object with flags, here an empty string, must leave the folds
    // alone.
    applyStoredFlags(f.flags, '')
    expect(f.flags.isOpen3).toBe(true)
  })
})

describe('box rules', () => {
  it('"全选" unticks every attribute; unticking it leaves no scope and refuses the start', () => {
    const f = fresh()
    onAttributeChange(f, ['gst'])
    // 'all' is new in this list, so it takes over: both scopes stay ticked and the attribute set
    // just before is dropped.
    onScopeChange(f, ['kg', 'fkg', 'all'])
    expect(f.scope).toEqual(['all', 'kg', 'fkg'])
    expect(f.attributes).toEqual([])
    expect(f.filter).toEqual({ isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '' })
    // The boxes still report both scopes, but 'all' has gone since the last change, and that
    // empties the scope entirely.
    onScopeChange(f, ['kg', 'fkg'])
    expect(f.scope).toEqual([])
    expect(buildStart(f)).toEqual({ refusal: '请选择选题范围' })
  })

  it('"考纲" alone narrows the standards and unticks them', () => {
    const f = fresh()
    onScopeChange(f, ['kg'])
    expect(f.filter.isSyllabus).toBe('1')
    expect(f.shownStandards.map((s) => s.id)).toEqual([201, 202])
    expect(f.free.standards).toEqual([])
    expect(f.free.standardsAll).toBe(false)
    // 203 can appear here because narrowing starts again from the full list, not from the two
    // standards left by the previous step.
    onScopeChange(f, ['fkg'])
    expect(f.shownStandards.map((s) => s.id)).toEqual([203])
    // "全部" ticks what is shown, so one id is enough for the box to count as full.
    onAllBox(f, 'freeStandards', true)
    expect(f.free.standards).toEqual([203])
    expect(f.free.standardsAll).toBe(true)
  })

  it('an attribute box unticks its opposite', () => {
    const f = fresh()
    onAttributeChange(f, ['zyt'])
    // The list reports both opposites; the one that was not ticked before wins, and the filter
    // value turns to 0.
    onAttributeChange(f, ['zyt', 'fzyt'])
    expect(f.attributes).toEqual(['fzyt'])
    expect(f.filter.isDisputeQuestion).toBe(0)
  })

  it('difficulty "全部" ticks and unticks all; single boxes never tick it', () => {
    const f = fresh()
    onDifficultyChange(f, [])
    expect(f.free.difficulties).toEqual([])
    // Ticks one box at a time on top of the current ones. The result keeps the order of ticking,
    // and RANDOM stays out even when all three are set.
    for (const d of ['EASY', 'MIDDLE', 'DIFFICULTY'] as const) onDifficultyChange(f, [...f.free.difficulties, d])
    expect(f.free.difficulties).toEqual(['EASY', 'MIDDLE', 'DIFFICULTY'])
    onDifficultyChange(f, [...f.free.difficulties, 'RANDOM'])
    expect(f.free.difficulties).toEqual(['RANDOM', 'DIFFICULTY', 'MIDDLE', 'EASY'])
    // RANDOM is still in the list but MIDDLE is missing, so the change was a single box being
    // unticked and "全部" has to go with it.
    onDifficultyChange(f, ['RANDOM', 'DIFFICULTY', 'EASY'])
    expect(f.free.difficulties).toEqual(['DIFFICULTY', 'EASY'])
  })

  it('year choice "随机" and ticked years exclude each other', () => {
    const f = fresh()
    onYearList(f, [1])
    expect(f.year.random).toBe('')
    chooseRandomYear(f)
    expect(f.year.years).toEqual([])
  })

  it('standards search filters by title without the syllabus filter', () => {
    const f = fresh()
    // Narrowing to the syllabus first would hide 203; the search still finds it because it filters
    // the full list.
    onScopeChange(f, ['kg'])
    f.free.standardSearch = 'DL/T'
    searchStandards(f)
    expect(f.shownStandards.map((s) => s.id)).toEqual([203])
  })
})

describe('start', () => {
  it('YEAR with "随机" and 知识题 上午 sends RANDOM and AM', () => {
    const f = fresh()
    onYearRow(f, 'knowledge', ['AM'])
    // The shuffle switch of the current mode becomes isRandomSort 1 in the body. The year needs no
    // tick, as the fresh form already holds RANDOM.
    f.shuffle.YEAR = true
    expect(buildStart(f)).toEqual({
      body: { isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', scienceId: '1', type: 2, isRandomSort: 1, examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: 'RANDOM', examTime: 'AM' },
    })
  })

  it('a change in the 案例题 row clears the 知识题 row', () => {
    const f = fresh()
    onYearRow(f, 'knowledge', ['AM', 'PM'])
    onYearRow(f, 'case', ['PM'])
    expect(f.year).toMatchObject({ kind: 'CASE_QUESTION', knowledgeTimes: [], caseTimes: ['PM'] })
  })

  it('TYPE with 案例题 下午 and one plate sends an empty choice kind', () => {
    const f = fresh()
    f.mode = 'TYPE'
    // The choice kind set here must be gone after the case row changes, which is why
    // examSubjectType is sent as ''.
    onKindRow(f.type, 'knowledge', ['SINGLE_CHOICE'])
    onKindRow(f.type, 'case', ['PM'])
    f.type.plates = [102]
    const built = buildStart(f)
    expect('body' in built && built.body).toMatchObject({ examType: 'TYPE', examQuestionType: 'CASE_QUESTION', examSubjectType: '', examTime: 'PM', examPlate: '102', examSelectList: [], isRandomSort: 0 })
    // A TYPE paper leaves the year key out altogether instead of sending it empty.
    expect('body' in built && 'examYear' in built.body).toBe(false)
  })

  // A fresh form has years, plates, standards and difficulties ticked, so a row mostly needs to
  // choose a kind and take one thing away. "FREE without year" sets no kind either and still gets
  // the year message, which fixes the order of those two checks.
  it.each<[string, (f: BankForm) => void, string]>([
    ['YEAR without year', (f) => { f.year.random = ''; onYearRow(f, 'knowledge', ['AM']) }, '请选择年份'],
    ['YEAR without half day', () => undefined, '请选择试题类型'],
    ['TYPE without kind', (f) => { f.mode = 'TYPE' }, '请选择试题类型'],
    ['TYPE knowledge without choice kind', (f) => { f.mode = 'TYPE'; onKindRow(f.type, 'knowledge', []) }, '请选择单选/多选'],
    ['TYPE without plate', (f) => { f.mode = 'TYPE'; onKindRow(f.type, 'knowledge', ['SINGLE_CHOICE']); onAllBox(f, 'typePlates', false) }, '请选择板块'],
    ['FREE without year', (f) => { f.mode = 'FREE'; onAllBox(f, 'freeYears', false) }, '请选择年份'],
    ['FREE case without half day', (f) => { f.mode = 'FREE'; onKindRow(f.free, 'case', []) }, '请选择试题类型'],
    ['FREE without standard', (f) => { f.mode = 'FREE'; onKindRow(f.free, 'knowledge', ['MULTIPLE_CHOICE']); onAllBox(f, 'freeStandards', false) }, '请选择规范'],
    ['FREE without difficulty', (f) => { f.mode = 'FREE'; onKindRow(f.free, 'knowledge', ['MULTIPLE_CHOICE']); onDifficultyChange(f, []) }, '请选择难易程度'],
    ['case paper with 知识计算题', (f) => { onYearRow(f, 'case', ['AM']); onAttributeChange(f, ['zsjst']) }, '案例题不分是否是知识计算题'],
    ['case paper with 非知识计算', (f) => { f.mode = 'TYPE'; onKindRow(f.type, 'case', ['AM']); onAttributeChange(f, ['fzsjst']) }, '案例题不分是否是知识计算题'],
  ])('%s is refused', (_name, arrange, refusal) => {
    const f = fresh()
    arrange(f)
    expect(buildStart(f)).toEqual({ refusal })
  })

  it('the mode checks come before the case/calculation check', () => {
    const f = fresh()
    // A case row without a half day, combined with a calculation tick, breaks two rules at once;
    // the message for the missing half day must win.
    onYearRow(f, 'case', [])
    onAttributeChange(f, ['zsjst'])
    expect(buildStart(f)).toEqual({ refusal: '请选择试题类型' })
  })
})

describe('keyword', () => {
  // 'ab变' is long enough with three characters but has one Chinese character. The spaces around
  // '变压' do no harm, since two Chinese characters remain.
  it.each([
    ['变', '请输入至少两个汉字的关键词'],
    ['ab变', '请输入至少两个中文关键词'],
    ['变压', null],
    [' 变压 ', null],
  ])('%j', (kw, refusal) => {
    expect(keywordRefusal(kw)).toBe(refusal)
  })
})
