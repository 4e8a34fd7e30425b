/*
 * Pages through, reads, adds, changes and deletes personal notes. Calls for one note share
 * `notePath`, which throws on a bad id, and `guarded` turns that throw into a rejection. Adding
 * and paging use fixed paths and need no id.
 */
import { http } from '@/service/request'
import type { ApiResponse, PageResponse } from '@/types/api'
import type { NoteRecord } from '@/types/question'
import { guarded, pathId } from './pathId'
import { recordOf } from './reply'

/** Personal notes (/member/member/note). */

export interface MemberNoteRecord extends NoteRecord {
  updateTime?: string
  /** Display addresses of the pictures, made by the backend. */
  entireUrls?: string[]
}

export interface MemberNoteBody {
  title: string
  content: string
  /** JSON array of picture addresses. */
  urls: string
}

/**
 * May throw `InvalidIdError`, so call it inside the callback given to `guarded`. An id of 12 gives
 * /member/member/note/12.
 */
const notePath = (id: unknown) => `/member/member/note/${pathId(id)}`

export function getMemberNotePage(pageNum: number, pageSize = 10) {
  return http.get<PageResponse<MemberNoteRecord>>('/member/member/note/page', { pageNum, pageSize })
}

export function getMemberNote(id: unknown) {
  return recordOf(guarded(() => http.get<ApiResponse<MemberNoteRecord | null>>(notePath(id))))
}

export function addMemberNote(body: MemberNoteBody, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/member/note', body, { idempotencyKey })
}

/**
 * The id goes in the path alone; `MemberNoteBody` has no field for it.
 */
export function updateMemberNote(id: unknown, body: MemberNoteBody, idempotencyKey?: string) {
  return guarded(() => http.put<ApiResponse>(notePath(id), body, { idempotencyKey }))
}

export function deleteMemberNote(id: unknown) {
  return guarded(() => http.delete<ApiResponse>(notePath(id)))
}
