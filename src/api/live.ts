import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import { seg } from '@/utils/ids'

/** The lesson's live state: 1 not started, 2 live, 3 ended. */
export interface LiveStatusInfo {
  id?: number
  liveStatus?: number | string
  [key: string]: unknown
}

/** The live status the room reads as it opens; the room number is the lesson id. */
export function getCourseInfo(roomId: number | string) {
  return http.get<ApiResponse<LiveStatusInfo | null>>(`/member/course/info/${seg(roomId)}`)
}
