import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import type { DictionaryKind, ExamType, PaperType, StarAction, TipKey } from '@/constants/question'
import type {
  AnswerRecord,
  CatalogueEntry,
  DictionaryEntry,
  ExamComposition,
  ExamInfo,
  LastComposition,
  NoteRecord,
  QuestionRecord,
} from '@/types/question'
import { parseId, seg } from '@/utils/ids'

/** The /member/exam family: one function per backend operation. */

/** Raised before sending when an id meant for a path is not a valid id. */
export class InvalidIdError extends Error {
  constructor(readonly value: unknown) {
    super('invalid id: ' + String(value))
    this.name = 'InvalidIdError'
  }
}

function pathId(value: unknown): string {
  const id = parseId(value)
  if (id === null) throw new InvalidIdError(value)
  return seg(id)
}

function guarded<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build()
  } catch (err) {
    return Promise.reject(err)
  }
}

export function getExamTips(key: TipKey) {
  return http.get<ApiResponse<string>>(`/member/exam/tips/${seg(key)}`)
}

export function getExamCount(query: { type: PaperType; examType: ExamType }) {
  return http.get<ApiResponse<LastComposition | null>>('/member/exam/count', query)
}

export function getExamSelectType(kind: DictionaryKind) {
  return http.get<ApiResponse<DictionaryEntry[] | null>>(`/member/exam/selectType/select/${seg(kind)}`)
}

/** `data` is the new paper's id. */
export function createExam(body: ExamComposition) {
  return http.post<ApiResponse<number | string>>('/member/exam/createExam', body)
}

export function getExamInfo(id: string | number) {
  return guarded(() => http.get<ApiResponse<ExamInfo>>(`/member/exam/result/${pathId(id)}`))
}

export function getExamList(query: { id: string | number; type: string | number; reExam?: '1' }) {
  return http.get<ApiResponse<CatalogueEntry[] | null>>('/member/exam/list', query)
}

export function getExamQuestion(ids: { infoId: string | number; topicId: string | number }) {
  return guarded(() => http.get<ApiResponse<QuestionRecord>>(`/member/exam/question/${pathId(ids.infoId)}/${pathId(ids.topicId)}`))
}

export function postExamAnswer(record: AnswerRecord) {
  return http.post<ApiResponse>('/member/exam/answer', record)
}

export function setTopicStar(body: { topicId: string | number; favoritesId: string | number; type: StarAction | '2' }) {
  return http.post<ApiResponse>('/member/exam/star/star', body)
}

/** Sends the two note keys only; any other field of the argument stays local. */
export function getExamNoteList(query: { examInfoId: string | number; examTopicId: string | number; id?: unknown }) {
  return http.get<ApiResponse<NoteRecord[] | null>>('/member/exam/note', { examInfoId: query.examInfoId, examTopicId: query.examTopicId })
}

export function addExamNote(body: { examInfoId: string | number; examTopicId: string | number; content: string; urls?: string; title?: string }) {
  return http.post<ApiResponse>('/member/exam/note', body)
}

/** `data` is a message text on the practice summary's export. */
export function exportExamPaper(body: { email: string; examInfoId: string | number }) {
  return http.post<ApiResponse<string | null>>('/member/exam/export', body)
}

