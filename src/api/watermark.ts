import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'

/** What the moving mark shows. */
export const WatermarkContentType = {
  NAME: 1,
  TEXT: 2,
  IMAGE: 3,
  NICKNAME: 4,
  STUDENT_NUMBER: 5,
} as const

export interface WatermarkConfig {
  id?: unknown
  /** 2 = moving marquee; anything else stands still. */
  style?: number
  contentType?: number
  content?: string
  /** Stored relative path of the picture (content type 3). */
  image?: string
  /** px, as text. */
  fontSize?: string
  fontColor?: string
  /** Milliseconds per 100 px of path. */
  speed?: number
}

/** The watermark configuration of the signed-in member's grade. */
export function getWatermarkConfig() {
  return http.get<ApiResponse<WatermarkConfig | null>>('/member/watermark/config')
}
