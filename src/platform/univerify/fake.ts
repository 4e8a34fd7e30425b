/*
 * Plays a carrier login from a script and records the name of each call in order, with both steps
 * succeeding when the script is left empty.
 */
import { UniverifyFailure, type UniverifyFailureInfo, type UniverifyResult, type UniverifyService } from './index'

/** A scripted carrier for tests. */
export function createFakeUniverify(script: { preLogin?: 'ok' | 'fail'; login?: UniverifyResult | UniverifyFailureInfo } = {}) {
  const calls: string[] = []
  const service: UniverifyService & { calls: string[] } = {
    calls,
    async preLogin() {
      calls.push('preLogin')
      if ((script.preLogin ?? 'ok') === 'fail') throw new UniverifyFailure(30005, 'pre-login failed')
    },
    async login() {
      calls.push('login')
      const outcome = script.login ?? { openid: 'fake-openid', access_token: 'fake-carrier-token' }
      // The presence of `code` tells a scripted failure from a result, so { code: 30002, errMsg:
      // 'x' } rejects as a UniverifyFailure.
      if ('code' in outcome) throw new UniverifyFailure(outcome.code, outcome.errMsg)
      return outcome
    },
    closeAuthView() {
      calls.push('closeAuthView')
    },
  }
  return service
}
