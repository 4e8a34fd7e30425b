import { http } from '@/service/request'
import type { ExamType } from '@/constants/question'
import type { PageResponse } from '@/types/api'

/** One row of the member's practice or exam records; counts may come as numbers or texts. */
export interface StudyRecord {
  infoId?: number
  startTime?: string
  /** Practice records: milliseconds; exam records: a display text. */
  useTime?: number | string
  scienceName?: string
  examQuestionType?: string
  examTime?: string
  examSubjectType?: string
  examPlate?: string
  examDifficulty?: string
  rightQuantity?: number | string
  errorQuantity?: number | string
  answerQuantity?: number | string
}

export interface StudyRecordQuery {
  startTime: string
  endTime: string
  pageSize: number
  pageNum: number
  /** 2 practice papers, 1 exam papers. */
  infoType: 1 | 2
  examType: ExamType
}

export function getMyPractiseList(query: StudyRecordQuery) {
  return http.get<PageResponse<StudyRecord>>('/member/myPractise/list', query)
}
