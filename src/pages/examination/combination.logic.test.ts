/*
 * Checks the exam composition form: how its boxes act on each other, what a stored composition
 * puts back and which request body or refusal comes out. form() builds a restored form with
 * nothing stored and lets a test change it through the same handlers a member's taps would use;
 * buildExamStart then turns the result into either a body or a refusal. The restore group calls
 * applyExamRestore with stored data instead. The functions change the form in place, so the order
 * of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { RANDOM } from '@/constants/question'
import type { LastComposition } from '@/types/question'
import {
  applyExamFlags,
  applyExamRestore,
  buildExamStart,
  createExamForm,
  freeYearsAll,
  onExamAttribute,
  onExamDifficulty,
  onExamScope,
  onFreeCase,
  onFreeKnowledge,
  onFreeYearsAll,
  onYearRow,
  type ExamForm,
} from './combination.logic'

/**
 * The titles run from 2019 to 2022, but the form holds and sends the ids: choosing id 3 sends
 * examYear '3', not '2021'.
 */
const YEARS = [1, 2, 3, 4].map((id) => ({ id, title: String(2018 + id) }))

/** A form as a member leaves it: scope both, the given mode filled in. */
function form(setup: (f: ExamForm) => void = () => undefined): ExamForm {
  const f = createExamForm('1')
  // The years must be there before the restore, which ticks each year of this list for the FREE
  // form.
  f.years = YEARS
  applyExamRestore(f, { examInfoVO: null }, 'YEAR')
  // Runs after the restore, which would otherwise overwrite the test's choices with the defaults.
  setup(f)
  return f
}

/**
 * The part of the body that stays the same while both scope boxes are ticked and no attribute is.
 */
