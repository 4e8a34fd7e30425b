import {
  difficultyLetters,
  examTimeLetters,
  questionTypeLetters,
  subjectTypeLetters,
  subjectTypeLabels,
  type AnswerMode,
  type CellClass,
  type OptionClass,
} from '@/constants/question'
import type { CatalogueEntry, QuestionRecord, TopicOption } from '@/types/question'

/** Display rules shared by every answering screen. The backend judges answers; these only draw them. */

function letter(table: Record<string, string>, code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : ''
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function isLoaded(q: QuestionRecord | null | undefined): q is QuestionRecord {
  return !!q && typeof q === 'object' && Object.keys(q).length > 0
}

/** Year title, kind and half-day letters, number, "-", choice letter, "-", difficulty letter. */
export function formatQuestionCode(q: QuestionRecord | null | undefined, lenient = false): string {
  if (!isLoaded(q)) return ''
  const year = textOf(q.examYearTitle) || (lenient ? textOf(q.examYear) : '')
  return (
    year +
    letter(questionTypeLetters, q.examQuestionType) +
    letter(examTimeLetters, q.examTime) +
    textOf(q.number) +
    '-' +
    letter(subjectTypeLetters, q.examSubjectType) +
    '-' +
    letter(difficultyLetters, q.examDifficulty)
  )
}

/** The list rows' form: the year id stands in when the title is empty. */
export function formatListQuestionCode(q: QuestionRecord | null | undefined): string {
  return formatQuestionCode(q, true)
}

/** Exam mode's short code: kind letter, number, "-", choice letter. */
export function formatShortQuestionCode(q: QuestionRecord | null | undefined): string {
  if (!isLoaded(q)) return ''
  return letter(questionTypeLetters, q.examQuestionType) + textOf(q.number) + '-' + letter(subjectTypeLetters, q.examSubjectType)
}

/** The review and practice tags: "<year>年" and, for a knowledge question, its choice kind. */
export function questionTags(q: QuestionRecord | null | undefined): string[] {
  if (!isLoaded(q)) return []
  const tags: string[] = []
  const year = textOf(q.examYearTitle)
  if (year) tags.push(year + '年')
  if (q.examQuestionType === 'KNOWLEDGE_QUESTION') {
    const kind = letter(subjectTypeLabels, q.examSubjectType)
    if (kind) tags.push(kind)
  }
  return tags
}

/** Stored letters: `memberSerial` split on ","; empty for an empty or missing text. */
export function splitSerial(serial: unknown): string[] {
  const text = textOf(serial)
  return text ? text.split(',').filter((s) => s !== '') : []
}

/** A flag that may arrive as number or text (1 and "1" alike). */
export function flagIs(value: unknown, wanted: number): boolean {
  if (typeof value === 'number') return value === wanted
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim()) === wanted
  return false
}

/** `isRight` counts only as the numbers 1 and 0. */
const isRight = (o: TopicOption) => o.isRight === 1
const isWrong = (o: TopicOption) => o.isRight === 0

export interface OptionState {
  /** The current selection (exam mode: the current entry's own list). */
  selection: readonly string[]
  /** The question's `memberSerial` (practice and review mode). */
  memberSerial?: string
  /** Practice mode: the analysis is open. */
  analysisOpen?: boolean
}

export function getOptionClass(option: TopicOption, mode: AnswerMode, state: OptionState): OptionClass {
  const chosen = state.selection.includes(option.serial)
  const plain: OptionClass = chosen ? 'active-item' : 'select-list-item'
  const stored = splitSerial(state.memberSerial)
  switch (mode) {
    case 'exam':
      return plain
    case 'detail':
      return isRight(option) ? 'active-item' : 'select-list-item'
    case 'practice':
      if (state.analysisOpen && stored.length) {
        if (isRight(option)) return 'active-item'
        if (isWrong(option) && stored.includes(option.serial)) return 'active-item-false'
      }
      return plain
    case 'review':
      if (!stored.length) return plain
      if (isRight(option)) return 'active-item'
      if (isWrong(option) && stored.includes(option.serial)) return 'active-item-false'
      return 'select-list-item'
  }
}

/** `status` compared loosely: 2 and "2" alike; empty or unreadable values are no status. */
export function statusOf(entry: CatalogueEntry | null | undefined): number {
  const s = entry?.status
  if (typeof s === 'number') return s
  if (typeof s === 'string' && s.trim() !== '') return Number(s.trim())
  return NaN
}

/** Local form: the slot holds an answer made on this device (exam selection or re-practice record). */
export function hasLocalAnswer(entry: CatalogueEntry): boolean {
  return entry.complete === true || (Array.isArray(entry.memberSerial) && entry.memberSerial.length > 0)
}

export type SheetForm = 'status' | 'local'

export function getCellClass(entry: CatalogueEntry, form: SheetForm = 'status'): CellClass {
  if (form === 'local') return hasLocalAnswer(entry) ? 'type1' : 'type2'
  const s = statusOf(entry)
  if (s === 2) return 'type1'
  if (s === 0) return 'type2'
  return 'type3'
}

export interface StatusCounts {
  right: number
  wrong: number
  undone: number
}

/** "做对", "做错", "未做"; entries of any other status are counted nowhere. */
export function countByStatus(catalogue: readonly CatalogueEntry[]): StatusCounts {
  const counts = { right: 0, wrong: 0, undone: 0 }
  for (const e of catalogue) {
    const s = statusOf(e)
    if (s === 2) counts.right++
    else if (s === 1) counts.wrong++
    else if (s === 0) counts.undone++
  }
  return counts
}

export interface LocalCounts {
  done: number
  undone: number
}

/** "已做" is every entry that is not "未做". */
export function countLocal(catalogue: readonly CatalogueEntry[]): LocalCounts {
  const undone = catalogue.filter((e) => !hasLocalAnswer(e)).length
  return { done: catalogue.length - undone, undone }
}

export const CLOSE_ANALYSIS_FIRST = '请先关闭解析'

export interface ToggleResult {
  selection: string[]
  /** Set when the tap was refused: the toast to show. */
  refusal?: string
}

/**
 * A tap on an option. Single choice: the tapped letter alone. Otherwise the letter is removed or
 * appended, keeping tap order. In practice mode an open analysis refuses the tap.
 */
export function toggleOption(
  selection: readonly string[],
  serial: string,
  subjectType: string | undefined,
  guard: { mode?: AnswerMode; analysisOpen?: boolean } = {},
): ToggleResult {
  if (guard.mode === 'practice' && guard.analysisOpen) return { selection: [...selection], refusal: CLOSE_ANALYSIS_FIRST }
  if (subjectType === 'SINGLE_CHOICE') return { selection: [serial] }
  return { selection: selection.includes(serial) ? selection.filter((s) => s !== serial) : [...selection, serial] }
}

/** Position text parts of the header: index + 1 (0 when not found) and the count. */
export function positionOf(index: number, total: number): { current: number; total: number } {
  return { current: index >= 0 ? index + 1 : 0, total }
}

export interface NavButtons {
  prev: boolean
  /** Shown in place of "下一题" on the last position. */
  finish: boolean
  next: boolean
}

/** "上一题" whenever the index is not 0; the finishing button on the last position, else "下一题". */
export function navButtons(index: number, total: number): NavButtons {
  const last = index === total - 1
  return { prev: index !== 0, finish: last, next: !last }
}

/** A plain e-mail address check for the export: something@domain.tld, no blanks anywhere. */
export function isEmailAddress(value: unknown): boolean {
  return typeof value === 'string' && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value)
}
