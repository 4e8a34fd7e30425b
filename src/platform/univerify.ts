import { apiBaseUrl } from '@/config'
import { feedback } from './feedback'
import { transport } from './http'
import { logger } from './logger'

/** What the carrier's one-click login hands back on success. */
export interface UniverifyResult {
  openid: string
  access_token: string
}

/** A carrier failure; 30002 means the member chose another way to sign in. */
export interface UniverifyFailure {
  code: number
  errMsg: string
}

export const UNIVERIFY_OTHER_WAY = 30002

/** The platform's one-click carrier login. */
export interface UniverifyService {
  /** Resolves when this device can use the one-click login; rejects otherwise. */
  preLogin(): Promise<void>
  /** Opens the authorisation view; resolves with the carrier's result or rejects with a UniverifyFailure. */
  login(opts: { univerifyStyle: { fullScreen: boolean } }): Promise<UniverifyResult>
  closeAuthView(): void
}

/** An ordinary browser has no carrier: the pre-login fails, so the quick link stays hidden. */
export function createUnavailableUniverify(): UniverifyService {
  const fail = (): UniverifyFailure => ({ code: 30005, errMsg: '当前环境不支持一键登录' })
  return {
    preLogin: () => Promise.reject(fail()),
    login: () => Promise.reject(fail()),
    closeAuthView: () => undefined,
  }
}

type Post = (path: string, body: unknown) => Promise<unknown>

const postToStandIn: Post = async (path, body) => {
  const res = await transport.request({ url: apiBaseUrl + path, method: 'POST', data: body, timeout: 15000 })
  if (res.statusCode < 200 || res.statusCode > 299) throw { code: 30008, errMsg: `stand-in status ${res.statusCode}` } satisfies UniverifyFailure
  return res.data
}

/**
 * The development stand-in: the member plays the carrier's authorisation view in a dialog and
 * the stand-in backend issues the carrier's openid and access token.
 */
export function createStandInUniverify(post: Post = postToStandIn): UniverifyService {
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
      if (!res.confirm) throw { code: UNIVERIFY_OTHER_WAY, errMsg: '用户选择其他方式登录' } satisfies UniverifyFailure
      const reply = (await post('/standin/univerify/login', {})) as { data?: UniverifyResult } & Partial<UniverifyResult>
      const result = reply?.data ?? reply
      if (!result?.openid || !result.access_token) throw { code: 30008, errMsg: '一键登录结果无效' } satisfies UniverifyFailure
      return { openid: result.openid, access_token: result.access_token }
    },
    closeAuthView() {
      // The stand-in's dialog closes itself.
    },
  }
}

/** A scripted carrier for tests. */
export function createFakeUniverify(script: { preLogin?: 'ok' | 'fail'; login?: UniverifyResult | UniverifyFailure } = {}) {
  const calls: string[] = []
  const service: UniverifyService & { calls: string[] } = {
    calls,
    async preLogin() {
      calls.push('preLogin')
      if ((script.preLogin ?? 'ok') === 'fail') throw { code: 30005, errMsg: 'pre-login failed' }
    },
    async login() {
      calls.push('login')
      const outcome = script.login ?? { openid: 'fake-openid', access_token: 'fake-carrier-token' }
      if ('code' in outcome) throw outcome
      return outcome
    },
    closeAuthView() {
      calls.push('closeAuthView')
    },
  }
  return service
}

function standInSwitchedOn(): boolean {
  if (import.meta.env.VITE_STANDIN_UNIVERIFY === '1') return true
  try {
    const flag = globalThis.localStorage?.getItem('__standin_univerify')
    return flag === '1' || flag === '"1"'
  } catch {
    return false
  }
}

let current: UniverifyService | null = null

export const univerify = {
  use(service: UniverifyService | null) {
    current = service
  },
  get(): UniverifyService {
    if (!current) {
      current = standInSwitchedOn() ? createStandInUniverify() : createUnavailableUniverify()
      logger.log('一键登录', standInSwitchedOn() ? '模拟环境' : '不可用')
    }
    return current
  },
}
