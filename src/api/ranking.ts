import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import type { RankingBoard, RankingType } from '@/types/content'

export function getRankingList(type: RankingType, limit = 100) {
  return http.get<ApiResponse<RankingBoard | null>>('/member/ranking/getRankingList', { type, limit })
}
