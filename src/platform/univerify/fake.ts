import type { UniverifyFailure, UniverifyResult, UniverifyService } from './index'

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
