import { feedback } from '../feedback'
import { logger } from '../logger'
import { FaceVerifyFailure, type FaceService, type StandInPost } from './index'

/**
 * The browser stand-in: the stand-in backend issues and judges certify ids, and the member
 * plays the camera's part in a simple dialog.
 */
export function createStandInFace(post: StandInPost): FaceService {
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
      if (!res.confirm) throw new FaceVerifyFailure(10001, '人脸比对未通过')
    },
  }
}

