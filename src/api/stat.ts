import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'

/** Scene codes of a statistics report. */
export const StatScene = {
  /** Watch time of a recorded lesson or a live class. */
  WATCH_TIME: 1,
  /** A failed face verification (sent by the login-state store). */
  FACE_FAILED: 6,
} as const
export type StatScene = (typeof StatScene)[keyof typeof StatScene]

export interface StatRecord {
  statScene: StatScene
  /** Seconds, not rounded. */
  count: number
  logCount: number
  extraUnique: string
  remark: string
  extraData: Record<string, unknown>
  eventUnique: string
  lastUnique: string
}

export interface StatSendOptions {
  /** Sent as the page is hidden or closed: the request outlives it. */
  keepalive?: boolean
}

export function addMemberStat(record: StatRecord, opts: StatSendOptions = {}) {
  return http.post<ApiResponse>('/member/stat/add', record, opts.keepalive ? { custom: { keepalive: true } } : {})
}
