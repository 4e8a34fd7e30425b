/*
 * Holds the rules of the question bank form, from restoring the last paper to building the body of
 * the next one. The functions change one shared BankForm in place; the three modes YEAR, TYPE and
 * FREE keep separate selections in it. The plates, standards and years must be loaded before
 * applyRestore, because the default ticks are copied from them. After that, box events update the
 * selection, syncAllBoxes brings the "全部" boxes into line, and buildStart reads the current mode
 * to return either a body or a refusal text. Scope, attribute and difficulty rules come from the
 * shared compose module.
 */
import type { StorageKey } from '@/app/storageKeys'
import type { PageUrl } from '@/app/navigation'
import { RANDOM, type DifficultyBox, type ExamSubjectType, type ExamTime, type ExamType, type ScopeBox } from '@/constants/question'
import type { DictionaryEntry, ExamComposition, LastComposition, StoredComposition } from '@/types/question'
import { flagIs } from '@/features/answering/question'
import { ALL_DIFFICULTIES, applyFlags, caseRefusal, createComposeState, defaultScope, kindOf, nextDifficulties, onScopeChange as changeScope, restoreScope, scopeFields, scopeRefusal, splitIds, splitList as split, type ComposeState, type Kind } from '@/features/compose/scopeForm'

export { onAttributeChange } from '@/features/compose/scopeForm'
export type { Kind }

/** The question bank's composition form as plain state, so every rule runs without a screen. */

export interface ListFlags {
  /**
   * Absent from LISTS, unlike the other four flags, and left untouched by applyRestore, so it
   * changes through the stored flags.
   */
  isOpen0: boolean
  isOpen: boolean
  isOpen2: boolean
  isOpen3: boolean
  isOpen4: boolean
}

export const LIST_FLAG_KEYS = ['isOpen0', 'isOpen', 'isOpen2', 'isOpen3', 'isOpen4'] as const
/**
 * The satisfies check makes the compiler reject a key that is not in StorageKey, while the
 * constant keeps its literal type.
 */
export const STATUS_KEY = 'statusObj' satisfies StorageKey
/** The question bank's answer quality shows the practice statistics (exam composition shows the exam ones). */
export const QUALITY_URL: PageUrl = '/pages/answeringQuality/index?pageType=practice'

export interface BankForm extends ComposeState {
  mode: ExamType
  plates: DictionaryEntry[]
  standards: DictionaryEntry[]
  /**
   * The part of standards currently drawn, set by a scope change or a search. "全部" ticks and
   * counts against this list, not the full one.
   */
  shownStandards: DictionaryEntry[]
  flags: ListFlags
  /**
   * Each kind has its own row of half days, and buildStart reads the row that matches kind. A
   * random year is held in random, apart from the ticked ids, and the two exclude each other.
   */
  year: { kind: Kind; knowledgeTimes: ExamTime[]; caseTimes: ExamTime[]; years: number[]; random: '' | typeof RANDOM }
  type: { kind: Kind; subjects: ExamSubjectType[]; times: ExamTime[]; plates: number[]; platesAll: boolean }
  free: {
    kind: Kind
    subjects: ExamSubjectType[]
    times: ExamTime[]
    years: number[]
    plates: number[]
    standards: number[]
    /**
     * May hold RANDOM beside real levels; it stands for the tick on "全部" and is filtered out
     * before a paper is sent.
     */
    difficulties: DifficultyBox[]
    yearsAll: boolean
    platesAll: boolean
    standardsAll: boolean
    standardSearch: string
  }
  /**
   * One switch per mode, so changing the mode does not carry the shuffle choice along.
   */
  shuffle: Record<ExamType, boolean>
}

/**
 * Builds new arrays and objects on every call, so two forms never share a selection. Nothing is
 * ticked until applyRestore runs.
 */
