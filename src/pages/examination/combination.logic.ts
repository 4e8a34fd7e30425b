import { RANDOM, type DifficultyBox, type ExamQuestionType, type ExamTime } from '@/constants/question'
import type { ExamComposition, LastComposition } from '@/types/question'
import { ALL_DIFFICULTIES, applyFlags, caseRefusal, createComposeState, defaultScope, kindOf, nextDifficulties, restoreScope, scopeFields, scopeRefusal, splitIds, splitList as split, type ComposeState, type Kind } from '@/features/compose/scopeForm'

export { ALL_DIFFICULTIES, onAttributeChange as onExamAttribute, onScopeChange as onExamScope } from '@/features/compose/scopeForm'
export type { Kind }

/** The exam composition form as plain state, so every rule runs without a screen. */

export type ExamMode = 'YEAR' | 'FREE'
export type GroupType = '' | '1' | '2'

export const EXAM_STATUS_KEY = 'statusObjExam' as const

export interface ExamListFlags {
  /** The YEAR panel's year list is open. */
  isOpen1: boolean
  /** The FREE panel's year list is open. */
  isOpen2: boolean
}

export interface ExamForm extends ComposeState {
  mode: ExamMode
  flags: ExamListFlags
  year: { year: number | null; kind: Kind; knowledgeTime: ExamTime | ''; caseTime: ExamTime | '' }
  free: { years: number[]; kind: ExamQuestionType[]; examTime: ExamTime | ''; groupType: GroupType; difficulties: DifficultyBox[] }
  shuffle: Record<ExamMode, boolean>
}

export function createExamForm(scienceId = ''): ExamForm {
  return {
    ...createComposeState(scienceId),
    mode: 'YEAR',
    flags: { isOpen1: true, isOpen2: true },
    year: { year: null, kind: '', knowledgeTime: '', caseTime: '' },
    free: { years: [], kind: [], examTime: '', groupType: '', difficulties: [] },
    shuffle: { YEAR: false, FREE: false },
  }
}

/** "statusObjExam": true/1 opens a list, false/0 closes it, anything else leaves it. */
export function applyExamFlags(flags: ExamListFlags, stored: unknown) {
  applyFlags(flags, stored, ['isOpen1', 'isOpen2'] as const)
}

/** The FREE "全部" year box follows the list: ticked exactly when every year is. */
export function freeYearsAll(form: ExamForm): boolean {
  return form.free.years.length === form.years.length
}

const timeOf = (v: unknown): ExamTime | '' => (v === 'AM' || v === 'PM' ? v : '')
const groupOf = (v: unknown): GroupType => {
  const t = typeof v === 'number' ? String(v) : v
  return t === '1' || t === '2' ? t : ''
}

function resetFree(form: ExamForm) {
  form.free.years = form.years.map((y) => y.id)
  form.free.difficulties = [...ALL_DIFFICULTIES]
}

/**
 * Fills the form from the member's last composition of `asked` (the mode the restore ran for).
 * A stored composition of another mode is not applied, so a restore never starts another one.
 */
export function applyExamRestore(form: ExamForm, data: LastComposition | null | undefined, asked: ExamMode) {
  const vo = data?.examInfoVO
  if (vo && typeof vo === 'object' && vo.examType === asked) {
    form.last = data ?? {}
    restoreScope(form, vo)
    const kind = kindOf(vo.examQuestionType)
    if (asked === 'YEAR') {
      form.mode = 'YEAR'
      const year = Number(split(vo.examYear)[0])
      form.year.year = Number.isFinite(year) ? year : null
      form.year.kind = kind
      form.year.knowledgeTime = kind === 'KNOWLEDGE_QUESTION' ? timeOf(vo.examTime) : ''
      form.year.caseTime = kind === 'CASE_QUESTION' ? timeOf(vo.examTime) : ''
      resetFree(form)
    } else {
      form.mode = 'FREE'
      form.free.kind = split(vo.examQuestionType).map(kindOf).filter((k): k is ExamQuestionType => k !== '')
      form.free.years = splitIds(vo.examYear)
      form.free.examTime = timeOf(vo.examTime)
      form.free.groupType = groupOf(vo.groupType)
      // "全部" shows ticked beside whatever was stored
      form.free.difficulties = [RANDOM, ...(split(vo.examDifficulty).filter((d) => d !== RANDOM) as DifficultyBox[])]
    }
    return
  }
  resetFree(form)
  form.last = { ...(data ?? {}), examInfoVO: null, rightQuantity: 0, questionQuantity: 0 }
  form.flags.isOpen2 = false
  defaultScope(form)
}

