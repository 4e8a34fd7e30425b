/*
 * Builds the calls that read, add, change and delete what a member attaches to a lesson. Reads and
 * deletes carry an id in the path, checked by `pathId` inside `guarded`, so a bad id rejects
 * before sending. Adds and updates carry their ids in the body, unchecked, and accept an optional
 * idempotency key. Replies are returned as they come, so a list's `data` may be null.
 */
import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import { guarded, pathId } from './pathId'

/** What a member keeps on a recorded lesson: bookmarks, notes, questions to teachers, messages. */

export interface BookmarkRecord {
  id?: number
  /** "mm:ss" */
  node?: string
  content?: string
  courseLiveId?: number
  [key: string]: unknown
}

export interface LessonNoteRecord {
  id?: number
  title?: string
  content?: string
  /** JSON text of the picture addresses. */
  urls?: string
  entireUrls?: string[]
  createTime?: string
  updateTime?: string
  courseLiveId?: number
  [key: string]: unknown
}

export interface LessonNoteBody {
  title: string
  content: string
  /** JSON text of the picture addresses. */
  urls: string
  courseLiveId: number | string
  /**
   * Optional here because a new note has none; `updateCourseNote` narrows it to required.
   */
  id?: number
  [key: string]: unknown
}

export interface CourseQuestion {
  id?: number
  question?: string
  /** JSON text of stored picture paths. */
  urls?: string
  [key: string]: unknown
}

export interface LeaveMessageRecord {
  /**
   * Required, unlike the ids of the other records here, so it can be used without a check.
   */
  id: number
  content?: string
  createTime?: string
}

/**
 * Takes the lesson's id, while `deleteBookmark` puts a bookmark's own id in the same place of the
 * same path. Both are plain ids, so neither the types nor `pathId` would notice a mix-up.
 */
export function getBookmarks(lessonId: string | number) {
  return guarded(() => http.get<ApiResponse<BookmarkRecord[] | null>>(`/member/course/bookmark/${pathId(lessonId)}`))
}

/**
 * `node` is the "mm:ss" text, so a position of 125 seconds has to be passed as "02:05".
 */
export function addBookmark(body: { content: string; courseLiveId: string | number; node: string }, idempotencyKey?: string) {
  return http.post<ApiResponse<BookmarkRecord>>('/member/course/bookmark', body, { idempotencyKey })
}

export function deleteBookmark(id: string | number) {
  return guarded(() => http.delete<ApiResponse>(`/member/course/bookmark/${pathId(id)}`))
}

/**
 * Expects a lesson id; a single note is read through the /info/ path of `getCourseNote`.
 */
export function getCourseNoteList(lessonId: string | number) {
  return guarded(() => http.get<ApiResponse<LessonNoteRecord[] | null>>(`/member/course/note/${pathId(lessonId)}`))
}

export function getCourseNote(noteId: string | number) {
  return guarded(() => http.get<ApiResponse<LessonNoteRecord | null>>(`/member/course/note/info/${pathId(noteId)}`))
}

export function addCourseNote(body: LessonNoteBody, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/course/note', body, { idempotencyKey })
}

/** The note's id travels in the body. */
export function updateCourseNote(body: LessonNoteBody & { id: number }, idempotencyKey?: string) {
  return http.put<ApiResponse>('/member/course/note', body, { idempotencyKey })
}

/**
 * Expects the note's id, although the path has the same form as the lesson's list in
 * `getCourseNoteList`.
 */
export function deleteCourseNote(noteId: string | number) {
  return guarded(() => http.delete<ApiResponse>(`/member/course/note/${pathId(noteId)}`))
}

export function getCourseQuestions(lessonId: string | number) {
  return guarded(() => http.get<ApiResponse<CourseQuestion[] | null>>(`/member/course/question/${pathId(lessonId)}`))
}

/**
 * The type accepts nothing but null for `fileList`, and the field may not be left out; pictures go
 * in `urls` as text.
 */
export function addCourseQuestion(body: { question: string; fileList: null; courseLiveId: string | number; urls: string }, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/course/question', body, { idempotencyKey })
}

export function getLeaveMessages(lessonId: string | number) {
  return guarded(() => http.get<ApiResponse<LeaveMessageRecord[] | null>>(`/member/course/leaveMessage/${pathId(lessonId)}`))
}

export function addLeaveMessage(body: { content: string; courseLiveId: string | number }, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/course/leaveMessage', body, { idempotencyKey })
}