export function createForm(scienceId = ''): BankForm {
  return {
    ...createComposeState(scienceId),
    mode: 'YEAR',
    plates: [],
    standards: [],
    shownStandards: [],
    flags: { isOpen0: true, isOpen: true, isOpen2: true, isOpen3: true, isOpen4: true },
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
  applyFlags(flags, stored, LIST_FLAG_KEYS)
}

/**
 * Ticks everything in the FREE form from the loaded lists but leaves its kind, choice kinds and
 * half days as they are. The sync comes last because it counts the ticks just set.
 */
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
  // Covers a missing reply, a null paper and a paper that is not an object; these fall through to
  // the defaults at the end.
  if (vo && typeof vo === 'object') {
    form.last = data ?? {}
    restoreScope(form, vo)
    const kind = kindOf(vo.examQuestionType)
    if (vo.examType === 'YEAR') {
      form.mode = 'YEAR'
      form.year.kind = kind
      // The stored year is either the RANDOM marker or a comma list of ids. '2' gives years [2]
      // and an empty random, so one of the two is always cleared.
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
      // A YEAR paper says nothing about the other two forms, so both get their full default ticks
      // and are ready if the member switches mode.
      tickAllTypePlates(form)
      resetFree(form)
    } else if (vo.examType === 'TYPE') {
      form.mode = 'TYPE'
      form.type.kind = kind
      form.type.subjects = split(vo.examSubjectType) as ExamSubjectType[]
      form.type.times = split(vo.examTime) as ExamTime[]
      form.type.plates = splitIds(vo.examPlate)
      syncAllBoxes(form)
      // Runs after the TYPE selection is stored and touches the FREE selection, so the restored
      // plates stay as they are.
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
      // The stored paper holds real levels without RANDOM, so the marker is put back in front:
      // 'EASY' becomes [RANDOM, 'EASY']. With no stored level the list stays empty and "全部" is not
      // ticked.
      const stored = split(vo.examDifficulty).filter((d) => d !== RANDOM) as DifficultyBox[]
      f.difficulties = stored.length ? [RANDOM, ...stored] : []
      tickAllTypePlates(form)
      syncAllBoxes(form)
    }
    // Leaves before the defaults below, which would reset the counters, the scope and the year
    // choice just restored.
    return
  }
  tickAllTypePlates(form)
  resetFree(form)
  form.flags.isOpen = false
  form.flags.isOpen3 = false
  form.flags.isOpen2 = false
  form.flags.isOpen4 = false
  // Keeps whatever else the reply carried but forces both counters to 0, since there is no earlier
  // paper to count. The spread comes first so that the zeros win.
  form.last = { ...(data ?? {}), rightQuantity: 0, questionQuantity: 0 }
  defaultScope(form)
  form.year.random = RANDOM
  form.year.years = []
}

/** Each list's "全部" box is ticked exactly when all its entries are. */
export function syncAllBoxes(form: BankForm) {
  // Compares lengths, not ids, which holds as long as the ticked ids are distinct and come from
  // the list they are counted against. For standards that is the shown part: with one standard
  // shown and one ticked, 1 === 1 sets the box.
  form.type.platesAll = form.type.plates.length === form.plates.length
  form.free.yearsAll = form.free.years.length === form.years.length
  form.free.platesAll = form.free.plates.length === form.plates.length
  form.free.standardsAll = form.free.standards.length === form.shownStandards.length
}

function narrowStandards(form: BankForm) {
  const s = form.filter.isSyllabus
  // Filters the full list every time, so going from '1' to '0' brings back entries the previous
  // step had hidden. Any other value, such as '0,1', shows a copy of everything.
  form.shownStandards =
    s === '1'
      ? form.standards.filter((x) => flagIs(x.isSyllabus, 1))
      : s === '0'
        ? form.standards.filter((x) => flagIs(x.isSyllabus, 0))
        : [...form.standards]
  // Ticks are dropped because an id that is no longer shown would still be sent with the paper.
  form.free.standards = []
  form.free.standardsAll = false
}

/** A syllabus box also narrows the standards to it (and unticks them). */
export function onScopeChange(form: BankForm, next: ScopeBox[]) {
  // The shared rule updates scope and filter first, and narrowing then reads the new filter. When
  // it returns a falsy value, the shown standards and their ticks stay as they were.
  if (changeScope(form, next)) narrowStandards(form)
}

export function onDifficultyChange(form: BankForm, next: DifficultyBox[]) {
  // Needs the previous ticks as well as the next ones: whether "全部" or a single level was changed
  // shows only in the difference between them.
  form.free.difficulties = nextDifficulties(form.free.difficulties, next)
}

export type AllList = 'typePlates' | 'freeYears' | 'freePlates' | 'freeStandards'

/** The folding lists with a "全部" box: their title, fold flag and grid width. */
export const LISTS: Record<AllList, { title: string; flag: keyof ListFlags; columns: 3 | 4 }> = {
  typePlates: { title: '所属板块', flag: 'isOpen', columns: 3 },
  freeYears: { title: '真题年份', flag: 'isOpen2', columns: 4 },
  freePlates: { title: '所属板块', flag: 'isOpen3', columns: 3 },
  freeStandards: { title: '规范名称', flag: 'isOpen4', columns: 3 },
}

/** The lists under the type rows of the TYPE and FREE forms (FREE shows its years above them). */
export const MODE_LISTS = { TYPE: ['typePlates'], FREE: ['freePlates', 'freeStandards'] } as const satisfies Record<'TYPE' | 'FREE', readonly AllList[]>

/**
 * The two plate lists draw the same entries, while their ticks are kept apart in the TYPE and FREE
 * forms.
 */
function listEntries(form: BankForm, list: AllList): DictionaryEntry[] {
  return list === 'freeYears' ? form.years : list === 'freeStandards' ? form.shownStandards : form.plates
}

function listIds(form: BankForm, list: AllList): number[] {
  if (list === 'typePlates') return form.type.plates
  if (list === 'freeYears') return form.free.years
  return list === 'freePlates' ? form.free.plates : form.free.standards
}

