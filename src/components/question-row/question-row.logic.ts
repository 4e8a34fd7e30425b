import { questionTypeLabels, subjectTypeLabels } from '@/constants/question'
import type { ErrorTopic, QuestionSummary } from '@/types/question'
import { parseId } from '@/utils/ids'
import { flagIs } from '@/features/answering/question'

/** Rules of the question rows: the search results, the star folders and the wrong-question bank. */

/** `isAuth` counts as 1 and "1" alike. */
export const canOpen = (q: QuestionSummary) => flagIs(q.isAuth, 1)

/** `isDelete` is set by 1, "1" or true. */
export const isDeleted = (q: QuestionSummary) => q.isDelete === true || flagIs(q.isDelete, 1)

export type RowFooter = { kind: 'detail'; text: '查看详情' } | { kind: 'noAuth'; text: '暂无权限' } | { kind: 'deleted'; text: '已删除' }

/** Without the right the row says so first; a deleted question that may be opened says "已删除". */
export function rowFooter(q: QuestionSummary): RowFooter {
  if (!canOpen(q)) return { kind: 'noAuth', text: '暂无权限' }
  if (isDeleted(q)) return { kind: 'deleted', text: '已删除' }
  return { kind: 'detail', text: '查看详情' }
}

/** The detail screen for a row, or the toast that refuses it. */
export function detailTarget(topicId: unknown, q: QuestionSummary = { isAuth: 1 }): { topicId: string } | { refusal: string } {
  if (!canOpen(q)) return { refusal: '您暂无此题目权限' }
  if (isDeleted(q)) return { refusal: '题目已被删除' }
  const id = parseId(topicId)
  if (id === null) return { refusal: '题目不存在' }
  return { topicId: id }
}

const known = (table: Record<string, string>, code: unknown) => (typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined)
const shown = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Year, kind and answer type of a search or folder row; an unknown code shows as sent. */
export function rowTags(q: QuestionSummary): string[] {
  const year = shown(q.examYearTitle)
  return [
    year ? year + '年' : '',
    known(questionTypeLabels, q.examQuestionType) ?? shown(q.examQuestionType),
    known(subjectTypeLabels, q.examSubjectType) ?? shown(q.examSubjectType),
  ].filter(Boolean)
}

/** The wrong-question row's tags: an unknown code reads "-". */
export function errorRowTags(q: ErrorTopic): string[] {
  const year = shown(q.examYearTitle)
  return [year ? year + '年' : '', known(questionTypeLabels, q.examQuestionType) ?? '-', known(subjectTypeLabels, q.examSubjectType) ?? '-'].filter(Boolean)
}
