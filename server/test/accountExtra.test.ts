// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call } from './client.ts'

let app: Hono

// The sex cases all register the same number and expect success, so each needs an app that does
// not know it yet.
beforeEach(() => {
  app = createApp({ testMode: true })
})

/**
 * Goes the whole way from registration through password sign-in to the profile, so the result is
 * what a client would read back, not what registration replied.
 */
async function registerAndRead(sex: unknown) {
  const mobile = '13712345678'
  const r = await call(app, 'POST', '/api/auth/register', { body: { sex, confirmPwd: 'abc12345', sexLabel: '', password: 'abc12345', qqNumber: '', mobile } })
  expect(r.json.code).toBe(200)
  const login = await call(app, 'POST', '/api/auth/login', { body: { username: mobile, password: 'abc12345', type: 'member_password' } })
  return (await call(app, 'GET', '/api/member/user/info', { token: login.json.data.access_token })).json.data.sex
}

describe('registration keeps the profile sex codes', () => {
  // A code outside the known ones does not fail registration: both "" and "9" end up as "0".
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['', '0'],
    ['9', '0'],
  ])('sex %j is stored as %j', async (sent, stored) => {
    expect(await registerAndRead(sent)).toBe(stored)
  })

  it('still refuses a taken number and a differing repeat', async () => {
    const taken = await call(app, 'POST', '/api/auth/register', { body: { sex: '1', confirmPwd: 'abc12345', password: 'abc12345', mobile: '13800000001' } })
    expect(taken.json.msg).toBe('该手机号已注册')
    // This number is not registered in the fresh app, so only the differing repeat can cause the
    // refusal.
    const differs = await call(app, 'POST', '/api/auth/register', { body: { sex: '1', confirmPwd: 'abc12346', password: 'abc12345', mobile: '13712345670' } })
    expect(differs.json.msg).toBe('两次密码不一致')
  })
})