const FILTER = { isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', scienceId: '1', type: 1 }

describe('start checks, in order, and the bodies sent', () => {
  // The first check that is not met decides the refusal. The scope case leaves the year empty as
  // well and still gets the scope text, so scope is checked first.
  it.each([
    { name: 'no scope', setup: (f: ExamForm) => onExamScope(f, []), refusal: '请选择选题范围' },
    { name: 'YEAR without a year', setup: (f: ExamForm) => onYearRow(f, 'knowledge', 'AM'), refusal: '请选择试题年份' },
    { name: 'YEAR with a year but no half day', setup: (f: ExamForm) => (f.year.year = 2), refusal: '请选择试题类型' },
    {
      name: 'FREE without years (the "全部" box unticked too)',
      setup: (f: ExamForm) => {
        f.mode = 'FREE'
        // A fresh form has the box and each year ticked, so this step is needed to reach the
        // refusal. The kind is missing too, which shows that years are checked before it.
        onFreeYearsAll(f, false)
      },
      refusal: '请选择试题年份',
    },
    { name: 'FREE without a kind', setup: (f: ExamForm) => (f.mode = 'FREE'), refusal: '请选择试题类型' },
    {
      name: 'FREE case without half day',
      setup: (f: ExamForm) => {
        f.mode = 'FREE'
        // The kind is set to case but the half day is not, and the refusal reads the same as for
        // no kind at all.
        onFreeCase(f, { groupType: '1' })
      },
      refusal: '请选择试题类型',
    },
    {
      name: 'FREE case without group type',
      setup: (f: ExamForm) => {
        f.mode = 'FREE'
        onFreeCase(f, { examTime: 'PM' })
      },
      refusal: '请选择小题/大题',
    },
    {
      name: 'FREE without difficulty',
      setup: (f: ExamForm) => {
        f.mode = 'FREE'
        onFreeKnowledge(f)
        // The defaults tick every difficulty, so they have to be emptied for this check to fail.
        onExamDifficulty(f, [])
      },
      refusal: '请选择难易程度',
    },
    {
      name: 'a case paper with 知识计算题, only after the mode checks pass',
      // Year, row and half day are all filled, so the mode checks pass and the clash between a
      // case paper and the calculation attribute is what remains.
      setup: (f: ExamForm) => {
        f.year.year = 3
        onYearRow(f, 'case', 'AM')
        onExamAttribute(f, ['zsjst'])
      },
      refusal: '案例题不分是否是知识计算题',
    },
    {
      name: 'a case paper with 非知识计算',
      setup: (f: ExamForm) => {
        f.mode = 'FREE'
        onFreeCase(f, { examTime: 'AM', groupType: '2' })
        onExamAttribute(f, ['fzsjst'])
      },
      refusal: '案例题不分是否是知识计算题',
    },
  ])('refuses: $name', ({ setup, refusal }) => {
    expect(buildExamStart(form(setup))).toEqual({ refusal })
  })

  it('YEAR sends one year and the last chosen row, without difficulty or group type', () => {
    // The case row is chosen second and takes over: the half day of the knowledge row is emptied,
    // and PM from the case row is sent.
    const f = form((x) => {
      x.year.year = 3
      onYearRow(x, 'knowledge', 'AM')
      onYearRow(x, 'case', 'PM')
      x.shuffle.YEAR = true
    })
    expect(f.year.knowledgeTime).toBe('')
    expect(buildExamStart(f)).toEqual({ body: { ...FILTER, examType: 'YEAR', examYear: '3', examQuestionType: 'CASE_QUESTION', examTime: 'PM', isRandomSort: 1 } })
  })

  it.each([
    {
      name: 'knowledge sends empty half day and group type',
      // The case choice comes first so that switching to knowledge has a half day and group type
      // to clear. Dropping "全部" from a full set empties the difficulties; EASY and then MIDDLE are
      // ticked again and sent in that order.
      setup: (f: ExamForm) => {
        onFreeCase(f, { examTime: 'AM', groupType: '1' })
        onFreeKnowledge(f)
        onExamDifficulty(f, ['DIFFICULTY', 'MIDDLE', 'EASY'])
        onExamDifficulty(f, ['EASY'])
        onExamDifficulty(f, ['EASY', 'MIDDLE'])
      },
      want: { examYear: '1,2,3,4', examQuestionType: 'KNOWLEDGE_QUESTION', examTime: '', groupType: '', examDifficulty: 'EASY,MIDDLE' },
    },
    {
      name: 'case sends its half day and group type, difficulties without RANDOM',
      // Each call passes one field and keeps the other, so PM and '2' are both sent. "全部" is still
      // ticked among the difficulties, but its RANDOM code is left out of the body.
      setup: (f: ExamForm) => {
        f.free.years = [2, 4]
        onFreeCase(f, { examTime: 'PM' })
        onFreeCase(f, { groupType: '2' })
      },
      want: { examYear: '2,4', examQuestionType: 'CASE_QUESTION', examTime: 'PM', groupType: '2', examDifficulty: 'DIFFICULTY,MIDDLE,EASY' },
    },
    {
      name: '"all" when the year list is empty but "全部" holds',
      // With no list there are no ids to join, so the ticked box is sent as 'all'. The earlier
      // case with the box unticked is refused instead.
      setup: (f: ExamForm) => {
        f.years = []
        f.free.years = []
        onFreeKnowledge(f)
      },
      want: { examYear: 'all', examQuestionType: 'KNOWLEDGE_QUESTION', examTime: '', groupType: '', examDifficulty: 'DIFFICULTY,MIDDLE,EASY' },
    },
  ])('FREE: $name', ({ setup, want }) => {
    const f = form((x) => {
      x.mode = 'FREE'
      setup(x)
    })
    expect(buildExamStart(f)).toEqual({ body: { ...FILTER, examType: 'FREE', isRandomSort: 0, ...want } })
  })
})

describe('boxes', () => {
  it('"全选" clears and disables the attributes; unticking it empties the scope', () => {
    // One attribute is ticked first, so that "全选" has something to clear.
    const f = form((x) => onExamAttribute(x, ['gst']))
    onExamScope(f, ['kg', 'fkg', 'all'])
    expect(f.scope).toEqual(['all', 'kg', 'fkg'])
    expect(f.attributes).toEqual([])
    expect(f.filter).toEqual({ isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '' })
    // "全选" was ticked and is now missing from the list, which reads as unticking it; the two
    // single boxes go with it although the list still names them.
    onExamScope(f, ['kg', 'fkg'])
    expect(f.scope).toEqual([])
    expect(buildExamStart(f)).toEqual({ refusal: '请选择选题范围' })
  })

  it('an attribute unticks its opposite; "考纲" alone unticks "全选"', () => {
    const f = form((x) => onExamAttribute(x, ['fzyt']))
    // The handler receives the whole new list; the box that was not ticked before wins, and its
    // opposite is dropped.
    onExamAttribute(f, ['fzyt', 'zyt'])
    expect(f.attributes).toEqual(['zyt'])
    expect(f.filter.isDisputeQuestion).toBe(1)
    onExamScope(f, ['all', 'kg', 'fkg'])
    // Here "全选" is still in the list but one single box is gone, so "全选" is dropped and the
    // remaining box stays, giving isSyllabus '1'.
    onExamScope(f, ['all', 'kg'])
    expect(f.scope).toEqual(['kg'])
    expect(f.filter.isSyllabus).toBe('1')
  })

  it('difficulty "全部" ticks or unticks all four; another box unticks "全部"', () => {
    const f = form()
    onExamDifficulty(f, [RANDOM, 'MIDDLE', 'EASY'])
    expect(f.free.difficulties).toEqual(['MIDDLE', 'EASY'])
    // ticking the last single one does not tick "全部"
    onExamDifficulty(f, ['MIDDLE', 'EASY', 'DIFFICULTY'])
    expect(f.free.difficulties).toEqual(['MIDDLE', 'EASY', 'DIFFICULTY'])
    onExamDifficulty(f, ['MIDDLE', 'EASY', 'DIFFICULTY', RANDOM])
    expect(f.free.difficulties).toEqual([RANDOM, 'DIFFICULTY', 'MIDDLE', 'EASY'])
    // The same three boxes were kept a few steps earlier, when "全部" was not ticked. Now it was, so
    // its absence means it has just been unticked, and everything is emptied.
    onExamDifficulty(f, ['DIFFICULTY', 'MIDDLE', 'EASY'])
    expect(f.free.difficulties).toEqual([])
  })

  it('the FREE "全部" year box follows the list; the knowledge box stays ticked and clears the case row', () => {
    const f = form((x) => onFreeCase(x, { examTime: 'AM', groupType: '1' }))
    expect(freeYearsAll(f)).toBe(true)
    f.free.years = [1, 2]
    expect(freeYearsAll(f)).toBe(false)
    onFreeKnowledge(f)
    // The second call stands for tapping a ticked box: the kind stays chosen instead of being
    // switched off.
    onFreeKnowledge(f)
    expect(f.free).toMatchObject({ kind: ['KNOWLEDGE_QUESTION'], examTime: '', groupType: '' })
  })

  // The numbers 1 and 0 are taken as true and false. Stored text in place of an object leaves both
  // flags open as they were.
  it.each([
    [{ isOpen1: false, isOpen2: 1 }, { isOpen1: false, isOpen2: true }],
    [{ isOpen1: 'no', isOpen2: 0 }, { isOpen1: true, isOpen2: false }],
    ['', { isOpen1: true, isOpen2: true }],
  ])('stored list flags %j', (stored, want) => {
    const flags = { isOpen1: true, isOpen2: true }
    applyExamFlags(flags, stored)
    expect(flags).toEqual(want)
  })
})

describe('restore', () => {
  const restored = (data: LastComposition, asked: 'YEAR' | 'FREE') => {
    const f = createExamForm('1')
    f.years = YEARS
    // Year 4 is set before the restore, so a test can tell whether the YEAR part was left alone or
    // overwritten.
    f.year.year = 4
    applyExamRestore(f, data, asked)
    return f
  }

  it('nothing stored: 0 / 0, both scope boxes, every year and difficulty, FREE list closed, YEAR untouched', () => {
    // The reply carries the quantities 5 and 9, but without a stored composition they are not used
    // and both show 0.
    const f = restored({ examInfoVO: null, rightQuantity: 5, questionQuantity: 9 }, 'FREE')
    expect(f.last).toMatchObject({ rightQuantity: 0, questionQuantity: 0 })
    expect(f.scope).toEqual(['kg', 'fkg'])
    expect(f.filter.isSyllabus).toBe('0,1')
    expect(f.free.years).toEqual([1, 2, 3, 4])
    expect(freeYearsAll(f)).toBe(true)
    expect(f.free.difficulties).toEqual([RANDOM, 'DIFFICULTY', 'MIDDLE', 'EASY'])
    expect(f.flags.isOpen2).toBe(false)
    expect(f.year.year).toBe(4)
  })

  it('a stored FREE paper with EASY shows "全部" and "易" ticked and sends EASY again', () => {
    const vo = { examType: 'FREE', isSyllabus: '1', isObsolete: 0, examQuestionType: 'CASE_QUESTION', examYear: '1,3', examTime: 'AM', groupType: '2', examDifficulty: 'EASY' }
    const f = restored({ examInfoVO: vo, rightQuantity: 3, questionQuantity: 40 }, 'FREE')
    expect(f.mode).toBe('FREE')
    // "全部" is ticked beside a single difficulty here, a state that ticking boxes does not lead to
    // in the cases above. Sending leaves RANDOM out, so the body holds just EASY.
    expect(f.free.difficulties).toEqual([RANDOM, 'EASY'])
    expect(f.scope).toEqual(['kg'])
    expect(f.attributes).toEqual(['fgst'])
    expect(buildExamStart(f)).toEqual({
      body: { isSyllabus: '1', isObsolete: 0, isCalculationQuestion: '', isDisputeQuestion: '', scienceId: '1', type: 1, isRandomSort: 0, examType: 'FREE', examYear: '1,3', examQuestionType: 'CASE_QUESTION', examTime: 'AM', groupType: '2', examDifficulty: 'EASY' },
    })
  })

  it('a stored YEAR paper fills its row and resets the FREE form', () => {
    const f = restored({ examInfoVO: { examType: 'YEAR', isSyllabus: '0,1', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '2', examTime: 'PM' } }, 'YEAR')
    // The stored year '2' is text and becomes the number 2, replacing the 4 set beforehand; the
    // half day goes to the knowledge row because of the stored kind.
    expect(f.year).toEqual({ year: 2, kind: 'KNOWLEDGE_QUESTION', knowledgeTime: 'PM', caseTime: '' })
    expect(f.free.years).toEqual([1, 2, 3, 4])
    // Four entries: RANDOM and the three single difficulties.
    expect(f.free.difficulties).toHaveLength(4)
  })

  it('a stored composition of another mode is not applied, so the mode stays as asked', () => {
    // The stored composition is a YEAR one while FREE was asked for, so its year 2 and its
    // quantities 7 and 8 are ignored: year 4 stays and both quantities are 0.
    const f = restored({ examInfoVO: { examType: 'YEAR', examYear: '2', examTime: 'AM', examQuestionType: 'KNOWLEDGE_QUESTION' }, rightQuantity: 7, questionQuantity: 8 }, 'FREE')
    f.mode = 'FREE'
    applyExamRestore(f, { examInfoVO: { examType: 'YEAR', examYear: '2' } }, 'FREE')
    expect(f.mode).toBe('FREE')
    expect(f.last).toMatchObject({ rightQuantity: 0, questionQuantity: 0 })
    expect(f.year.year).toBe(4)
  })
})
