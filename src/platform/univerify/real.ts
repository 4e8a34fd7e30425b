import { UniverifyFailure, type UniverifyService } from './index'

/** An ordinary browser has no carrier: the pre-login fails, so the quick link stays hidden. */
export function createUnavailableUniverify(): UniverifyService {
  const fail = () => new UniverifyFailure(30005, '当前环境不支持一键登录')
  return {
    preLogin: () => Promise.reject(fail()),
    login: () => Promise.reject(fail()),
    closeAuthView: () => undefined,
  }
}
