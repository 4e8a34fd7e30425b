import type { Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { addMember, findByMobile, MOBILE_RE, passwordProblem } from '../members.ts'
import { body, fail, ok, text } from '../reply.ts'

/** The app writes one sex code table everywhere: "1" 男, "2" 女, "0" (or none) 未知. */
const PROFILE_SEX_CODES = ['0', '1', '2']

/**
 * Registration with the profile's sex codes, so that what a member registers is what the
 * profile shows. Registered ahead of the auth family, whose handler it stands in for.
 */
export function register(app: Hono, _ctx: AppContext) {
  app.post('/auth/register', async (c) => {
    const b = await body(c)
    const mobile = text(b.mobile)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!MOBILE_RE.test(mobile)) return fail(c, '手机号格式不正确')
    const problem = passwordProblem(password)
    if (problem) return fail(c, problem)
    if (b.confirmPwd !== password) return fail(c, '两次密码不一致')
    if (findByMobile(mobile)) return fail(c, '该手机号已注册')
    const sex = PROFILE_SEX_CODES.includes(text(b.sex)) ? text(b.sex) : '0'
    addMember({ mobile, password, sex, qqNumber: text(b.qqNumber) })
    return ok(c)
  })
}
