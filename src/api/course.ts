import { http } from '@/service/request'
import { listOf } from './reply'
import type { ApiResponse, PageResponse } from '@/types/api'
import type { CourseTreeNode, CourseTreeQuery, CoursewareItem, LessonAbstract, LessonDetail, LessonVideoFile, RoomInfo } from '@/types/course'
import { guarded, pathId } from './pathId'

/** The /member/course family: course lists, catalogues, lessons, courseware and the live-room sign. */

export function getCourseTree(query: CourseTreeQuery) {
  // Keys without a value are left out, so a list opened without a query sends only the paging.
  const q: Record<string, string | number> = { pageNum: query.pageNum, pageSize: query.pageSize }
  if (query.category) q.category = query.category
  if (query.scienceId) q.scienceId = query.scienceId
  return http.get<PageResponse<CourseTreeNode>>('/member/course/tree', q)
}

export function getCourseChildren(query: { id: string | number }) {
  return listOf(guarded(() => http.get<ApiResponse<CourseTreeNode[] | null>>('/member/course/child', { id: pathId(query.id) })))
}

export function getLiveSign(lessonId: string | number) {
  return guarded(() => http.get<ApiResponse<RoomInfo>>(`/member/course/${pathId(lessonId)}/liveSign`))
}

export function getCourseIntro(lessonId: string | number) {
  return guarded(() => http.get<ApiResponse<LessonDetail | null>>(`/member/course/intro/${pathId(lessonId)}`))
}

export function getCourseware(lessonId: string | number) {
  return listOf(guarded(() => http.get<ApiResponse<CoursewareItem[] | null>>(`/member/course/courseware/${pathId(lessonId)}`)))
}

export function getCourseAbstract(lessonId: string | number) {
  return listOf(guarded(() => http.get<ApiResponse<LessonAbstract[] | null>>(`/member/course/abstract/${pathId(lessonId)}`)))
}

/** Fire and forget: callers don't wait for it. */
export function addDownloadCount(body: { courseFileId: unknown; courseLiveId: unknown }) {
  return http.post<ApiResponse>('/member/course/download/count', body)
}

/** Parses a JSON list field; empty, malformed or non-list text counts as an empty list. */
export function parseJsonList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}

/** A course root with its cover list parsed and `coverUrl` set from the first cover. */
export function withCover(node: CourseTreeNode): CourseTreeNode {
  const covers = parseJsonList<{ url?: string }>(node.coverFile)
  const out: CourseTreeNode = { ...node, coverFile: covers }
  const url = covers[0]?.url
  if (url) out.coverUrl = url
  else delete out.coverUrl
  return out
}

/** A lesson with its `videoFile` text replaced by the parsed list. */
export function withVideoFiles(detail: LessonDetail | null | undefined): LessonDetail {
  const d = { ...(detail ?? {}) }
  d.videoFile = parseJsonList<LessonVideoFile>(d.videoFile)
  return d
}