function listAll(form: BankForm, list: AllList): boolean {
  if (list === 'typePlates') return form.type.platesAll
  if (list === 'freeYears') return form.free.yearsAll
  return list === 'freePlates' ? form.free.platesAll : form.free.standardsAll
}

/** What one list draws. */
export function listView(form: BankForm, list: AllList) {
  // Gathers everything for one list from the form at call time, so the same drawing code can serve
  // all four lists.
  const { title, flag, columns } = LISTS[list]
  return { title, columns, open: form.flags[flag], entries: listEntries(form, list), modelValue: listIds(form, list), all: listAll(form, list) }
}

/**
 * Replaces the ids without touching the "全部" boxes; the caller has to run syncAllBoxes afterwards.
 */
export function setListIds(form: BankForm, list: AllList, ids: number[]) {
  if (list === 'typePlates') form.type.plates = ids
  else if (list === 'freeYears') form.free.years = ids
  else if (list === 'freePlates') form.free.plates = ids
  else form.free.standards = ids
}

export function onAllBox(form: BankForm, list: AllList, checked: boolean) {
  // Unticking "全部" clears the list, and ticking it takes the entries currently drawn. For
  // standards narrowed to one entry that selects a single id.
  setListIds(form, list, checked ? listEntries(form, list).map((e) => e.id) : [])
  syncAllBoxes(form)
}

/** The events of one list: ticks, "全部" and the fold toggle. */
export function listEvents(form: BankForm, list: AllList) {
  return {
    'update:modelValue': (ids: number[]) => setListIds(form, list, ids),
    // Has to come after the new ids are stored by update:modelValue; run earlier, it would count
    // the old ticks.
    change: () => syncAllBoxes(form),
    all: (checked: boolean) => onAllBox(form, list, checked),
    toggle: () => {
      const flag = LISTS[list].flag
      form.flags[flag] = !form.flags[flag]
    },
  }
}

/** A change in a row of the YEAR form picks the kind and clears the other row. */
export function onYearRow(form: BankForm, row: 'knowledge' | 'case', next: string[]) {
  // The kind is set even when next is empty, so unticking the last half day keeps the row chosen
  // and buildStart then refuses for the missing half day.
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
  // The branch empties the field of the other kind, so a stale choice can't come back when the
  // rows are switched again.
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
  // Ticked years replace the random choice. An empty list leaves random as it is, so unticking the
  // last year does not turn "随机" on.
  if (next.length) form.year.random = ''
}

export function searchStandards(form: BankForm) {
  const text = form.free.standardSearch
  // Looks through the full list, so a search replaces the syllabus narrowing instead of adding to
  // it. The match is case-sensitive, and an empty text matches every title.
  form.shownStandards = form.standards.filter((s) => s.title.includes(text))
}

const join = (values: readonly (string | number)[]) => values.join(',')

/** The checks of "开始练习" in order, then the body of the new paper. */
export function buildStart(form: BankForm): { body: ExamComposition } | { refusal: string } {
  // Runs before the mode is looked at, so an empty scope is reported ahead of any gap in the
  // chosen form.
  const noScope = scopeRefusal(form.filter)
  if (noScope) return { refusal: noScope }
  const common = scopeFields(form, 2)
  let body: ExamComposition
  let kind: Kind
  if (form.mode === 'YEAR') {
    const y = form.year
    // No ticked year and no random choice joins to '', which the first check below refuses; years
    // [1, 2] become '1,2'.
    const examYear = y.random === RANDOM ? RANDOM : join(y.years)
    // With no kind chosen this reads the case row, which is empty on a fresh form, so the missing
    // kind is reported by the check for times.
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
    // The field of the other kind is sent as '' and not left out: a case paper in the afternoon
    // has examTime 'PM' and an empty examSubjectType.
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
    // RANDOM has to go before the emptiness check, or a list with just the marker would pass and
    // send no level.
    const difficulties = fr.difficulties.filter((d) => d !== RANDOM)
    // The first gap found is the one reported, so the order of these checks decides which message
    // appears when several parts are missing.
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
  // Comes last because it needs the kind settled by the mode branch. A case paper with a
  // calculation tick is refused here even though the body has already been built.
  const late = caseRefusal(kind, form.filter)
  return late ? { refusal: late } : { body }
}

/** The keyword search's checks; null when the search may open. */
export function keywordRefusal(keyword: string): string | null {
  // Spreading counts code points, so a character stored as a surrogate pair counts once. Spaces
  // count here as well, but not in the next check.
  if ([...keyword].length < 2) return '请输入至少两个汉字的关键词'
  // Counts characters from U+4E00 to U+9FA5. 'ab变' passes the length check with 3 but has 1 here
  // and is refused; 'ab变压' has 2 and passes.
  const chinese = [...keyword].filter((ch) => ch >= '\u4e00' && ch <= '\u9fa5').length
  if (chinese < 2) return '请输入至少两个中文关键词'
  return null
}
