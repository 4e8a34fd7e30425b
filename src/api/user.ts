/*
 * Sends the member's account requests: profile, SMS codes, sign-out and face verification. Each
 * function makes one call through the shared client and hands back its promise untouched, so
 * callers read `data` and handle failures themselves.
 */
import { http } from '@/service/request'
import type { ApiResponse, UserInfo } from '@/types/api'

/** Purpose of an SMS code. */
export const SmsCodeType = {
  CHANGE_MOBILE: 1,
  CANCEL_ACCOUNT: 2,
  CHANGE_PASSWORD: 3,
  LOGIN: 4,
  RESET_PASSWORD: 5,
  BIND_MOBILE: 6,
} as const
/**
 * The union of the values 1 to 6, so another literal does not compile as a code type.
 */
export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType]

export const LOGIN_TYPE = 'member_password'

export function fetchUserInfo() {
  return http.get<ApiResponse<UserInfo>>('/member/user/info')
}

/** `type` 1 changes profile fields, 2 the password. */
export function updateUserProfile(body: { type: 1 | 2 } & Record<string, unknown>) {
  return http.put<ApiResponse>('/member/user/pwd', body)
}

export function sendSmsCode(mobile: string, type: SmsCodeType) {
  return http.post<ApiResponse>('/member/home/sendMessage', { mobile, type })
}

export function logout() {
  return http.delete<ApiResponse>('/auth/logout', { type: LOGIN_TYPE })
}

export function updateFaceVerify() {
  return http.put<ApiResponse>('/member/user/faceVerify')
}

/**
 * The scene number equals `StatScene.FACE_FAILED` in stat.ts.
 */
export function addFaceVerifyFailStat(reason: string) {
  return http.post<ApiResponse>('/stat/add', { statScene: 6, count: 1, remark: '刷脸验证失败', extraData: { reason } })
}
