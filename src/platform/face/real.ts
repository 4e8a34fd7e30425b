import { FaceVerifyFailure, type FaceService } from './index'

/**
 * A plain browser has no certified face-check SDK: every step fails with a clear reason, so a
 * build without the stand-in never pretends a check passed.
 */
export function createUnavailableFace(): FaceService {
  const fail = () => new FaceVerifyFailure(10000, '当前环境不支持刷脸验证')
  return {
    getMetaInfo: () => Promise.reject(fail()),
    facial: {
      getCertifyId: () => Promise.reject(fail()),
      getAuthResult: () => Promise.reject(fail()),
    },
    startVerify: () => Promise.reject(fail()),
  }
}
