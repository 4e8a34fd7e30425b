import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import { listOf } from './reply'

/** Accuracy and average time of one composition mode, for practice (2) or exam (1) papers. */
export interface AnswerQualityItem {
  infoType?: number | string
  examType?: string
  /** 0 to 1. */
  rightRate?: number | string | null
  /** Milliseconds per question. */
  averageAnswerTime?: number | string | null
}

/** The member is known by the login token. */
export function getAnswerQualityChart() {
  return listOf(http.get<ApiResponse<AnswerQualityItem[] | null>>('/member/answerQuality/chart'))
}
