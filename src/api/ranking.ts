/*
 * Fetches one ranking board by type, at most `limit` entries asked for; a reply without a record
 * resolves as null.
 */
import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import { recordOf } from './reply'
import type { RankingBoard, RankingType } from '@/types/content'

export function getRankingList(type: RankingType, limit = 100) {
  return recordOf(http.get<ApiResponse<RankingBoard | null>>('/member/ranking/getRankingList', { type, limit }))
}
