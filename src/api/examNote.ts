import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import type { NoteRecord } from '@/types/question'
import { parseId, seg } from '@/utils/ids'

/** /member/exam/note: the list and the add live with the rest of the family in api/exam. */
export { addExamNote, getExamNoteList } from './exam'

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
  const valid = parseId(id)
  if (valid === null) throw new Error('invalid note id: ' + String(id))
  return `/member/exam/note/${seg(valid)}`
}

function guarded<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build()
  } catch (err) {
    return Promise.reject(err)
  }
}

export function getExamNote(id: number | string) {
  return guarded(() => http.get<ApiResponse<ExamNoteRecord>>(notePath(id)))
}

export function updateExamNote(id: number | string, body: ExamNoteBody & { id: number }) {
  return guarded(() => http.put<ApiResponse>(notePath(id), body))
}

export function deleteExamNote(id: number | string) {
  return guarded(() => http.delete<ApiResponse>(notePath(id)))
}
