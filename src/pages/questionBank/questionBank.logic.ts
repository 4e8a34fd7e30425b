import type { StorageKey } from '@/app/storageKeys'
import type { PageUrl } from '@/app/navigation'
import {
  RANDOM,
  type AttributeBox,
  type DifficultyBox,
  type ExamQuestionType,
  type ExamSubjectType,
  type ExamTime,
  type ExamType,
  type ScopeBox,
} from '@/constants/question'
import type { DictionaryEntry, ExamComposition, LastComposition, StoredComposition } from '@/types/question'
import { buildScopeFilter, flagIs, oppositeAttribute, restoreScopeBoxes, type ScopeFilter } from '@/utils/question'

/** The question bank's composition form as plain state, so every rule runs without a screen. */

export type Kind = ExamQuestionType | ''

export interface ListFlags {
  isOpen0: boolean
  isOpen: boolean
  isOpen2: boolean
  isOpen3: boolean
  isOpen4: boolean
}

export const LIST_FLAG_KEYS = ['isOpen0', 'isOpen', 'isOpen2', 'isOpen3', 'isOpen4'] as const
export const STATUS_KEY = 'statusObj' satisfies StorageKey
/** The question bank's answer quality shows the practice statistics (exam composition shows the exam ones). */
export const QUALITY_URL: PageUrl = '/pages/answeringQuality/index?pageType=practice'

export interface BankForm {
  scienceId: string
  mode: ExamType
  last: LastComposition
  years: DictionaryEntry[]
  plates: DictionaryEntry[]
  standards: DictionaryEntry[]
  shownStandards: DictionaryEntry[]
  flags: ListFlags
  scope: ScopeBox[]
  attributes: AttributeBox[]
  filter: ScopeFilter
  year: { kind: Kind; knowledgeTimes: ExamTime[]; caseTimes: ExamTime[]; years: number[]; random: '' | typeof RANDOM }
  type: { kind: Kind; subjects: ExamSubjectType[]; times: ExamTime[]; plates: number[]; platesAll: boolean }
  free: {
    kind: Kind
    subjects: ExamSubjectType[]
    times: ExamTime[]
    years: number[]
    plates: number[]
    standards: number[]
    difficulties: DifficultyBox[]
    yearsAll: boolean
    platesAll: boolean
    standardsAll: boolean
    standardSearch: string
  }
  shuffle: Record<ExamType, boolean>
}

export function createForm(scienceId = ''): BankForm {
  return {
    scienceId,
    mode: 'YEAR',
    last: {},
    years: [],
    plates: [],
    standards: [],
    shownStandards: [],
    flags: { isOpen0: true, isOpen: true, isOpen2: true, isOpen3: true, isOpen4: true },
    scope: [],
    attributes: [],
    filter: buildScopeFilter([], []),
    year: { kind: '', knowledgeTimes: [], caseTimes: [], years: [], random: '' },
    type: { kind: '', subjects: [], times: [], plates: [], platesAll: false },
    free: {
      kind: '',
      subjects: [],
      times: [],
      years: [],
      plates: [],
      standards: [],
      difficulties: [],
      yearsAll: false,
      platesAll: false,
      standardsAll: false,
      standardSearch: '',
    },
    shuffle: { YEAR: false, TYPE: false, FREE: false },
  }
}

/** "statusObj": false/0 closes, true/1 opens, an absent flag leaves the list as it is. */
export function applyStoredFlags(flags: ListFlags, stored: unknown) {
  if (!stored || typeof stored !== 'object') return
  const rec = stored as Record<string, unknown>
  for (const key of LIST_FLAG_KEYS) {
    const v = rec[key]
    if (v === true || v === 1) flags[key] = true
    else if (v === false || v === 0) flags[key] = false
  }
}

const ALL_DIFFICULTIES: DifficultyBox[] = [RANDOM, 'DIFFICULTY', 'MIDDLE', 'EASY']

