import { feedback } from './feedback'
import { logger } from './logger'

/** How a face check failed, as the verification service reports it. */
export interface FaceVerifyFailure {
  errCode: number
  errMsg: string
}

/** The cloud function object "facial" of the verification service. */
export interface FacialCloud {
  getCertifyId(p: { metaInfo: string; realName: string; idCard: string }): Promise<{ certifyId: string }>
  getAuthResult(p: { certifyId: string }): Promise<{ authState: string }>
}

/** Real-person face verification: meta information, the cloud object and the check itself. */
export interface FaceService {
  getMetaInfo(): Promise<string>
  facial: FacialCloud
  /** Resolves when the check passed; rejects with a FaceVerifyFailure. */
  startVerify(certifyId: string): Promise<void>
}

type Post = <T>(path: string, body: unknown) => Promise<T>

/**
 * The browser stand-in: the stand-in backend issues and judges certify ids, and the member
 * plays the camera's part in a simple dialog.
 */
export function createStandInFace(post: Post): FaceService {
  return {
    async getMetaInfo() {
      return JSON.stringify({ ua: navigator.userAgent.slice(0, 80), at: Date.now() })
    },
    facial: {
      getCertifyId: (p) => post<{ certifyId: string }>('/standin/facial/getCertifyId', p),
      getAuthResult: (p) => post<{ authState: string }>('/standin/facial/getAuthResult', p),
    },
    async startVerify(certifyId) {
      const res = await feedback.modal({
        title: '刷脸验证（模拟）',
        content: '请正对屏幕，保持光线充足。模拟环境下请选择本次检测的结果。',
        confirmText: '通过',
        cancelText: '不通过',
      })
      await post('/standin/facial/verify', { certifyId, pass: res.confirm }).catch((err) => logger.error('模拟刷脸结果上报失败', err))
      if (!res.confirm) throw { errCode: 10001, errMsg: '人脸比对未通过' } satisfies FaceVerifyFailure
    },
  }
}

/** A scripted service for tests. */
export function createFakeFace(script: { outcome?: 'pass' | FaceVerifyFailure; authState?: string; certifyId?: string; metaFails?: boolean } = {}) {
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
      if (outcome !== 'pass') throw outcome
    },
  }
  return service
}

let current: FaceService | null = null

export const faceVerification = {
  use(service: FaceService) {
    current = service
  },
  get(): FaceService {
    if (!current) throw new Error('face verification not configured')
    return current
  },
}
