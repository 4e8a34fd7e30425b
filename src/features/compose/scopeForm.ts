import { RANDOM, type AttributeBox, type DifficultyBox, type ExamQuestionType, type ScopeBox } from '@/constants/question'
import type { DictionaryEntry, LastComposition, StoredComposition } from '@/types/question'
import { buildScopeFilter, oppositeAttribute, restoreScopeBoxes, type ScopeFilter } from './scopeFilter'

/**
 * The rules both composition forms (question bank and exam) share: the "选题范围" boxes and their
 * filter, the difficulty boxes, stored fold flags, and the scope fields and checks of a new paper.
 */

export type Kind = ExamQuestionType | ''

/** The part of a composition form the "选题范围" card works on. */
export interface ScopeState {
  scope: ScopeBox[]
  attributes: AttributeBox[]
  filter: ScopeFilter
}

/** What both forms hold besides their modes: the major, the last paper's counts, the year dictionary and the scope. */
export interface ComposeState extends ScopeState {
  scienceId: string
  last: LastComposition
  years: DictionaryEntry[]
}

export function createComposeState(scienceId: string): ComposeState {
  return { scienceId, last: {}, years: [], scope: [], attributes: [], filter: buildScopeFilter([], []) }
}

export const ALL_DIFFICULTIES: readonly DifficultyBox[] = [RANDOM, 'DIFFICULTY', 'MIDDLE', 'EASY']

/** A comma list as stored by the backend (text or a single number) into its trimmed parts. */
export function splitList(value: unknown): string[] {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return t
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function splitIds(value: unknown): number[] {
  return splitList(value)
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

export const kindOf = (value: unknown): Kind => (value === 'KNOWLEDGE_QUESTION' || value === 'CASE_QUESTION' ? value : '')

/** Stored fold flags: true/1 opens a list, false/0 closes it, anything else leaves it as it is. */
export function applyFlags<K extends string>(flags: Record<K, boolean>, stored: unknown, keys: readonly K[]) {
  if (!stored || typeof stored !== 'object') return
  const rec = stored as Record<string, unknown>
  for (const key of keys) {
    const v = rec[key]
    if (v === true || v === 1) flags[key] = true
    else if (v === false || v === 0) flags[key] = false
  }
}

/** The box a group change ticked or unticked. */
function toggled<T>(before: readonly T[], after: readonly T[]): T | undefined {
  return after.find((v) => !before.includes(v)) ?? before.find((v) => !after.includes(v))
}

/** Ticks the boxes of a stored composition. */
export function restoreScope(form: ScopeState, vo: StoredComposition) {
  const boxes = restoreScopeBoxes(vo)
  form.scope = boxes.scope
  form.attributes = boxes.attributes
  form.filter = buildScopeFilter(form.scope, form.attributes)
}

/** Without a stored composition both syllabus boxes start ticked. */
export function defaultScope(form: ScopeState) {
  form.scope = ['kg', 'fkg']
  form.filter = buildScopeFilter(form.scope, form.attributes)
}

const emptyAttributes = { isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '' } as const

/**
 * "全选" ticks both syllabus boxes and clears (the card disables) the attributes; unticking it leaves
 * no scope. Returns true when a syllabus box changed, so the form can narrow what hangs on it.
 */
export function onScopeChange(form: ScopeState, next: ScopeBox[]): boolean {
  const box = toggled(form.scope, next)
  if (box === 'all') {
    form.attributes = []
    if (next.includes('all')) {
      form.scope = ['all', 'kg', 'fkg']
      form.filter = { isSyllabus: '0,1', ...emptyAttributes }
    } else {
      form.scope = []
      form.filter = { isSyllabus: '', ...emptyAttributes }
    }
    return false
  }
  form.scope = next.filter((b) => b !== 'all')
  form.filter = buildScopeFilter(form.scope, form.attributes)
  return true
}

/** A ticked attribute box unticks its opposite. */
export function onAttributeChange(form: ScopeState, next: AttributeBox[]) {
  const box = toggled(form.attributes, next)
  form.attributes = box && next.includes(box) ? next.filter((b) => b !== oppositeAttribute(box)) : [...next]
  form.filter = buildScopeFilter(form.scope, form.attributes)
}

/** Difficulty "全部" ticks or unticks all four; any other box unticks "全部". */
export function nextDifficulties(before: readonly DifficultyBox[], next: DifficultyBox[]): DifficultyBox[] {
  const box = toggled(before, next)
  if (box === RANDOM) return next.includes(RANDOM) ? [...ALL_DIFFICULTIES] : []
  return next.filter((d) => d !== RANDOM)
}

/** The first check of a start: nothing in "选题范围". */
export function scopeRefusal(filter: ScopeFilter): string | null {
  return filter.isSyllabus ? null : '请选择选题范围'
}

/** The last check of a start: a case paper takes no calculation filter. */
export function caseRefusal(kind: Kind, filter: ScopeFilter): string | null {
  return kind === 'CASE_QUESTION' && (filter.isCalculationQuestion === 1 || filter.isCalculationQuestion === 0) ? '案例题不分是否是知识计算题' : null
}

/** The scope fields every new paper's body starts with. */
export function scopeFields<M extends string, T extends 1 | 2>(
  form: { filter: ScopeFilter; scienceId: string; mode: M; shuffle: Record<M, boolean> },
  type: T,
) {
  const f = form.filter
  return {
    isSyllabus: f.isSyllabus,
    isObsolete: f.isObsolete,
    isCalculationQuestion: f.isCalculationQuestion,
    isDisputeQuestion: f.isDisputeQuestion,
    scienceId: form.scienceId,
    type,
    isRandomSort: (form.shuffle[form.mode] ? 1 : 0) as 0 | 1,
  }
}
