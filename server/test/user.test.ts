// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { DAY_MS, parseDateTime } from '../clock.ts'
import { call, signIn } from './client.ts'

let app: Hono

// The demo members must be back in their starting state for each test: some tests change a
// password, a number or the clock, or cancel an account, and others sign in with the original
// details.
beforeEach(() => {
  app = createApp({ testMode: true })
})

const info = async (token: string) => (await call(app, 'GET', '/api/member/user/info', { token })).json.data
/**
 * Profile and password changes share this endpoint; `type` 1 in the body selects the profile and 2
 * the password. The whole reply is returned, so callers read `json` themselves.
 */
const update = (token: string, body: Record<string, unknown>) => call(app, 'PUT', '/api/member/user/pwd', { token, body })

/**
 * Opens a check for one name and number, then settles it as passed or failed. Both steps use the
 * same token, so a test involving two members has to make the calls itself.
 */
async function faceCheck(token: string, realName: string, idCard: string, pass: boolean): Promise<string> {
  const { certifyId } = (await call(app, 'POST', '/api/standin/facial/getCertifyId', { token, body: { metaInfo: 'm', realName, idCard } })).json.data
  await call(app, 'POST', '/api/standin/facial/verify', { token, body: { certifyId, pass } })
  return certifyId
}

const LEGAL = { name: '李思雨', identityNumber: '310115199208154628' }
/**
 * Fits the member 13800000002, whose name and number are still empty. It carries no certifyId, so
 * the server has to find the matching check by itself.
 */
const realNameForm = { type: 1, ...LEGAL, realStatus: 1, identityPhoto: '/static-files/idcard/10002.svg', mobile: '13800000002', fileList: [] }

describe('demo members', () => {
  it('carry the verification states the gates are built around', async () => {
    const [plain, unverified, faceDue] = await Promise.all(['13800000001', '13800000002', '13800000003'].map(async (m) => info(await signIn(app, m))))
    expect(plain.memberGrade.isVerify).not.toBe(2)
    expect(unverified).toMatchObject({ realStatus: 0, memberGrade: { isVerify: 2 } })
    expect(faceDue).toMatchObject({ realStatus: 1, memberGrade: { isVerify: 2, verifyType: 2, verifyFrequency: 7 } })
    const age = Date.now() - parseDateTime(faceDue.facialTime)
    // The last check lies 10 days back, more than the verifyFrequency of 7 expected above.
    // Rounding absorbs a difference of less than half a day.
    expect(Math.round(age / DAY_MS)).toBe(10)
  })
})

