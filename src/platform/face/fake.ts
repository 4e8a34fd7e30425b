/*
 * Builds a face service that answers from a script, with no network or dialog. Each method logs
 * its name and arguments in `calls` before it acts, so failed steps are recorded too, and reads
 * `script` at call time, so a test may change it between steps.
 */
import { FaceVerifyFailure, type FaceFailureInfo, type FaceService } from './index'

/** A scripted service for tests. */
export function createFakeFace(script: { outcome?: 'pass' | FaceFailureInfo; authState?: string; certifyId?: string; metaFails?: boolean } = {}) {
  const calls: { method: string; args: unknown }[] = []
  const service: FaceService & { calls: typeof calls; script: typeof script } = {
    calls,
    script,
    async getMetaInfo() {
      calls.push({ method: 'getMetaInfo', args: null })
      if (script.metaFails) throw new Error('meta unavailable')
      return 'fake-meta'
    },
    facial: {
      async getCertifyId(p) {
        calls.push({ method: 'getCertifyId', args: p })
        return { certifyId: script.certifyId ?? 'cert-1' }
      },
      async getAuthResult(p) {
        calls.push({ method: 'getAuthResult', args: p })
        return { authState: script.authState ?? 'SUCCESS' }
      },
    },
    async startVerify(certifyId) {
      calls.push({ method: 'startVerify', args: certifyId })
      const outcome = script.outcome ?? 'pass'
      // The scripted outcome is plain data; wrapping it gives callers an Error that `instanceof
      // FaceVerifyFailure` matches.
      if (outcome !== 'pass') throw new FaceVerifyFailure(outcome.errCode, outcome.errMsg)
    },
  }
  return service
}
