/*
 * Serves configuration texts and the server clock, sends SMS codes and resets a forgotten
 * password. The two configuration routes load their fixture inside the request, and only the base
 * configuration has its picture addresses filled in. The two writing routes meet in the SMS
 * module: a code sent for a mobile and type must be accepted by useCode for that mobile and the
 * reset type before the password hash changes.
 */
import type { Context, Hono } from 'hono'
import { formatDateTime, now } from '../clock.ts'
import { loadFixture } from '../db.ts'
import { findByMobile, hashPassword, MOBILE_RE, mobilePasswordProblem } from '../members.ts'
import { apiBase, body, fail, ok, text } from '../reply.ts'
import { sendCode, SmsType, useCode } from '../sms.ts'

interface Config {
  baseConfig: Record<string, string>
  loginConfig: { agreement: string; policy: string }
}

const config = () => loadFixture<Config>('config.json')

/** Fixture texts name pictures relative to this server as "{{api}}/…". */
function withAddresses(c: Context, record: Record<string, string>): Record<string, string> {
  const base = apiBase(c)
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, v.replaceAll('{{api}}', base)]))
}

export function register(app: Hono) {
  app.get('/member/home/baseConfig', (c) => ok(c, withAddresses(c, config().baseConfig)))

  app.get('/member/home/loginConfig', (c) => ok(c, { ...config().loginConfig }))

  app.get('/member/home/systemDate', (c) => ok(c, { sysDate: formatDateTime(now()) }))

  app.post('/member/home/sendMessage', async (c) => {
    const b = await body(c)
    const mobile = text(b.mobile)
    const type = Number(b.type)
    if (!MOBILE_RE.test(mobile)) return fail(c, '手机号格式不正确')
    // A missing type becomes NaN and 2.5 is no integer, so both stop here, while the text "3"
    // becomes 3 and passes.
    if (!Number.isInteger(type) || type < 1 || type > 6) return fail(c, '短信类型不正确')
    sendCode(mobile, type)
    return ok(c)
  })

  app.put('/member/home/forget', async (c) => {
    const b = await body(c)
    const mobile = text(b.mobile)
    const password = typeof b.password === 'string' ? b.password : ''
    const problem = mobilePasswordProblem(mobile, password, b.rePassword)
    if (problem) return fail(c, problem)
    // Checked before the member lookup, so the replies about an unregistered or cancelled number
    // reach only a caller whose code was accepted.
    if (!useCode(mobile, SmsType.RESET_PASSWORD, text(b.code))) return fail(c, '验证码错误')
    const member = findByMobile(mobile)
    if (!member) return fail(c, '该手机号未注册')
    if (member.cancelled) return fail(c, '账号已注销')
    member.passwordHash = hashPassword(password)
    return ok(c)
  })
}
