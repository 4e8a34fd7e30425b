import { createSlot } from '../slot'

/** How a face check failed, as the verification service reports it. */
export interface FaceFailureInfo {
  errCode: number
  errMsg: string
}

export class FaceVerifyFailure extends Error implements FaceFailureInfo {
  override readonly name = 'FaceVerifyFailure'
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {
    super(`${errCode} ${errMsg}`)
  }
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

/** Post to the stand-in backend through the app's client; resolves with the reply's `data`. */
export type StandInPost = <T>(path: string, body: unknown) => Promise<T>

/** The face check in use; start-up installs the stand-in, tests a fake. */
export const faceVerification = createSlot<FaceService>('face')
