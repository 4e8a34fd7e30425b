import { feedback } from '../feedback'
import { transport } from '../http'
import { UniverifyFailure, type UniverifyResult, type UniverifyService } from './index'
import { UNIVERIFY_OTHER_WAY } from './index'

export type CarrierPost = (path: string, body: unknown) => Promise<unknown>

/** The stand-in carrier is not the app's backend: a plain POST, no member token, no client toasts. */
export function carrierPost(apiBaseUrl: string): CarrierPost {
  return async (path, body) => {
    const res = await transport.request({ url: apiBaseUrl + path, method: 'POST', data: body, timeout: 15000 })
    if (res.statusCode < 200 || res.statusCode > 299) throw new UniverifyFailure(30008, `stand-in status ${res.statusCode}`)
    return res.data
  }
}

/**
 * The development stand-in: the member plays the carrier's authorisation view in a dialog and
 * the stand-in backend issues the carrier's openid and access token.
 */
export function createStandInUniverify(post: CarrierPost): UniverifyService {
  return {
    async preLogin() {
      // Always available once switched on.
    },
    async login() {
      const res = await feedback.modal({
        title: '本机号码一键登录（模拟）',
        content: '使用本机号码登录 Corvia教育平台',
        confirmText: '一键登录',
        cancelText: '其他方式登录',
      })
      if (!res.confirm) throw new UniverifyFailure(UNIVERIFY_OTHER_WAY, '用户选择其他方式登录')
      const reply = (await post('/standin/univerify/login', {})) as { data?: UniverifyResult } & Partial<UniverifyResult>
      const result = reply?.data ?? reply
      if (!result?.openid || !result.access_token) throw new UniverifyFailure(30008, '一键登录结果无效')
      return { openid: result.openid, access_token: result.access_token }
    },
    closeAuthView() {
      // The stand-in's dialog closes itself.
    },
  }
}

/** The stand-in is switched on by a build setting or, for browser tests, a storage flag. */
export function standInSwitchedOn(setting: string | undefined): boolean {
  if (setting === '1') return true
  try {
    const flag = globalThis.localStorage?.getItem('__standin_univerify')
    return flag === '1' || flag === '"1"'
  } catch {
    return false
  }
}
