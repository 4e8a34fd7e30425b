/*
 * Checks the pure rules behind the question screens: the code text above a question, option
 * colours, tapping, answer-sheet cells and counters, navigation buttons and the email check. Most
 * cases are tables that pair an input with its exact result. Several inputs mix numbers with texts
 * such as '2', because the rules differ in how strictly they compare the two.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogueEntry, QuestionRecord, TopicOption } from '@/types/question'
import {
  countByStatus,
  countLocal,
  formatListQuestionCode,
  formatQuestionCode,
  formatShortQuestionCode,
  getCellClass,
  getOptionClass,
  isEmailAddress,
  navButtons,
  positionOf,
  toggleOption,
} from './question'

/**
 * A complete record; the cases spread it and change just the fields they are about.
 */
const Q: QuestionRecord = {
  examYearTitle: '2021',
  examQuestionType: 'KNOWLEDGE_QUESTION',
  examTime: 'AM',
  number: 12,
  examSubjectType: 'SINGLE_CHOICE',
  examDifficulty: 'MIDDLE',
}

describe('formatQuestionCode', () => {
  it.each<[string, QuestionRecord | null, string]>([
    ['knowledge, morning, single, middle', Q, '2021知上12-单-中'],
    ['case, afternoon, multiple, hard', { ...Q, examQuestionType: 'CASE_QUESTION', examTime: 'PM', examSubjectType: 'MULTIPLE_CHOICE', examDifficulty: 'DIFFICULTY' }, '2021案下12-多-难'],
    ['easy', { ...Q, examDifficulty: 'EASY' }, '2021知上12-单-易'],
    ['missing difficulty ends in "-"', { ...Q, examDifficulty: undefined }, '2021知上12-单-'],
    ['unknown codes add nothing', { ...Q, examQuestionType: 'ESSAY', examTime: 'NIGHT', examSubjectType: 'X' }, '202112--中'],
    ['number as text', { ...Q, number: '7' }, '2021知上7-单-中'],
    ['no question loaded', null, ''],
    ['empty record', {}, ''],
  ])('%s', (_name, q, expected) => {
    // The parts are year, kind, half of the day and number, then choice and difficulty, each after
    // a hyphen. Unknown codes leave their hyphens standing: 2021, 12, '-', nothing, '-', 中 gives
    // '202112--中'. An empty record still gives '' and not bare hyphens.
    expect(formatQuestionCode(q)).toBe(expected)
  })

  it('the list form falls back to examYear when the title is empty', () => {
    expect(formatListQuestionCode({ ...Q, examYearTitle: '', examYear: '2020' })).toBe('2020知上12-单-中')
    // The plain form has no such fallback: with an empty title the year is simply left out.
    expect(formatQuestionCode({ ...Q, examYearTitle: '', examYear: '2020' })).toBe('知上12-单-中')
  })

  it('short code: kind letter, number, choice letter', () => {
    expect(formatShortQuestionCode(Q)).toBe('知12-单')
    expect(formatShortQuestionCode({ ...Q, examQuestionType: 'CASE_QUESTION', examSubjectType: 'MULTIPLE_CHOICE' })).toBe('案12-多')
  })
})

/**
 * Option D carries the text '1' instead of the number. It is coloured when chosen, but the
 * expectations below never mark it as a right answer.
 */
const opts: TopicOption[] = [
  { serial: 'A', isRight: 1 },
  { serial: 'B', isRight: 0 },
  { serial: 'C', isRight: 0 },
  { serial: 'D', isRight: '1' },
]
const classes = (mode: Parameters<typeof getOptionClass>[1], state: Parameters<typeof getOptionClass>[2]) =>
  opts.map((o) => getOptionClass(o, mode, state))

describe('getOptionClass', () => {
  it.each([
    ['exam: chosen letters only', 'exam', { selection: ['B', 'D'], memberSerial: 'A' }, ['select-list-item', 'active-item', 'select-list-item', 'active-item']],
    ['practice before analysis: stored answer shows as a plain selection', 'practice', { selection: ['B'], memberSerial: 'B', analysisOpen: false }, ['select-list-item', 'active-item', 'select-list-item', 'select-list-item']],
    ['practice with analysis: right green, chosen wrong red', 'practice', { selection: ['B'], memberSerial: 'B', analysisOpen: true }, ['active-item', 'active-item-false', 'select-list-item', 'select-list-item']],
    ['practice with analysis and empty answer colours nothing', 'practice', { selection: [], memberSerial: '', analysisOpen: true }, ['select-list-item', 'select-list-item', 'select-list-item', 'select-list-item']],
    ['review with stored answer ignores new taps', 'review', { selection: ['C'], memberSerial: 'B' }, ['active-item', 'active-item-false', 'select-list-item', 'select-list-item']],
    ['review without stored answer follows the selection', 'review', { selection: ['C'], memberSerial: '' }, ['select-list-item', 'select-list-item', 'active-item', 'select-list-item']],
    ['detail: only isRight exactly 1, a text colours nothing', 'detail', { selection: ['B'] }, ['active-item', 'select-list-item', 'select-list-item', 'select-list-item']],
  ] as const)('%s', (_name, mode, state, expected) => {
    // Expected classes are listed for A to D. The class 'active-item' has two meanings: a plain
    // selection before the answers are shown, and the right option once they are.
    expect(classes(mode, state)).toEqual(expected)
  })
})

