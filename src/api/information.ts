/*
 * Lists, reads, publishes, edits and deletes member news. Both paged lists share one page size,
 * `INFO_PAGE_SIZE`. Reading and deleting put the id in the path, where `pathId` checks it inside
 * `guarded`; editing carries it in the body, unchecked.
 */
import { http } from '@/service/request'
import type { ApiResponse, PageResponse } from '@/types/api'
import type { InformationForm, InformationRecord, InformationType } from '@/types/content'
import { guarded, pathId } from './pathId'

/** The /member/information family: member news, its types, my news, publishing and editing. */
export const INFO_PAGE_SIZE = 10

export function getInformationTypes() {
  return http.get<ApiResponse<InformationType[] | null>>('/member/information/type/select')
}

export function getInformationPage(q: { pageNum: number; informationTypeId: string | number; title: string }) {
  // The spread comes last, so a `pageSize` inside `q` would replace the default of 10; the type of
  // `q` does not offer one.
  return http.get<PageResponse<InformationRecord>>('/member/information/index', { pageSize: INFO_PAGE_SIZE, ...q })
}

export function getMyInformationPage(q: { pageNum: number; status: '1' | '0' | '2' }) {
  return http.get<PageResponse<InformationRecord>>('/member/information/myInfo', { pageSize: INFO_PAGE_SIZE, ...q })
}

/**
 * `data` may be null even when the call succeeds, so test it before reading fields.
 */
export function getInformation(id: string | number) {
  return guarded(() => http.get<ApiResponse<InformationRecord | null>>(`/member/information/${pathId(id)}`))
}

export function deleteInformation(id: string | number) {
  return guarded(() => http.delete<ApiResponse>(`/member/information/${pathId(id)}`))
}

export function publishInformation(body: InformationForm, idempotencyKey?: string) {
  return http.post<ApiResponse<{ id?: number } | null>>('/member/information/publish', body, { idempotencyKey })
}

/**
 * The path is the same for every item; `body.id` alone tells which one is changed.
 */
export function editInformation(body: InformationForm & { id: string | number }, idempotencyKey?: string) {
  return http.put<ApiResponse>('/member/information/edit', body, { idempotencyKey })
}
