/*
 * Builds the requests for exam papers, answers, starred questions and star folders, and returns
 * the promise of the reply. An id that goes into a path is checked by `pathId` inside `guarded`,
 * so a bad one rejects with `InvalidIdError` before anything is sent. Ids that travel in a query
 * or a body are passed on unchecked. Several reads also pass their reply through `listOf` or
 * `recordOf`. The functions keep no state between calls.
 */
import { http, type CallOptions } from '@/service/request'
import { listOf, recordOf } from './reply'
import type { ApiResponse } from '@/types/api'
import type { DictionaryKind, ExamType, PaperType, StarAction, TipKey } from '@/constants/question'
import type {
  AnswerRecord,
  CatalogueEntry,
  DictionaryEntry,
  ExamComposition,
  ExamInfo,
  ExamResult,
  FolderComposition,
  HandInRecord,
  LastComposition,
  QuestionRecord,
  QuestionSummary,
  SearchComposition,
  StarFolder,
  StarredQuestion,
} from '@/types/question'
import { seg } from '@/utils/ids'
import { guarded, pathId } from './pathId'

/** The /member/exam family: one function per backend operation (the notes are in api/examNote). */

export { InvalidIdError } from './pathId'

export function getExamTips(key: TipKey) {
  return http.get<ApiResponse<string>>(`/member/exam/tips/${seg(key)}`)
}

export function getExamCount(query: { type: PaperType; examType: ExamType }) {
  return http.get<ApiResponse<LastComposition | null>>('/member/exam/count', query)
}

/**
 * The kind is a path segment here, encoded but not checked as an id.
 */
export function getExamSelectType(kind: DictionaryKind) {
  return http.get<ApiResponse<DictionaryEntry[] | null>>(`/member/exam/selectType/select/${seg(kind)}`)
}

/** `data` is the new paper's id. */
export function createExam(body: ExamComposition | SearchComposition | FolderComposition) {
  return http.post<ApiResponse<number | string>>('/member/exam/createExam', body)
}

/**
 * `pathId` must run inside the callback. Called outside it, a bad id would throw at the caller
 * instead of rejecting the returned promise.
 */
export function getExamInfo(id: string | number) {
  return guarded(() => http.get<ApiResponse<ExamInfo>>(`/member/exam/result/${pathId(id)}`))
}

/**
 * The id is a query field, so a bad one is not refused here and goes out with the request.
 */
export function getExamList(query: { id: string | number; type: string | number; reExam?: '1' }) {
  return listOf(http.get<ApiResponse<CatalogueEntry[] | null>>('/member/exam/list', query))
}

/**
 * Both ids are checked before `http.get` is called, `infoId` first, so one bad id is enough to
 * stop the request. The `undefined` fills the query's place so that `opts` lands in the third
 * argument. With 1001 and 17 the path ends in /question/1001/17.
 */
export function getExamQuestion(ids: { infoId: string | number; topicId: string | number }, opts?: CallOptions) {
  return recordOf(guarded(() => http.get<ApiResponse<QuestionRecord>>(`/member/exam/question/${pathId(ids.infoId)}/${pathId(ids.topicId)}`, undefined, opts)))
}

/**
 * The key goes into the request options, not into the record. Without one, the option is present
 * but undefined.
 */
export function postExamAnswer(record: AnswerRecord, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/exam/answer', record, { idempotencyKey })
}

export function setTopicStar(body: { topicId: string | number; favoritesId: string | number; type: StarAction | '2' }) {
  return http.post<ApiResponse>('/member/exam/star/star', body)
}

/** `data` is a message text on the practice summary's export. */
export function exportExamPaper(body: { email: string; examInfoId: string | number }) {
  return http.post<ApiResponse<string | null>>('/member/exam/export', body)
}

/**
 * Looks a question up by its topic id alone, where `getExamQuestion` also needs the paper's id.
 */
export function getTopicDetail(topicId: string | number) {
  return recordOf(guarded(() => http.get<ApiResponse<QuestionRecord>>(`/member/exam/topic/detail/${pathId(topicId)}`)))
}

/** The hits sit in `data.list`, with `data.total`, unlike the other paged lists. */
export function searchQuestions(body: { keyword: string; scienceId: string; pageNum: number; pageSize: number }) {
  return http.post<ApiResponse<{ list?: QuestionSummary[]; total?: number } | null>>('/member/exam/question/search', body)
}

// ---- star folders ----

export function getStarFolders() {
  return listOf(http.get<ApiResponse<StarFolder[] | null>>('/member/exam/star/list'))
}

/**
 * `guarded` sits inside `listOf`, so `listOf` is handed a promise even when the id is refused; a
 * throw would otherwise escape before `listOf` ran.
 */
export function getStarredQuestions(favoritesId: string | number) {
  return listOf(guarded(() => http.get<ApiResponse<StarredQuestion[] | null>>(`/member/exam/star/list/${pathId(favoritesId)}`)))
}

export function addStarFolder(body: { name: string }, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/exam/star/add', body, { idempotencyKey })
}

/**
 * The folder id travels in the body, so unlike `deleteStarFolder` this call does not refuse a bad
 * id.
 */
export function renameStarFolder(body: { id: string | number; name: string }) {
  return http.put<ApiResponse>('/member/exam/star/update', body)
}

export function deleteStarFolder(id: string | number) {
  return guarded(() => http.delete<ApiResponse>(`/member/exam/star/delete/${pathId(id)}`))
}

/** `sort` counted from 1. */
export function orderStarFolders(order: { id: string | number; sort: number }[]) {
  // The body is the bare array, with no wrapping object: two folders go out as [{ id: 8, sort: 1
  // }, { id: 5, sort: 2 }].
  return http.put<ApiResponse>('/member/exam/star/updateOrder', order)
}

/** Star id → position counted from 0. */
export function orderStarredQuestions(favoritesId: string | number, positions: Record<string, number>) {
  // The folder id is in the path and the body is the map itself, so { '31': 0, '27': 1 } puts star
  // 31 first. Mind the base: folders are numbered from 1.
  return guarded(() => http.put<ApiResponse>(`/member/exam/star/updateTopicStarOrder/${pathId(favoritesId)}`, positions))
}

/**
 * Takes star ids, not topic ids, and names just the target folder.
 */
export function moveStars(body: { targetFavoritesId: string | number; starIds: (string | number)[] }) {
  return http.put<ApiResponse>('/member/exam/star/move', body)
}

export function exportStarFolder(body: { favoritesId: string | number; email: string }) {
  return http.post<ApiResponse>('/member/exam/star/export', body)
}

/** The whole exam paper at once, one record per catalogue entry; the backend judges it. */
export function postExamHandIn(records: HandInRecord[], idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/exam/result/exam', records, { idempotencyKey })
}

/** The score and answer card of a handed-in exam paper; `quiet`: a paper not handed in shows no toast. */
export function getExamResult(query: { id: string | number }, opts: { quiet?: boolean } = {}) {
  // With `opts` left out, `quiet` is undefined, so the request carries no wish for silence. Pass {
  // quiet: true } where a missing result is an expected case.
  return recordOf(http.get<ApiResponse<ExamResult | null>>('/member/exam/exam/result', query, { custom: { quietRefusal: opts.quiet } }))
}
