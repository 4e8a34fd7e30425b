import type { StudyRecord } from '@/api/myPractise'
import type { ExamType } from '@/constants/question'

/** The rules of the two record lists (my practice, my exams) and of their cards. */

export type RecordsKind = 'practice' | 'exam'

export interface RecordsScreen {
  title: string
  infoType: 1 | 2
  tabs: { id: ExamType; name: string }[]
  firstTab: ExamType
  /** "没有更多数据..." shows whenever the list ended, also under an empty list. */
  endTextWhenEmpty: boolean
}

export const RECORD_SCREENS: Record<RecordsKind, RecordsScreen> = {
  practice: {
    title: '我的练习',
    infoType: 2,
    tabs: [
      { id: 'YEAR', name: '年份真题' },
      { id: 'TYPE', name: '分类真题' },
      { id: 'FREE', name: '自选真题' },
    ],
    firstTab: 'TYPE',
    endTextWhenEmpty: true,
  },
  exam: {
    title: '我的考试',
    infoType: 1,
    tabs: [
      { id: 'YEAR', name: '年份真题' },
      { id: 'FREE', name: '自选真题' },
    ],
    firstTab: 'YEAR',
    endTextWhenEmpty: false,
  },
}

export const END_TEXT = '没有更多数据...'
export const EMPTY_TEXT = '暂无数据'

/** The text under the list: the end text, the empty text, or nothing. */
export function listFootText(kind: RecordsKind, ended: boolean, count: number, loading: boolean): string {
  if (ended && (count > 0 || RECORD_SCREENS[kind].endTextWhenEmpty)) return END_TEXT
  if (count === 0 && !loading) return EMPTY_TEXT
  return ''
}

/** A count as a number: texts from the backend count, anything unreadable is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The gauge's ratio: right / measured count to two decimals, 0 when nothing was answered, never above 1. */
export function recordRatio(r: StudyRecord): number {
  const right = countOf(r.rightQuantity)
  const total = countOf(r.answerQuantity)
  if (!right || !total) return 0
  return Math.min(1, Number((right / total).toFixed(2)))
}

export function recordCounts(r: StudyRecord) {
  const right = countOf(r.rightQuantity)
  const wrong = countOf(r.errorQuantity)
  return { answered: right + wrong, total: countOf(r.answerQuantity), right, wrong }
}

/** "答题时间：" text: practice minutes with two decimals, exam time as received. */
export function recordTimeText(kind: RecordsKind, r: StudyRecord): string {
  if (kind === 'exam') return '答题时间：' + (r.useTime ?? '')
  return '答题时间：' + (countOf(r.useTime) / 60000).toFixed(2) + '分钟'
}

/** The badge: the date part of `startTime` on practice cards, the whole of it on exam cards. */
export function recordBadge(kind: RecordsKind, r: StudyRecord): string {
  const start = typeof r.startTime === 'string' ? r.startTime : ''
  return kind === 'exam' ? start : start.split(' ')[0]
}

/** "试题类型：" kind, half day and choice kind joined by ",", each empty when missing. */
export function recordTypeText(r: StudyRecord): string {
  return [r.examQuestionType, r.examTime, r.examSubjectType].map((v) => v ?? '').join(',')
}

export function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '-'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A picked date in local time as "YYYY-MM-DD". */
export function pickedDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