describe('toggleOption', () => {
  // Feeds each returned selection into the next tap, as a screen would: A, C, A goes through [A],
  // [A, C] and ends as [C].
  const tap = (taps: string[], kind: string) => taps.reduce<string[]>((sel, s) => toggleOption(sel, s, kind).selection, [])

  it.each([
    ['multiple: A, C, A leaves C', ['A', 'C', 'A'], 'MULTIPLE_CHOICE', ['C']],
    ['multiple keeps tap order: C then A', ['C', 'A'], 'MULTIPLE_CHOICE', ['C', 'A']],
    ['single: B after A gives B', ['A', 'B'], 'SINGLE_CHOICE', ['B']],
    ['single: a second tap keeps B', ['B', 'B'], 'SINGLE_CHOICE', ['B']],
  ])('%s', (_name, taps, kind, expected) => {
    expect(tap(taps, kind)).toEqual(expected)
  })

  it('practice with the analysis open refuses the tap', () => {
    // A refused tap returns the selection unchanged together with the message to show.
    expect(toggleOption(['A'], 'B', 'SINGLE_CHOICE', { mode: 'practice', analysisOpen: true })).toEqual({ selection: ['A'], refusal: '请先关闭解析' })
    // The same open analysis does not block a tap in exam mode, so the refusal depends on both the
    // mode and the flag.
    expect(toggleOption(['A'], 'B', 'SINGLE_CHOICE', { mode: 'exam', analysisOpen: true }).selection).toEqual(['B'])
  })
})

describe('answer-sheet rules', () => {
  const catalogue: CatalogueEntry[] = [{ status: 2 }, { status: '2' }, { status: 1 }, { status: '1' }, { status: 0 }, { status: '0' }, { status: 3 }, { status: '' }, {}]

  it('cell classes by status, loosely compared', () => {
    // Status 2 gives type1, 1 gives type3 and 0 gives type2, as number or text. The empty text
    // must fall through to type3, although '' == 0 is true in JavaScript, so a bare loose
    // comparison with 0 would not do.
    expect(catalogue.map((e) => getCellClass(e))).toEqual(['type1', 'type1', 'type3', 'type3', 'type2', 'type2', 'type3', 'type3', 'type3'])
  })

  it('status counters skip any other status', () => {
    // Three of the nine entries (3, '' and no status) are in no counter, so the sum of 6 need not
    // match the catalogue's length.
    expect(countByStatus(catalogue)).toEqual({ right: 2, wrong: 2, undone: 2 })
  })

  it('local form: exam selections and re-practice records', () => {
    const local: CatalogueEntry[] = [{ memberSerial: ['A'] }, { memberSerial: [] }, { complete: true }, { status: 2 }]
    // The local form looks at chosen letters or the `complete` flag and ignores `status`: the last
    // entry has status 2 and still counts as undone.
    expect(local.map((e) => getCellClass(e, 'local'))).toEqual(['type1', 'type2', 'type1', 'type2'])
    expect(countLocal(local)).toEqual({ done: 2, undone: 2 })
  })

  it.each([
    [0, 5, { prev: false, finish: false, next: true }],
    [2, 5, { prev: true, finish: false, next: true }],
    [4, 5, { prev: true, finish: true, next: false }],
    [0, 1, { prev: false, finish: true, next: false }],
    [-1, 0, { prev: true, finish: true, next: false }],
  ])('navigation at index %i of %i', (index, total, expected) => {
    // Finish replaces next at the last index, total - 1. An empty catalogue fits the same rule,
    // since -1 equals 0 - 1, and it shows prev because the index is not 0.
    expect(navButtons(index, total)).toEqual(expected)
  })

  it('position shows 0 for an entry not in the catalogue', () => {
    // The position is the index plus one, so -1 for an entry that was not found becomes 0.
    expect(positionOf(-1, 3)).toEqual({ current: 0, total: 3 })
    expect(positionOf(2, 3)).toEqual({ current: 3, total: 3 })
  })
})

describe('isEmailAddress', () => {
  it.each([
    ['demo1@example.com', true],
    ['a.b@mail.corvia.cn', true],
    ['', false],
    ['demo1', false],
    ['demo1@example', false],
    ['de mo@example.com', false],
    [' demo1@example.com', false],
    ['a@@b.com', false],
  ])('%j → %s', (value, expected) => {
    // The value is judged as typed: a leading space fails instead of being trimmed. A domain
    // without a dot, a space inside and a double @ fail too.
    expect(isEmailAddress(value)).toBe(expected)
  })
})
