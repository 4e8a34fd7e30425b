// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call, DEMO_PASSWORD, signIn } from './client.ts'

let app: Hono

// A new app for each test keeps sent codes, tokens and changed passwords from reaching the next
// one.
beforeEach(() => {
  app = createApp({ testMode: true })
})

/**
 * The given fields are spread last and so override the defaults. The SMS and one-click cases leave
 * the type as it is and differ only in the fields they add.
 */
const login = (body: Record<string, unknown>) => call(app, 'POST', '/api/auth/login', { body: { type: 'member_password', agentId: '', deviceType: 'android', ...body } })

/**
 * The code is read back by number alone, without the type, so it has to be fetched right after
 * sending, before another code goes to the same number.
 */
async function sentCode(mobile: string, type: number): Promise<string> {
  await call(app, 'POST', '/api/member/home/sendMessage', { body: { mobile, type } })
  return (await call(app, 'GET', `/__test/sms?mobile=${mobile}`)).json.data.code
}

describe('password sign-in', () => {
  it('gives a token that opens the profile', async () => {
    const r = await login({ username: '13800000001', password: DEMO_PASSWORD })
    expect(r.json.code).toBe(200)
    const info = await call(app, 'GET', '/api/member/user/info', { token: r.json.data.access_token })
    expect(info.json.data).toMatchObject({ id: 10001, mobile: '13800000001', name: '演示学员' })
    // The stored hash must not leave the server with the profile.
    expect(info.json.data).not.toHaveProperty('passwordHash')
  })

  // An unknown number and a wrong password get the same text, so the reply does not tell which
  // numbers are registered. That an account is cancelled is said only once the password is right.
  it.each([
    { case: 'wrong password', username: '13800000001', password: 'demo12345', msg: '账号或密码错误' },
    { case: 'unknown number', username: '13900000000', password: DEMO_PASSWORD, msg: '账号或密码错误' },
    { case: 'no password', username: '13800000001', password: '', msg: '账号或密码错误' },
    { case: 'cancelled account', username: '13800000009', password: DEMO_PASSWORD, msg: '账号已注销' },
    { case: 'cancelled account, wrong password', username: '13800000009', password: 'x', msg: '账号或密码错误' },
  ])('refuses a $case', async ({ username, password, msg }) => {
    const r = await login({ username, password })
    // A refused sign-in is still HTTP 200; the failure is in the body's code. toEqual also makes
    // sure that no data comes with it.
    expect(r.status).toBe(200)
    expect(r.json).toEqual({ code: 500, msg })
  })
})

describe('SMS sign-in', () => {
  // Nothing was sent to this number, as useCode accepts the development code before it looks for a
  // sent one.
  it('accepts the development code for any member', async () => {
    const r = await login({ code: '246810', username: '13800000002' })
    expect(r.json.data.access_token).toBeTruthy()
  })

  it('accepts a sent login code once', async () => {
    const code = await sentCode('13800000001', 4)
    expect((await login({ code, username: '13800000001' })).json.code).toBe(200)
    // The first sign-in deleted the code from the table, so the same digits no longer match.
    expect((await login({ code, username: '13800000001' })).json.msg).toBe('验证码错误')
  })

  // Sent codes are kept under "mobile:type". The first is stored as "13800000001:5" and the second
  // as "13800000002:4", while this sign-in looks under "13800000001:4" and finds neither.
  it('refuses a code sent for another purpose or another number', async () => {
    const resetCode = await sentCode('13800000001', 5)
    expect((await login({ code: resetCode, username: '13800000001' })).json.msg).toBe('验证码错误')
    const otherCode = await sentCode('13800000002', 4)
    expect((await login({ code: otherCode, username: '13800000001' })).json.msg).toBe('验证码错误')
  })

  // The last two rows use the development code, so their refusal comes from the account and not
  // from the code.
  it.each([
    { username: '13800000001', code: '000000', msg: '验证码错误' },
    { username: '13800000001', code: '', msg: '验证码错误' },
    { username: '13912345678', code: '246810', msg: '该手机号未注册' },
    { username: '13800000009', code: '246810', msg: '账号已注销' },
  ])('refuses $username with code "$code": $msg', async ({ username, code, msg }) => {
    expect((await login({ code, username })).json).toEqual({ code: 500, msg })
  })
})

describe('one-click sign-in', () => {
  // No username is sent, so the id 10003 shows that the grant alone decides who is signed in.
  it('redeems a carrier grant once', async () => {
    const grant = (await call(app, 'POST', '/api/standin/univerify/login', { body: { phone: '13800000003' } })).json.data
    const first = await login({ openid: grant.openid, accessToken: grant.access_token })
    const info = await call(app, 'GET', '/api/member/user/info', { token: first.json.data.access_token })
    expect(info.json.data.id).toBe(10003)
    expect((await login({ openid: grant.openid, accessToken: grant.access_token })).json.code).toBe(500)
  })

  // The openid is a real one just issued, which leaves the access token as the only reason to
  // refuse.
  it('refuses a forged grant', async () => {
    const grant = (await call(app, 'POST', '/api/standin/univerify/login', { body: {} })).json.data
    expect((await login({ openid: grant.openid, accessToken: 'forged' })).json.code).toBe(500)
  })
})

