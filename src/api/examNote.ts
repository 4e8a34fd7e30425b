import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import type { NoteRecord } from '@/types/question'
import { guarded, pathId } from './pathId'

/** /member/exam/note: one function per backend operation. */

export interface ExamNoteRecord extends NoteRecord {
  updateTime?: string
  /** Display addresses of the pictures, made by the backend. */
  entireUrls?: string[]
}

export interface ExamNoteBody {
  examInfoId: number
  examTopicId: number
  content: string
  /** JSON array of picture addresses. */
  urls: string
}

function notePath(id: unknown): string {
  return `/member/exam/note/${pathId(id)}`
}

/** Sends the two note keys only; any other field of the argument stays local. */
export function getExamNoteList(query: { examInfoId: string | number; examTopicId: string | number; id?: unknown }) {
  return http.get<ApiResponse<NoteRecord[] | null>>('/member/exam/note', { examInfoId: query.examInfoId, examTopicId: query.examTopicId })
}

export function addExamNote(body: { examInfoId: string | number; examTopicId: string | number; content: string; urls?: string; title?: string }, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/exam/note', body, { idempotencyKey })
}

export function getExamNote(id: number | string) {
  return guarded(() => http.get<ApiResponse<ExamNoteRecord>>(notePath(id)))
}

export function updateExamNote(id: number | string, body: ExamNoteBody & { id: number }, idempotencyKey?: string) {
  return guarded(() => http.put<ApiResponse>(notePath(id), body, { idempotencyKey }))
}

export function deleteExamNote(id: number | string) {
  return guarded(() => http.delete<ApiResponse>(notePath(id)))
}
