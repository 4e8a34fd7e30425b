/*
 * Mounts sign-in, sign-out and registration on the Hono app. Sign-in tries carrier credentials
 * first, then an SMS code, then a password, and whichever way succeeds ends in the same token
 * reply. The token issued there is the one sign-out later revokes.
 */
import type { Hono } from 'hono'
import { addMember, checkPassword, findByMobile, mobilePasswordProblem, type Member } from '../members.ts'
import { body, fail, ok, text } from '../reply.ts'
import { bearer, issueToken, revokeToken } from '../session.ts'
import { SmsType, useCode } from '../sms.ts'
import { takeCarrierLogin } from './standin.ts'

function signedIn(member: Member) {
  return { access_token: issueToken(member) }
}

export function register(app: Hono) {
  // One sign-in operation for the three ways; the body says which.
  app.post('/auth/login', async (c) => {
    const b = await body(c)
    const username = text(b.username)

    if (text(b.openid) || text(b.accessToken)) {
      const member = takeCarrierLogin(text(b.openid), text(b.accessToken))
      if (!member) return fail(c, '一键登录凭证无效，请使用其他方式登录')
      if (member.cancelled) return fail(c, '账号已注销')
      return ok(c, signedIn(member))
    }

    // The mere presence of code picks this way, so an empty code is refused here and does not fall
    // through to the password. The code is checked before the lookup, so only a sender with an
    // accepted code learns that a number is unregistered.
    if (b.code !== undefined) {
      if (!useCode(username, SmsType.LOGIN, text(b.code))) return fail(c, '验证码错误')
      const member = findByMobile(username)
      if (!member) return fail(c, '该手机号未注册')
      if (member.cancelled) return fail(c, '账号已注销')
      return ok(c, signedIn(member))
    }

    const password = typeof b.password === 'string' ? b.password : ''
    const member = username ? findByMobile(username) : undefined
    // Same text for an unknown number and a wrong password, so numbers cannot be probed.
    if (!member || !password || !checkPassword(member, password)) return fail(c, '账号或密码错误')
    if (member.cancelled) return fail(c, '账号已注销')
    return ok(c, signedIn(member))
  })

  app.delete('/auth/logout', (c) => {
    const token = bearer(c)
    if (token) revokeToken(token)
    return ok(c)
  })

  app.post('/auth/register', async (c) => {
    const b = await body(c)
    const mobile = text(b.mobile)
    const password = typeof b.password === 'string' ? b.password : ''
    const problem = mobilePasswordProblem(mobile, password, b.confirmPwd)
    if (problem) return fail(c, problem)
    if (findByMobile(mobile)) return fail(c, '该手机号已注册')
    // Profiles keep "1" 男 / "2" 女 / "0" 未知; the registration form sends the numbers 0 男 / 1 女.
    const sex = typeof b.sex === 'number' ? ({ 0: '1', 1: '2' } as Record<number, string>)[b.sex] ?? '0' : ['0', '1', '2'].includes(text(b.sex)) ? text(b.sex) : '0'
    // A numeric sex of 1 is stored as '2', the text "1" stays '1', and anything unrecognised
    // becomes '0'. No token is issued here, so the member still has to sign in.
    addMember({ mobile, password, sex, qqNumber: text(b.qqNumber) })
    return ok(c)
  })
}
