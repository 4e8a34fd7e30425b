/** The question vocabulary: codes the backend sends and receives, the texts screens show, the letters of question codes. */

export type ExamQuestionType = 'KNOWLEDGE_QUESTION' | 'CASE_QUESTION'
export type ExamSubjectType = 'SINGLE_CHOICE' | 'MULTIPLE_CHOICE'
export type ExamTime = 'AM' | 'PM'
export type ExamDifficulty = 'EASY' | 'MIDDLE' | 'DIFFICULTY'
/** Form value only: "全部" difficulties, or "随机" (any year) in the question bank's year mode. */
export const RANDOM = 'RANDOM'
export type DifficultyBox = ExamDifficulty | typeof RANDOM
export type ExamType = 'YEAR' | 'TYPE' | 'FREE'

interface CodeEntry<C extends string> {
  code: C
  text: string
  letter: string
}

export const QUESTION_TYPES: readonly CodeEntry<ExamQuestionType>[] = [
  { code: 'KNOWLEDGE_QUESTION', text: '知识题', letter: '知' },
  { code: 'CASE_QUESTION', text: '案例题', letter: '案' },
]

export const SUBJECT_TYPES: readonly CodeEntry<ExamSubjectType>[] = [
  { code: 'SINGLE_CHOICE', text: '单选', letter: '单' },
  { code: 'MULTIPLE_CHOICE', text: '多选', letter: '多' },
]

export const EXAM_TIMES: readonly CodeEntry<ExamTime>[] = [
  { code: 'AM', text: '上午', letter: '上' },
  { code: 'PM', text: '下午', letter: '下' },
]

export const DIFFICULTIES: readonly CodeEntry<ExamDifficulty>[] = [
  { code: 'EASY', text: '易', letter: '易' },
  { code: 'MIDDLE', text: '中', letter: '中' },
  { code: 'DIFFICULTY', text: '难', letter: '难' },
]

/** Difficulty boxes of the composition forms, in their order on screen. */
export const DIFFICULTY_BOXES: readonly { code: DifficultyBox; text: string }[] = [
  { code: RANDOM, text: '全部' },
  { code: 'DIFFICULTY', text: '难' },
  { code: 'MIDDLE', text: '中' },
  { code: 'EASY', text: '易' },
]

function lookup<C extends string>(entries: readonly CodeEntry<C>[], key: 'text' | 'letter'): Record<C, string> {
  return Object.fromEntries(entries.map((e) => [e.code, e[key]])) as Record<C, string>
}

export const questionTypeLabels = lookup(QUESTION_TYPES, 'text')
export const questionTypeLetters = lookup(QUESTION_TYPES, 'letter')
/** Choice-kind tag of the title rows, the same words the list rows use. */
export const subjectTypeLabels = lookup(SUBJECT_TYPES, 'text')
export const subjectTypeLetters = lookup(SUBJECT_TYPES, 'letter')
export const examTimeLabels = lookup(EXAM_TIMES, 'text')
export const examTimeLetters = lookup(EXAM_TIMES, 'letter')
export const difficultyLabels = lookup(DIFFICULTIES, 'text')
export const difficultyLetters = lookup(DIFFICULTIES, 'letter')

/** Composition modes; FREE reads "自选真题" in record lists. */
export const EXAM_TYPES: readonly { code: ExamType; text: string; recordText: string }[] = [
  { code: 'YEAR', text: '年份真题', recordText: '年份真题' },
  { code: 'TYPE', text: '分类真题', recordText: '分类真题' },
  { code: 'FREE', text: '自选组卷', recordText: '自选真题' },
]
export const examTypeLabels: Record<ExamType, string> = { YEAR: '年份真题', TYPE: '分类真题', FREE: '自选组卷' }
export const examTypeRecordLabels: Record<ExamType, string> = { YEAR: '年份真题', TYPE: '分类真题', FREE: '自选真题' }

/** The purpose of a paper; route queries carry it as text. */
export const PaperType = {
  EXAM: 1,
  PRACTICE: 2,
  STAR_FOLDER: 5,
  SEARCH: 6,
} as const
export type PaperType = (typeof PaperType)[keyof typeof PaperType]

/** `type` of the star request. */
export const StarAction = {
  STAR: 1,
  UNSTAR: 2,
} as const
export type StarAction = (typeof StarAction)[keyof typeof StarAction]

export type DictionaryKind = 'EXAM_YEAR' | 'EXAM_PLATE' | 'EXAM_STANDARD'
export const DictionaryKind = {
  YEAR: 'EXAM_YEAR',
  PLATE: 'EXAM_PLATE',
  STANDARD: 'EXAM_STANDARD',
} as const satisfies Record<string, DictionaryKind>

export const TipKey = {
  /** Notice line under every question. */
  QUESTION_COPYRIGHT: 'member:question:copyright',
  /** Notice beside the right answer. */
  ANSWER_COPYRIGHT: 'member:answer:copyright',
} as const
export type TipKey = (typeof TipKey)[keyof typeof TipKey]

/** Scope boxes of the composition forms. */
export type ScopeBox = 'all' | 'kg' | 'fkg'
export const SCOPE_BOXES: readonly { code: ScopeBox; text: string }[] = [
  { code: 'all', text: '全选' },
  { code: 'kg', text: '考纲' },
  { code: 'fkg', text: '非考纲' },
]

/** Attribute boxes, in screen order; each has its opposite with or without the leading "f". */
export type AttributeBox = 'gst' | 'zsjst' | 'zyt' | 'fgst' | 'fzsjst' | 'fzyt'
export const ATTRIBUTE_BOXES: readonly { code: AttributeBox; text: string }[] = [
  { code: 'gst', text: '过时题' },
  { code: 'zsjst', text: '知识计算题' },
  { code: 'zyt', text: '争议题' },
  { code: 'fgst', text: '非过时题' },
  { code: 'fzsjst', text: '非知识计算' },
  { code: 'fzyt', text: '非争议题' },
]

/** Modes of the answering pieces. */
export type AnswerMode = 'practice' | 'detail' | 'exam' | 'review'

/** Class names of option rows and answer-sheet cells (the stylesheet colours them). */
export type OptionClass = 'active-item' | 'active-item-false' | 'select-list-item'
export type CellClass = 'type1' | 'type2' | 'type3'
