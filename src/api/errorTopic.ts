import { http, type CallOptions } from '@/service/request'
import type { ApiResponse, PageResponse } from '@/types/api'
import type { CatalogueEntry, ErrorTopic, ErrorTopicPlate, QuestionRecord, RePracticeRecord } from '@/types/question'

import { guarded, pathId } from './pathId'
import { listOf, recordOf } from './reply'

/** The wrong-question bank and its re-practice runs (/member/errorTopic). */

export function getErrorTopicPlates() {
  return listOf(http.get<ApiResponse<ErrorTopicPlate[] | null>>('/member/errorTopic/examPlate'))
}

export type ErrorTopicScope = { examPlate: string | number } | { isAllErrorTopics: true; examQuestionType: string }

export function getErrorTopicList(query: { pageNum: number; pageSize: number } & ErrorTopicScope) {
  return http.get<PageResponse<ErrorTopic>>('/member/errorTopic/list', query)
}

/** A GET, as the backend names it. */
export function deleteErrorTopic(id: string | number) {
  return guarded(() => http.get<ApiResponse>(`/member/errorTopic/delete/${pathId(id)}`))
}

export function getRePracticeAll(query: { examQuestionType: string }) {
  return listOf(http.get<ApiResponse<CatalogueEntry[] | null>>('/member/errorTopic/rePractiseAll', query))
}

/** Without a plate the path ends in "/"; a plate that is not an id is refused before sending. */
export function getRePracticeByPlate(examPlate: string | number) {
  return listOf(guarded(() => http.get<ApiResponse<CatalogueEntry[] | null>>(`/member/errorTopic/rePractise/${examPlate === '' ? '' : pathId(examPlate)}`)))
}

export function getErrorTopicQuestion(topicId: string | number, opts?: CallOptions) {
  return recordOf(guarded(() => http.get<ApiResponse<QuestionRecord>>(`/member/errorTopic/question/${pathId(topicId)}`, undefined, opts)))
}

/** The whole local list is the body. */
export function submitRePractice(records: RePracticeRecord[], idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/errorTopic/submit', records, { idempotencyKey })
}

