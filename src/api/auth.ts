/*
 * Sends the account requests: signing in, registering, resetting a password, reading an ID card,
 * changing the number and cancelling. Each function passes its argument on unchanged and returns
 * the reply without storing the token or any other state, so that is left to the caller. The two
 * lookups whose data may be null go through `recordOf`; the others return the request as it is.
 */
import { http } from '@/service/request'
import type { ApiResponse } from '@/types/api'
import { recordOf } from './reply'

/** Device fields every sign-in carries. */
export interface DeviceFields {
  deviceType: string
  deviceId: string
  deviceBrand: string
  deviceModel: string
  osVersion: string
}

/** The way's own fields come first, then `type`, `agentId` and the device fields. */
export type LoginBody = ({ code: string; username: string } | { username: string; password: string } | { openid: string; accessToken: string }) & {
  type: string
  agentId: string
} & DeviceFields

export interface LoginReply {
  access_token: string
}

export interface RegisterBody {
  sex: string
  /**
   * Sent along with `password`, but not compared with it here; a mismatch reaches the server
   * unless the caller checks first.
   */
  confirmPwd: string
  sexLabel: string
  password: string
  qqNumber: string
  mobile: string
}

export interface ResetPasswordBody {
  mobile: string
  password: string
  code: string
  /**
   * Passed on as given, like `confirmPwd` at registration.
   */
  rePassword: string
}

export interface LoginConfig {
  agreement?: string
  policy?: string
}

export interface IdCardReading {
  name?: string
  idCard?: string
}

export function submitLogin(body: LoginBody) {
  return http.post<ApiResponse<LoginReply>>('/auth/login', body)
}

export function registerMember(body: RegisterBody) {
  return http.post<ApiResponse>('/auth/register', body)
}

export function resetPassword(body: ResetPasswordBody) {
  return http.put<ApiResponse>('/member/home/forget', body)
}

export function getLoginConfig() {
  return recordOf(http.get<ApiResponse<LoginConfig | null>>('/member/home/loginConfig'))
}

/** Reads name and number from an uploaded ID-card picture (its stored path). */
export function recognizeIdCard(identityPhoto: string) {
  return recordOf(http.post<ApiResponse<IdCardReading | null>>('/member/user/idCard', { identityPhoto }))
}

export function updateMobile(body: { code: string; mobile: string }) {
  return http.post<ApiResponse>('/member/user/updateMobile', body)
}

/** Cancels the member's account for good. */
export function revokeAccount(body: { mobile: string; code: string }) {
  return http.post<ApiResponse>('/member/user/revoked', body)
}
