import type { DictionaryKind, ExamType, PaperType } from '@/constants/question'

/**
 * Answering and paper records as the backend sends them. Codes are kept as plain text: the backend
 * may send a code outside the vocabulary, and the rules must treat it as "no text", not crash.
 */

export interface TopicOption {
  id?: number | string
  /** The option letter. */
  serial: string
  /** Rich text. */
  answer?: string
  /** 1 right, 0 wrong; anything else (a text included) counts as neither. */
  isRight?: number | string | null
}

export interface QuestionRecord {
  id?: number
  examYearTitle?: string
  /** List rows fall back to it when `examYearTitle` is empty. */
  examYear?: string | number
  examQuestionType?: string
  examTime?: string
  number?: number | string
  examSubjectType?: string
  examDifficulty?: string
  isStar?: number | string
  isRandomSort?: number | string
  bigTopic?: string
  question?: string
  topicOptions?: TopicOption[]
  rightAnswer?: string
  questionAnalysis?: string
  videoAnalysis?: string
  /** Stored answer: letters joined by ",". */
  memberSerial?: string
  answerTime?: number
  useTime?: number
  answerProcess?: string
}

/** 0 not answered, 1 wrong, 2 right; may come as text. */
export type QuestionStatus = number | string

export interface CatalogueEntry {
  infoId?: number
  topicId?: number
  status?: QuestionStatus
  limitTime?: number | string | null
  /** Exam mode's own copy: the letters chosen for this slot. */
  memberSerial?: string[]
  fileList?: unknown[]
  /** Re-practice sheet: the slot has a local record. */
  complete?: boolean
}

export interface AnswerRecord {
  answerTime: number
  infoId: number
  memberSerial: string
  topicId: number
}

export interface RePracticeRecord {
  answerTime: number
  memberSerial: string
  topicId: number
  examPlate: number | string | null
  examQuestionType?: string
}

/**
 * One answer of a whole-paper hand-in: one per catalogue entry, in catalogue order, every element
 * with the same `useTime`. The mock contest's hand-in adds `answerProcess`.
 */
export interface HandInRecord {
  useTime: number
  /** Always the empty text. */
  answerTime: ''
  infoId: number
  /** The chosen letters joined by "," in the order they were chosen; "" when none. */
  memberSerial: string
  topicId: number
  answerProcess?: string
}

export interface DictionaryEntry {
  id: number
  title: string
  /** Standards only; number or text. */
  isSyllabus?: number | string
}

export interface ExamComposition {
  type: PaperType
  examType: ExamType
  scienceId: number | string
  isSyllabus: string
  isObsolete: number | ''
  isCalculationQuestion: number | ''
  isDisputeQuestion: number | ''
  examQuestionType?: string
  examSubjectType?: string
  examTime?: string
  examYear?: string
  examPlate?: string
  examStandard?: string
  examDifficulty?: string
  groupType?: '1' | '2' | string
  isRandomSort?: 0 | 1
  examSelectList?: unknown[]
  favoritesId?: number | string
  keyword?: string
}

/** `examInfoVO` as it comes back: any field may be missing or written as text. */
export type StoredComposition = Partial<Record<keyof ExamComposition, unknown>>

export interface LastComposition {
  examInfoVO?: StoredComposition | null
  rightQuantity?: number
  questionQuantity?: number
}

export interface ExamInfo {
  id?: number
  type?: number
  examType?: ExamType | string
  scienceName?: string
  totalQuantity?: number
  limitTime?: number | string | null
  isSyllabus?: string | number
  isObsolete?: number | string | null
  isCalculationQuestion?: number | string | null
  isDisputeQuestion?: number | string | null
  examYear?: string
  questionType?: string
  examStandard?: string
  examPlate?: string
  examDifficulty?: string
}

export interface PracticeResult {
  totalQuantity?: number
  answerQuantity?: number
  rightQuantity?: number
  errorQuantity?: number
  unAnswerQuantity?: number
  useTime?: number
  list?: CatalogueEntry[]
}

/** The score record of a handed-in exam or mock paper. */
export interface ExamResult {
  list?: CatalogueEntry[]
  score?: number | string
  rightQuantity?: number
  totalQuantity?: number
  errorQuantity?: number
  unAnswerQuantity?: number
  /** Milliseconds. */
  useTime?: number
  userName?: string
  avatar_url?: string
  scienceName?: string
}

export interface NoteRecord {
  id?: number
  examInfoId?: number
  examTopicId?: number
  title?: string
  content?: string
  urls?: string
  createTime?: string
  [key: string]: unknown
}

export type { DictionaryKind }

/** A question row of the search results and the star folders. */
export interface QuestionSummary {
  topicId?: number
  /** 1 when the member may open the question. */
  isAuth?: number | string
  /** Set (1 or true) when the question has been deleted. */
  isDelete?: number | string | boolean
  examYearTitle?: string
  examYear?: string | number
  examQuestionType?: string
  examTime?: string
  number?: number | string
  examSubjectType?: string
  examDifficulty?: string
  question?: string
}

export interface StarFolder {
  id: number | string
  name: string
  isDefault?: number | string | boolean
}

/** A question of a folder; `id` is the star's own id, used to move and order it. */
export interface StarredQuestion extends QuestionSummary {
  id: number | string
  favoritesId?: number | string
}

export interface ErrorTopicPlate {
  id: number | string
  name: string
}

/** One row of the wrong-question bank. */
export interface ErrorTopic {
  id: number | string
  topicId?: number
  /** Times answered wrong. */
  num?: number
  examYearTitle?: string
  examQuestionType?: string
  examSubjectType?: string
  question?: string
}

/** A practice paper of keyword-search hits: no scope fields. */
export interface SearchComposition {
  type: 6
  examType: 'FREE'
  scienceId: string | number
  keyword: string
  isRandomSort: 1
}

/** A practice paper of one star folder. */
export interface FolderComposition {
  type: 5
  examType: 'FREE'
  scienceId: 0
  favoritesId: string | number
  isRandomSort: 1
}