describe('realStatus protection', () => {
  // The second row is the telling one: a verified member sends 0 and must keep 1.
  it.each([
    { mobile: '13800000001', sentStatus: 0, keptStatus: 0 },
    { mobile: '13800000003', sentStatus: 0, keptStatus: 1 },
  ])('ignores realStatus and mobile in a whole-profile update of $mobile', async ({ mobile, sentStatus, keptStatus }) => {
    const token = await signIn(app, mobile)
    const profile = await info(token)
    // The changed `sex` shows that the update was really applied, so an unchanged realStatus and
    // mobile can't be explained by the whole request being dropped.
    const r = await update(token, { ...profile, type: 1, sex: '2', realStatus: sentStatus, mobile: '13999999999' })
    expect(r.json.code).toBe(200)
    expect(await info(token)).toMatchObject({ sex: '2', realStatus: keptStatus, mobile })
  })

  it('refuses the real-name form without a face check issued here, and changes nothing', async () => {
    const token = await signIn(app, '13800000002')
    const r = await update(token, realNameForm)
    expect(r.json).toEqual({ code: 500, msg: '请先完成人脸核验' })
    // The name and number from the refused form must not be stored either, not even while
    // realStatus stays 0.
    expect(await info(token)).toMatchObject({ realStatus: 0, name: '', identityNumber: '' })
  })

  it('verifies after a passed check for exactly that name and number', async () => {
    const token = await signIn(app, '13800000002')
    const certifyId = await faceCheck(token, LEGAL.name, LEGAL.identityNumber, true)
    expect((await call(app, 'POST', '/api/standin/facial/getAuthResult', { token, body: { certifyId } })).json.data.authState).toBe('SUCCESS')
    expect((await update(token, realNameForm)).json.code).toBe(200)
    const after = await info(token)
    expect(after).toMatchObject({ realStatus: 1, ...LEGAL, identityPhoto: realNameForm.identityPhoto, mobile: '13800000002' })
    // Allows five seconds between the update and this read; facialTime must have been set by the
    // verification just made.
    expect(Date.now() - parseDateTime(after.facialTime)).toBeLessThan(5000)
  })

  // Each row spoils one thing, the outcome, the number or the name, and keeps the other two right,
  // so each condition is tested alone.
  it.each([
    { case: 'a failed check', check: { ...LEGAL, pass: false } },
    { case: 'a pass for another ID number', check: { name: LEGAL.name, identityNumber: '11010519900307283X', pass: true } },
    { case: 'a pass for another name', check: { name: '王晓明', identityNumber: LEGAL.identityNumber, pass: true } },
  ])('does not verify after $case', async ({ check }) => {
    const token = await signIn(app, '13800000002')
    const certifyId = await faceCheck(token, check.name, check.identityNumber, check.pass)
    // Only the failed check is queried here. The other two passed for the details they were opened
    // with, so their refusal must come from comparing those details with the form.
    if (!check.pass) expect((await call(app, 'POST', '/api/standin/facial/getAuthResult', { token, body: { certifyId } })).json.data.authState).toBe('FAIL')
    expect((await update(token, realNameForm)).json.code).toBe(500)
    expect((await info(token)).realStatus).toBe(0)
  })

  it('does not let one member pass another member\'s check', async () => {
    const owner = await signIn(app, '13800000002')
    const other = await signIn(app, '13800000001')
    const { certifyId } = (await call(app, 'POST', '/api/standin/facial/getCertifyId', { token: owner, body: { metaInfo: 'm', realName: LEGAL.name, idCard: LEGAL.identityNumber } })).json.data
    const r = await call(app, 'POST', '/api/standin/facial/verify', { token: other, body: { certifyId, pass: true } })
    expect(r.json).toEqual({ code: 500, msg: '认证记录不存在' })
    // The other member's attempt must leave the check unpassed, and the owner therefore still gets
    // FAIL.
    expect((await call(app, 'POST', '/api/standin/facial/getAuthResult', { token: owner, body: { certifyId } })).json.data.authState).toBe('FAIL')
  })

  it('keeps a verified member\'s ID number in ordinary updates', async () => {
    const token = await signIn(app, '13800000003')
    // A different ID number is ignored, not refused: the reply is 200 and the nickname changes,
    // but the stored number stays.
    const r = await update(token, { type: 1, identityNumber: '310115199208154628', username: '新昵称' })
    expect(r.json.code).toBe(200)
    expect(await info(token)).toMatchObject({ identityNumber: '11010519900307283X', username: '新昵称', realStatus: 1 })
  })
})

