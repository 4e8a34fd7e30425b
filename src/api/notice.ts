import { http } from '@/service/request'
import type { ApiResponse, PageResponse } from '@/types/api'
import type { NoticeRecord } from '@/types/content'
import { guarded, pathId } from './pathId'
import { rowsOf } from './reply'

/** The /member/notice family: the list, one notice, marking read one or all. */

/** Read replies come in two shapes: a `success` flag, or a `code` (possibly inside `data`). */
export interface ReadReply extends ApiResponse<{ code?: number; msg?: string } | null> {
  success?: boolean
}

export function getNoticeList(params?: { pageNum: number; pageSize: number }) {
  return http.get<PageResponse<NoticeRecord> & { data?: { rows?: NoticeRecord[] } }>('/member/notice/list', params)
}

/** The list's rows, or null when the reply carries none. */
export function getNoticeRows(params?: { pageNum: number; pageSize: number }) {
  return rowsOf(getNoticeList(params))
}

export function getNotice(id: string | number) {
  return guarded(() => http.get<ApiResponse<NoticeRecord | null>>(`/member/notice/${pathId(id)}`))
}

export function markNoticeRead(body: { noticeId: string | number }) {
  return http.post<ReadReply>('/member/notice/read', body)
}

/** The body is a bare array of ids. */
export function markAllNoticesRead(ids: (string | number)[]) {
  return http.post<ReadReply>('/member/notice/batchReadWrapper', ids)
}