describe('tokens', () => {
  it('are refused after sign-out and after a reset', async () => {
    const token = await signIn(app, '13800000001')
    await call(app, 'DELETE', '/api/auth/logout', { token, body: { type: 'member_password' } })
    // A missing sign-in is a real HTTP 401, unlike the refusals above that come as 200 with a code
    // in the body.
    expect((await call(app, 'GET', '/api/member/user/info', { token })).status).toBe(401)

    // The first token is already gone, so the reset needs a new one to prove anything.
    const again = await signIn(app, '13800000001')
    await call(app, 'POST', '/__test/reset')
    const r = await call(app, 'GET', '/api/member/user/info', { token: again })
    expect(r).toEqual({ status: 401, json: { code: 401, msg: '登录状态已过期' } })
  })

  // Only "Bearer not-a-token" has the form that bearer reads, and it fails because the table has
  // no such token. The other headers yield an empty token and are never looked up.
  it.each(['', 'Bearer', 'Bearer not-a-token', 'Basic abc'])('refuses Authorization "%s"', async (header) => {
    const res = await app.request('/api/member/user/info', { headers: { Authorization: header } })
    expect(res.status).toBe(401)
  })
})

describe('registration and password reset', () => {
  // A valid form that each refusal case spoils in one respect.
  const form = { sex: 1, sexLabel: '女', password: 'newpass1', confirmPwd: 'newpass1', qqNumber: '12345', mobile: '13700000007' }

  it('registers a member who can then sign in', async () => {
    expect((await call(app, 'POST', '/api/auth/register', { body: form })).json.code).toBe(200)
    const token = await signIn(app, form.mobile, form.password)
    const info = (await call(app, 'GET', '/api/member/user/info', { token })).json.data
    expect(info).toMatchObject({ mobile: form.mobile, realStatus: 0, memberGrade: { isDefault: 1 } })
  })

  // Where the password itself is at fault, the repeat is changed along with it; otherwise the
  // differing repeat could be what is refused.
  it.each([
    { change: { mobile: '13800000001' }, msg: '该手机号已注册' },
    { change: { confirmPwd: 'other' }, msg: '两次密码不一致' },
    { change: { password: '密码123', confirmPwd: '密码123' }, msg: '密码格式不正确' },
    { change: { password: '', confirmPwd: '' }, msg: '请填写密码' },
    { change: { mobile: '1380000' }, msg: '手机号格式不正确' },
  ])('refuses registration: $msg', async ({ change, msg }) => {
    expect((await call(app, 'POST', '/api/auth/register', { body: { ...form, ...change } })).json).toEqual({ code: 500, msg })
  })

  // The same code is sent twice on purpose: a differing repeat must be refused without using the
  // code up, or the second request would fail.
  it('resets a forgotten password with the sent code', async () => {
    const code = await sentCode('13800000001', 5)
    const bad = await call(app, 'PUT', '/api/member/home/forget', { body: { mobile: '13800000001', code, password: 'abc12345', rePassword: 'abc1234' } })
    expect(bad.json.msg).toBe('两次密码不一致')
    const r = await call(app, 'PUT', '/api/member/home/forget', { body: { mobile: '13800000001', code, password: 'abc12345', rePassword: 'abc12345' } })
    expect(r.json.code).toBe(200)
    // Signing in with both passwords shows that the new one replaced the old one rather than being
    // added to it.
    expect((await login({ username: '13800000001', password: DEMO_PASSWORD })).json.msg).toBe('账号或密码错误')
    expect((await login({ username: '13800000001', password: 'abc12345' })).json.code).toBe(200)
  })
})

describe('sendMessage', () => {
  // The numbers have 10 and 12 digits, one to either side of the right length, and the types 0 and
  // 7 lie just outside the known 1 to 6.
  it.each([
    { mobile: '1380000000', type: 4, msg: '手机号格式不正确' },
    { mobile: '138000000011', type: 4, msg: '手机号格式不正确' },
    { mobile: '13800000001', type: 7, msg: '短信类型不正确' },
    { mobile: '13800000001', type: 0, msg: '短信类型不正确' },
  ])('refuses $mobile type $type', async ({ mobile, type, msg }) => {
    expect((await call(app, 'POST', '/api/member/home/sendMessage', { body: { mobile, type } })).json).toEqual({ code: 500, msg })
  })
})