describe('profile and password updates', () => {
  // Each body has one bad field. The last avatar begins with an upload path but climbs out of it
  // through `..`, so checking the prefix alone would let it through.
  it.each([
    { body: { name: '' }, msg: '用户名不能为空' },
    { body: { username: ' ' }, msg: '昵称不能为空' },
    { body: { sex: '3' }, msg: '性别不正确' },
    { body: { age: 'abc' }, msg: '年龄格式不正确' },
    { body: { avatar: 'https://elsewhere.example/a.png' }, msg: '头像地址无效' },
    { body: { avatar: '/upload/../../etc/passwd' }, msg: '头像地址无效' },
  ])('refuses $body', async ({ body, msg }) => {
    const token = await signIn(app, '13800000001')
    expect((await update(token, { type: 1, ...body })).json).toEqual({ code: 500, msg })
  })

  it('changes the password only with the old password and the SMS code', async () => {
    const token = await signIn(app, '13800000001')
    // The first attempt has only the old password wrong, the second only the code, which shows
    // that each is required by itself.
    expect((await update(token, { type: 2, oldPassword: 'wrong', newPassword: 'next1234', code: '246810' })).json.msg).toBe('原密码错误')
    expect((await update(token, { type: 2, oldPassword: 'demo1234', newPassword: 'next1234', code: '111111' })).json.msg).toBe('验证码错误')
    expect((await update(token, { type: 2, oldPassword: 'demo1234', newPassword: 'next1234', code: '246810' })).json.code).toBe(200)
    // Without a third argument signIn uses the starting password, so it must now fail, while the
    // next line succeeds with the new one.
    await expect(signIn(app, '13800000001')).rejects.toThrow()
    await signIn(app, '13800000001', 'next1234')
  })
})

describe('face check report', () => {
  it('is accepted only after a recent passed check, and sets facialTime to the server clock', async () => {
    const token = await signIn(app, '13800000003')
    expect((await call(app, 'PUT', '/api/member/user/faceVerify', { token })).json.code).toBe(500)
    await faceCheck(token, '张建国', '11010519900307283X', true)
    // Three minutes ahead is far more than the two-second tolerance below, so facialTime can match
    // only if it follows the shifted clock instead of real time.
    const at = Date.now() + 3 * 60 * 1000
    await call(app, 'POST', '/__test/clock', { body: { now: at } })
    expect((await call(app, 'PUT', '/api/member/user/faceVerify', { token })).json.code).toBe(200)
    expect(Math.abs(parseDateTime((await info(token)).facialTime) - at)).toBeLessThan(2000)
    // With the clock shifted by 11 minutes, the check that was accepted at 3 minutes must no
    // longer count as recent.
    await call(app, 'POST', '/__test/clock', { body: { offsetMs: 11 * 60 * 1000 } })
    expect((await call(app, 'PUT', '/api/member/user/faceVerify', { token })).json.code).toBe(500)
  })
})

describe('phone number and cancellation', () => {
  it('moves the account to a new number with that number\'s code, not to a taken one', async () => {
    const token = await signIn(app, '13800000001')
    expect((await call(app, 'POST', '/api/member/user/updateMobile', { token, body: { mobile: '13800000002', code: '246810' } })).json.msg).toBe('该手机号已被其他账号使用')
    await call(app, 'POST', '/api/member/home/sendMessage', { body: { mobile: '13711112222', type: 1 } })
    // The code is read back through a test route, so the message to the new number has to be
    // requested first.
    const code = (await call(app, 'GET', '/__test/sms?mobile=13711112222')).json.data.code
    expect((await call(app, 'POST', '/api/member/user/updateMobile', { token, body: { mobile: '13711112222', code } })).json.code).toBe(200)
    await signIn(app, '13711112222')
  })

  it('cancels the account: its tokens stop working and it cannot sign in', async () => {
    const token = await signIn(app, '13800000001')
    // A second session of the same member. Cancelling with the first token must also end this one,
    // which then gets HTTP status 401.
    const second = await signIn(app, '13800000001')
    expect((await call(app, 'POST', '/api/member/user/revoked', { token, body: { mobile: '13800000002', code: '246810' } })).json.msg).toBe('手机号与当前账号不一致')
    expect((await call(app, 'POST', '/api/member/user/revoked', { token, body: { mobile: '13800000001', code: '246810' } })).json.code).toBe(200)
    expect((await call(app, 'GET', '/api/member/user/info', { token: second })).status).toBe(401)
    // Calls the login directly because signIn throws on a refusal, and the message is what matters
    // here.
    const r = await call(app, 'POST', '/api/auth/login', { body: { username: '13800000001', password: 'demo1234' } })
    expect(r.json.msg).toBe('账号已注销')
  })
})
