import { randomUUID } from 'node:crypto'
import { now } from './clock.ts'
import { registerSeed, table } from './db.ts'

/** A face check issued by the stand-in verification service. */
export interface FaceCheck {
  certifyId: string
  memberId: number
  realName: string
  idCard: string
  state: 'pending' | 'passed' | 'failed'
  decidedAt: number | null
  /** A passed check marks one real-name submission as verified, once. */
  usedForRealName: boolean
}

/** How long a passed check vouches for the "face check done" report. */
export const FACE_PASS_VALID_MS = 10 * 60 * 1000

registerSeed('faceChecks', () => new Map<string, FaceCheck>())

const checks = () => table<Map<string, FaceCheck>>('faceChecks')

export function issueCheck(memberId: number, realName: string, idCard: string): FaceCheck {
  const check: FaceCheck = { certifyId: randomUUID(), memberId, realName, idCard, state: 'pending', decidedAt: null, usedForRealName: false }
  checks().set(check.certifyId, check)
  return check
}

/** The member's own check; someone else's certify id reads as unknown. */
export function findCheck(certifyId: string, memberId: number): FaceCheck | undefined {
  const check = checks().get(certifyId)
  return check && check.memberId === memberId ? check : undefined
}

const sameId = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

/** Takes the passed, unused check for exactly this name and ID number, if there is one. */
export function takeRealNamePass(memberId: number, realName: string, idCard: string): boolean {
  for (const check of checks().values()) {
    if (check.memberId !== memberId || check.state !== 'passed' || check.usedForRealName) continue
    if (check.realName !== realName || !sameId(check.idCard, idCard)) continue
    check.usedForRealName = true
    return true
  }
  return false
}

export function hasRecentPass(memberId: number): boolean {
  const since = now() - FACE_PASS_VALID_MS
  for (const check of checks().values()) {
    if (check.memberId === memberId && check.state === 'passed' && (check.decidedAt ?? 0) >= since) return true
  }
  return false
}
