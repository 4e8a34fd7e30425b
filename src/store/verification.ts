import type { MemberGrade, UserInfo } from '@/types/api'
import { readTime } from '@/utils/time'

export interface VerificationPair {
  needRealAuth: boolean
  needFaceVerify: boolean
}

const DAY = 24 * 60 * 60 * 1000
/** A face check passed in the app holds for three minutes, whatever the profile says. */
export const FACE_GRACE_MS = 180000

/** The verification rules: a required real-name check that is missing, or a periodic face check that is due. */
export function decideVerification(input: { platform: string; userInfo: UserInfo; lastFaceVerifyTime: number | null; now: number }): VerificationPair {
  if (input.platform === 'web' || input.platform === 'h5') return { needRealAuth: false, needFaceVerify: false }
  const u = input.userInfo ?? {}
  const grade: MemberGrade = u.memberGrade && typeof u.memberGrade === 'object' ? u.memberGrade : {}
  const verified = Number(u.realStatus) === 1
  const mustVerify = Number(grade.isVerify) === 2
  const needRealAuth = mustVerify && !verified
  let needFaceVerify = false
  if (input.lastFaceVerifyTime !== null && input.now - input.lastFaceVerifyTime < FACE_GRACE_MS) {
    needFaceVerify = false
  } else if (mustVerify && verified && Number(grade.verifyType) === 2 && Number(grade.verifyFrequency) > 0) {
    const last = readTime(u.facialTime)
    needFaceVerify = last === null || input.now - last > Number(grade.verifyFrequency) * DAY
  }
  return { needRealAuth, needFaceVerify }
}