function split(value: unknown): string[] {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return t
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function splitIds(value: unknown): number[] {
  return split(value)
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

function kindOf(value: unknown): Kind {
  return value === 'KNOWLEDGE_QUESTION' || value === 'CASE_QUESTION' ? value : ''
}

function resetFree(form: BankForm) {
  form.free.plates = form.plates.map((p) => p.id)
  form.free.standards = form.standards.map((s) => s.id)
  form.free.years = form.years.map((y) => y.id)
  form.free.difficulties = [...ALL_DIFFICULTIES]
  syncAllBoxes(form)
}

function tickAllTypePlates(form: BankForm) {
  form.type.plates = form.plates.map((p) => p.id)
  form.type.platesAll = true
}

/** Fills the forms from the member's last composition of the current mode (or the defaults). */
export function applyRestore(form: BankForm, data: LastComposition | null | undefined) {
  const vo: StoredComposition | null | undefined = data?.examInfoVO
  if (vo && typeof vo === 'object') {
    form.last = data ?? {}
    const boxes = restoreScopeBoxes(vo)
    form.scope = boxes.scope
    form.attributes = boxes.attributes
    form.filter = buildScopeFilter(form.scope, form.attributes)
    const kind = kindOf(vo.examQuestionType)
    if (vo.examType === 'YEAR') {
      form.mode = 'YEAR'
      form.year.kind = kind
      if (vo.examYear === RANDOM) {
        form.year.random = RANDOM
        form.year.years = []
      } else {
        form.year.years = splitIds(vo.examYear)
        form.year.random = ''
      }
      const times = split(vo.examTime) as ExamTime[]
      if (kind === 'KNOWLEDGE_QUESTION') form.year.knowledgeTimes = times
      else if (kind === 'CASE_QUESTION') form.year.caseTimes = times
      tickAllTypePlates(form)
      resetFree(form)
    } else if (vo.examType === 'TYPE') {
      form.mode = 'TYPE'
      form.type.kind = kind
      form.type.subjects = split(vo.examSubjectType) as ExamSubjectType[]
      form.type.times = split(vo.examTime) as ExamTime[]
      form.type.plates = splitIds(vo.examPlate)
      syncAllBoxes(form)
      resetFree(form)
    } else if (vo.examType === 'FREE') {
      form.mode = 'FREE'
      const f = form.free
      f.kind = kind
      f.subjects = split(vo.examSubjectType) as ExamSubjectType[]
      f.times = split(vo.examTime) as ExamTime[]
      f.years = splitIds(vo.examYear)
      f.plates = splitIds(vo.examPlate)
      f.standards = splitIds(vo.examStandard)
      const stored = split(vo.examDifficulty).filter((d) => d !== RANDOM) as DifficultyBox[]
      f.difficulties = stored.length ? [RANDOM, ...stored] : []
      tickAllTypePlates(form)
      syncAllBoxes(form)
    }
    return
  }
  tickAllTypePlates(form)
  resetFree(form)
  form.flags.isOpen = false
  form.flags.isOpen3 = false
  form.flags.isOpen2 = false
  form.flags.isOpen4 = false
  form.last = { ...(data ?? {}), rightQuantity: 0, questionQuantity: 0 }
  form.scope = ['kg', 'fkg']
  form.year.random = RANDOM
  form.year.years = []
  form.filter = buildScopeFilter(form.scope, form.attributes)
}

/** Each list's "全部" box is ticked exactly when all its entries are. */
export function syncAllBoxes(form: BankForm) {
  form.type.platesAll = form.type.plates.length === form.plates.length
  form.free.yearsAll = form.free.years.length === form.years.length
  form.free.platesAll = form.free.plates.length === form.plates.length
  form.free.standardsAll = form.free.standards.length === form.shownStandards.length
}

function toggled<T>(before: readonly T[], after: readonly T[]): T | undefined {
  return after.find((v) => !before.includes(v)) ?? before.find((v) => !after.includes(v))
}

function narrowStandards(form: BankForm) {
  const s = form.filter.isSyllabus
  form.shownStandards =
    s === '1'
      ? form.standards.filter((x) => flagIs(x.isSyllabus, 1))
      : s === '0'
        ? form.standards.filter((x) => flagIs(x.isSyllabus, 0))
        : [...form.standards]
  form.free.standards = []
  form.free.standardsAll = false
}

export function onScopeChange(form: BankForm, next: ScopeBox[]) {
  const box = toggled(form.scope, next)
  if (box === 'all') {
    form.attributes = []
    if (next.includes('all')) {
      form.scope = ['all', 'kg', 'fkg']
      form.filter = { isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '' }
    } else {
      form.scope = []
      form.filter = { isSyllabus: '', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '' }
    }
    return
  }
  form.scope = next.filter((b) => b !== 'all')
  form.filter = { ...form.filter, isSyllabus: buildScopeFilter(form.scope, []).isSyllabus }
  narrowStandards(form)
  form.filter = buildScopeFilter(form.scope, form.attributes)
}

export function onAttributeChange(form: BankForm, next: AttributeBox[]) {
  const box = toggled(form.attributes, next)
  form.attributes = box ? next.filter((b) => b !== oppositeAttribute(box)) : [...next]
  form.filter = buildScopeFilter(form.scope, form.attributes)
}

export function onDifficultyChange(form: BankForm, next: DifficultyBox[]) {
  const box = toggled(form.free.difficulties, next)
  if (box === RANDOM) form.free.difficulties = next.includes(RANDOM) ? [...ALL_DIFFICULTIES] : []
  else form.free.difficulties = next.filter((d) => d !== RANDOM)
}

export type AllList = 'typePlates' | 'freeYears' | 'freePlates' | 'freeStandards'

export function onAllBox(form: BankForm, list: AllList, checked: boolean) {
  const ids = (entries: DictionaryEntry[]) => (checked ? entries.map((e) => e.id) : [])
  if (list === 'typePlates') form.type.plates = ids(form.plates)
  else if (list === 'freeYears') form.free.years = ids(form.years)
  else if (list === 'freePlates') form.free.plates = ids(form.plates)
  else form.free.standards = ids(form.shownStandards)
  syncAllBoxes(form)
}

/** A change in a row of the YEAR form picks the kind and clears the other row. */
export function onYearRow(form: BankForm, row: 'knowledge' | 'case', next: string[]) {
  if (row === 'knowledge') {
    form.year.kind = 'KNOWLEDGE_QUESTION'
    form.year.knowledgeTimes = next as ExamTime[]
    form.year.caseTimes = []
  } else {
    form.year.kind = 'CASE_QUESTION'
    form.year.caseTimes = next as ExamTime[]
    form.year.knowledgeTimes = []
  }
}

/** TYPE and FREE rows: choice kinds make a knowledge paper, half days a case paper. */
export function onKindRow(target: BankForm['type'] | BankForm['free'], row: 'knowledge' | 'case', next: string[]) {
  if (row === 'knowledge') {
    target.kind = 'KNOWLEDGE_QUESTION'
    target.subjects = next as ExamSubjectType[]
    target.times = []
  } else {
    target.kind = 'CASE_QUESTION'
    target.times = next as ExamTime[]
    target.subjects = []
  }
}

export function chooseRandomYear(form: BankForm) {
  form.year.random = RANDOM
  form.year.years = []
}

export function onYearList(form: BankForm, next: number[]) {
  form.year.years = next
  if (next.length) form.year.random = ''
}

export function searchStandards(form: BankForm) {
  const text = form.free.standardSearch
  form.shownStandards = form.standards.filter((s) => s.title.includes(text))
}

const join = (values: readonly (string | number)[]) => values.join(',')

/** The checks of "开始练习" in order, then the body of the new paper. */
export function buildStart(form: BankForm): { body: ExamComposition } | { refusal: string } {
  const f = form.filter
  if (!f.isSyllabus) return { refusal: '请选择选题范围' }
  const common = {
    isSyllabus: f.isSyllabus,
    isObsolete: f.isObsolete,
    isCalculationQuestion: f.isCalculationQuestion,
    isDisputeQuestion: f.isDisputeQuestion,
    scienceId: form.scienceId,
    type: 2 as const,
    isRandomSort: (form.shuffle[form.mode] ? 1 : 0) as 0 | 1,
  }
  let body: ExamComposition
  let kind: Kind
  if (form.mode === 'YEAR') {
    const y = form.year
    const examYear = y.random === RANDOM ? RANDOM : join(y.years)
    const times = y.kind === 'KNOWLEDGE_QUESTION' ? y.knowledgeTimes : y.caseTimes
    if (!examYear) return { refusal: '请选择年份' }
    if (!times.length) return { refusal: '请选择试题类型' }
    kind = y.kind
    body = { ...common, examType: 'YEAR', examQuestionType: y.kind, examYear, examTime: join(times) }
  } else if (form.mode === 'TYPE') {
    const t = form.type
    if (!t.kind) return { refusal: '请选择试题类型' }
    if (t.kind === 'KNOWLEDGE_QUESTION' && !t.subjects.length) return { refusal: '请选择单选/多选' }
    if (t.kind === 'CASE_QUESTION' && !t.times.length) return { refusal: '请选择试题类型' }
    if (!t.plates.length) return { refusal: '请选择板块' }
    kind = t.kind
    body = {
      ...common,
      examType: 'TYPE',
      examQuestionType: t.kind,
      examTime: t.kind === 'KNOWLEDGE_QUESTION' ? '' : join(t.times),
      examSubjectType: t.kind === 'CASE_QUESTION' ? '' : join(t.subjects),
      examPlate: join(t.plates),
      examSelectList: [],
    }
  } else {
    const fr = form.free
    const difficulties = fr.difficulties.filter((d) => d !== RANDOM)
    if (!fr.years.length) return { refusal: '请选择年份' }
    if (!fr.kind) return { refusal: '请选择试题类型' }
    if (fr.kind === 'KNOWLEDGE_QUESTION' && !fr.subjects.length) return { refusal: '请选择单选/多选' }
    if (fr.kind === 'CASE_QUESTION' && !fr.times.length) return { refusal: '请选择试题类型' }
    if (!fr.plates.length) return { refusal: '请选择板块' }
    if (!fr.standards.length) return { refusal: '请选择规范' }
    if (!difficulties.length) return { refusal: '请选择难易程度' }
    kind = fr.kind
    body = {
      ...common,
      examType: 'FREE',
      examQuestionType: fr.kind,
      examYear: join(fr.years),
      examTime: fr.kind === 'KNOWLEDGE_QUESTION' ? '' : join(fr.times),
      examSubjectType: fr.kind === 'CASE_QUESTION' ? '' : join(fr.subjects),
      examPlate: join(fr.plates),
      examStandard: join(fr.standards),
      examDifficulty: join(difficulties),
      examSelectList: [],
    }
  }
  if (kind === 'CASE_QUESTION' && (f.isCalculationQuestion === 1 || f.isCalculationQuestion === 0)) {
    return { refusal: '案例题不分是否是知识计算题' }
  }
  return { body }
}

/** The keyword search's checks; null when the search may open. */
export function keywordRefusal(keyword: string): string | null {
  if ([...keyword].length < 2) return '请输入至少两个汉字的关键词'
  const chinese = [...keyword].filter((ch) => ch >= '\u4e00' && ch <= '\u9fa5').length
  if (chinese < 2) return '请输入至少两个中文关键词'
  return null
}