export function onExamDifficulty(form: ExamForm, next: DifficultyBox[]) {
  form.free.difficulties = nextDifficulties(form.free.difficulties, next)
}

export function onFreeYearsAll(form: ExamForm, checked: boolean) {
  form.free.years = checked ? form.years.map((y) => y.id) : []
}

/** YEAR rows: a half day in one row picks its kind and clears the other row. */
export function onYearRow(form: ExamForm, row: 'knowledge' | 'case', time: ExamTime) {
  if (row === 'knowledge') {
    form.year.kind = 'KNOWLEDGE_QUESTION'
    form.year.knowledgeTime = time
    form.year.caseTime = ''
  } else {
    form.year.kind = 'CASE_QUESTION'
    form.year.caseTime = time
    form.year.knowledgeTime = ''
  }
}

/** FREE "知识题" box: a tap, ticked or not, leaves it ticked and clears the case row. */
export function onFreeKnowledge(form: ExamForm) {
  form.free.kind = ['KNOWLEDGE_QUESTION']
  form.free.examTime = ''
  form.free.groupType = ''
}

export function onFreeCase(form: ExamForm, change: { examTime?: ExamTime; groupType?: GroupType }) {
  form.free.kind = ['CASE_QUESTION']
  if (change.examTime !== undefined) form.free.examTime = change.examTime
  if (change.groupType !== undefined) form.free.groupType = change.groupType
}

/** The checks of "答题" in order, then the body of the new exam paper. */
export function buildExamStart(form: ExamForm): { body: ExamComposition } | { refusal: string } {
  const noScope = scopeRefusal(form.filter)
  if (noScope) return { refusal: noScope }
  const common = scopeFields(form, 1)
  let body: ExamComposition
  let kind: Kind
  if (form.mode === 'YEAR') {
    const y = form.year
    const examTime = y.kind === 'KNOWLEDGE_QUESTION' ? y.knowledgeTime : y.kind === 'CASE_QUESTION' ? y.caseTime : ''
    if (y.year === null) return { refusal: '请选择试题年份' }
    if (!examTime) return { refusal: '请选择试题类型' }
    kind = y.kind
    body = { ...common, examType: 'YEAR', examYear: String(y.year), examQuestionType: y.kind, examTime }
  } else {
    const fr = form.free
    const examYear = fr.years.length ? fr.years.join(',') : freeYearsAll(form) ? 'all' : ''
    const examQuestionType = fr.kind.join(',')
    const isCase = fr.kind[0] === 'CASE_QUESTION'
    const examDifficulty = fr.difficulties.filter((d) => d !== RANDOM).join(',')
    if (!examYear) return { refusal: '请选择试题年份' }
    if (!examQuestionType) return { refusal: '请选择试题类型' }
    if (isCase && !fr.examTime) return { refusal: '请选择试题类型' }
    if (isCase && !fr.groupType) return { refusal: '请选择小题/大题' }
    if (!examDifficulty) return { refusal: '请选择难易程度' }
    kind = fr.kind[0]
    body = {
      ...common,
      examType: 'FREE',
      examYear,
      examQuestionType,
      examTime: isCase ? fr.examTime : '',
      groupType: isCase ? fr.groupType : '',
      examDifficulty,
    }
  }
  const late = caseRefusal(kind, form.filter)
  return late ? { refusal: late } : { body }
}
