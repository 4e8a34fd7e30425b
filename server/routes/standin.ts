/*
 * Simulates a face check and a one-click login. A face check goes from getCertifyId, which issues
 * it, through verify, which decides it, to getAuthResult, which reports it. The login route only
 * issues an openid and token pair, which must later be redeemed through takeCarrierLogin to obtain
 * the member.
 */
import { randomUUID } from 'node:crypto'
import type { Hono } from 'hono'
import { formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { findCheck, issueCheck } from '../faceChecks.ts'
import { findById, findByMobile, type Member } from '../members.ts'
import { body, fail, ok, text } from '../reply.ts'
import { requireMember } from '../session.ts'

/**
 * Stand-ins for the platform services the app needs outside this backend: the real-person face
 * check ("facial") and the carrier's one-click login. Always on, so the browser build can use them.
 */
const DEFAULT_CARRIER_MOBILE = '13800000001'

interface CarrierGrant {
  accessToken: string
  memberId: number
}

registerSeed('carrierGrants', () => new Map<string, CarrierGrant>())

const grants = () => table<Map<string, CarrierGrant>>('carrierGrants')

/** Redeems a one-click grant once; undefined when the pair was not issued here. */
export function takeCarrierLogin(openid: string, accessToken: string): Member | undefined {
  const grant = grants().get(openid)
  // A wrong token returns before the delete, so the grant stays redeemable with the right one.
  if (!grant || grant.accessToken !== accessToken) return undefined
  grants().delete(openid)
  return findById(grant.memberId)
}

export function register(app: Hono) {
  app.post('/standin/facial/getCertifyId', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const realName = text(b.realName)
    const idCard = text(b.idCard)
    if (!realName || !idCard) return fail(c, '姓名或身份证号不能为空')
    return ok(c, { certifyId: issueCheck(member.id, realName, idCard).certifyId })
  })

  // The camera's part: the caller reports whether the simulated check passed.
  app.post('/standin/facial/verify', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const check = findCheck(text(b.certifyId), member.id)
    if (!check) return fail(c, '认证记录不存在')
    // A decision is final: a second verify is refused, and a new attempt needs a new certifyId.
    if (check.state !== 'pending') return fail(c, '该认证已完成')
    // Only the boolean true passes; the string "true" or a missing field fails the check.
    check.state = b.pass === true ? 'passed' : 'failed'
    check.decidedAt = now()
    // The member record is stamped only on a pass, with the same moment as the check.
    if (check.state === 'passed') member.facialTime = formatDateTime(check.decidedAt)
    return ok(c, { authState: check.state === 'passed' ? 'SUCCESS' : 'FAIL' })
  })

  app.post('/standin/facial/getAuthResult', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const check = findCheck(text(b.certifyId), member.id)
    if (!check) return fail(c, '认证记录不存在')
    // A check still pending also answers FAIL, so call verify first.
    return ok(c, { authState: check.state === 'passed' ? 'SUCCESS' : 'FAIL' })
  })

  app.post('/standin/univerify/login', async (c) => {
    const b = await body(c)
    const phone = text(b.phone) || DEFAULT_CARRIER_MOBILE
    const member = findByMobile(phone)
    if (!member) return fail(c, '该手机号未注册')
    const openid = randomUUID()
    const accessToken = randomUUID()
    // Stored under the openid; the access_token in the reply must come back unchanged as
    // takeCarrierLogin's second argument.
    grants().set(openid, { accessToken, memberId: member.id })
    return ok(c, { openid, access_token: accessToken })
  })
}
