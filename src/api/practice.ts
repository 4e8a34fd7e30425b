import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import type { PracticeResult } from '@/types/question'
import { recordOf } from './reply'

/** The result of one practice paper. */
export function getPracticeResult(query: { id: string | number; type: string | number }) {
  return recordOf(http.get<ApiResponse<PracticeResult | null>>('/member/exam/result/practise', query))
}

/** The result of the member's last wrong-question re-practice submission. */
export function getRePracticeResult() {
  return recordOf(http.post<ApiResponse<PracticeResult | null>>('/member/errorTopic/error/result'))
}
