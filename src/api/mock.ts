/*
 * Carries a mock contest from its details and enrolment through the paper and its questions to
 * hand-in, result and rank. Ids in a path are checked by `pathId` inside `guarded`, so a bad one
 * rejects before sending; the result and rank queries pass theirs unchecked. All the reads go
 * through `listOf` or `recordOf`, while enrolling and handing in return the reply as it is.
 */
import { http, type CallOptions } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import type { MockContest, MockQuestion, MockRanking, MockSubject } from '@/types/mock'
import type { CatalogueEntry, ExamResult, HandInRecord } from '@/types/question'
import { guarded, pathId } from './pathId'
import { listOf, recordOf } from './reply'

/** The /member/exam/mock family: contests, enrolment, papers, hand-ins, results and ranks. */

export function getMockDetail(mockId: string | number) {
  return recordOf(guarded(() => http.get<ApiResponse<MockContest | null>>(`/member/exam/mock/${pathId(mockId)}`)))
}

/**
 * Enrols through a GET, so merely calling it has an effect; do not use it to look up a status.
 */
export function enrollMock(mockId: string | number) {
  return guarded(() => http.get<ApiResponse>(`/member/exam/mock/enroll/${pathId(mockId)}`))
}

export function getMyMock(status: number) {
  return listOf(http.get<ApiResponse<MockContest[] | null>>('/member/exam/mock/myMock', { status }))
}

export function getMockSubject(id: string | number) {
  return recordOf(guarded(() => http.get<ApiResponse<MockSubject>>(`/member/exam/mock/getSubject/${pathId(id)}`)))
}

/** Kind 1: the paper to answer; kind 2: the judged paper for the review. */
export function getMockTopics(subjectId: string | number, kind: 1 | 2) {
  // `kind` needs no check or encoding, since its type allows just 1 and 2: subject 40 for review
  // ends in /40/2.
  return listOf(guarded(() => http.get<ApiResponse<CatalogueEntry[] | null>>(`/member/exam/mock/getMockTopic/${pathId(subjectId)}/${kind}`)))
}

export function getMockQuestion(ids: { infoId: string | number; topicId: string | number }, opts?: CallOptions) {
  return recordOf(guarded(() => http.get<ApiResponse<MockQuestion>>(`/member/exam/mock/question/${pathId(ids.infoId)}/${pathId(ids.topicId)}`, undefined, opts)))
}

/** Every record carries `answerProcess`: the JSON list of its step pictures' stored paths. */
export function postMockResult(records: HandInRecord[], idempotencyKey?: string) {
  // The body is the bare array of records, and the key is kept apart from it in the options.
  return http.post<ApiResponse>('/member/exam/mock/result/exam', records, { idempotencyKey })
}

export function getMockResult(query: { infoId: string | number; mockSubjectId: string | number }) {
  // Needs two ids, the paper's and the subject's, both as query fields.
  return recordOf(http.get<ApiResponse<ExamResult>>('/member/exam/mock/result', query))
}

export function getMockRank(mockId: string | number) {
  return recordOf(http.get<ApiResponse<MockRanking | null>>('/member/exam/mock/rank', { mockId }))
}
