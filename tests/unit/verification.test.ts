/*
 * Tests when a user has to prove their identity or pass a face check, first as a pure decision and
 * then through the user store. The decision takes the platform, the profile, the time of the last
 * pass and the current time as arguments, so its table runs without mocks. The store tests replace
 * the transport, camera permission, dialogs and face service, and follow the effects of a sign-out
 * or a face check into the store state and the requests sent. Storage must be filled before a
 * store is created, because the store picks up the token and profile from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { decideVerification, FACE_GRACE_MS } from '@/store/verification'
import { useUserStore } from '@/store/user'
import { feedback } from '@/platform/feedback'
import { faceVerification } from '@/platform/face'
import { createFakeFace } from '@/platform/face/fake'
import { permissions } from '@/platform/permissions'
import { system } from '@/platform/system'
import { transport, TransportError } from '@/platform/http'
import * as router from '@/platform/router'
import { resetRequest, setupRequest } from '@/service/request'
import { setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types/api'

const DAY = 86400000
/**
 * Months count from 0, so this is noon on 26 December in local time. A fixed moment keeps the day
 * differences the same on every run.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()
/**
 * A grade that asks for a face check every 7 days; rows change single fields of it to switch the
 * check off.
 */
const faceGrade = { isVerify: 2, verifyType: 2, verifyFrequency: 7 }
const ago = (days: number) => new Date(NOW - days * DAY).toISOString()

describe('verification rules', () => {
  // After the profile come the time of the last pass in the app, then the expected needRealAuth
  // and needFaceVerify. With a 7-day frequency, a check 8 days ago is due again and one 6 days ago
  // is not. The two rows with a recent pass both have a 30-day-old facialTime, so only the grace
  // differs: 120000 ms is still inside it, 240000 ms is past it.
  it.each<[string, UserInfo, number | null, boolean, boolean]>([
    ['not signed in', {}, null, false, false],
    ['grade needs verification, not verified', { memberGrade: { isVerify: 2 }, realStatus: 0 }, null, true, false],
    ['grade needs verification, verified, no face check', { memberGrade: { isVerify: 2 }, realStatus: 1 }, null, false, false],
    ['face check 8 days ago, every 7 days', { memberGrade: faceGrade, realStatus: 1, facialTime: ago(8) }, null, false, true],
    ['face check 6 days ago', { memberGrade: faceGrade, realStatus: 1, facialTime: ago(6) }, null, false, false],
    ['never checked', { memberGrade: faceGrade, realStatus: 1, facialTime: '' }, null, false, true],
    ['realStatus as text', { memberGrade: faceGrade, realStatus: '1', facialTime: ago(8) }, null, false, true],
    ['frequency 0', { memberGrade: { ...faceGrade, verifyFrequency: 0 }, realStatus: 1 }, null, false, false],
    ['verifyType 1', { memberGrade: { ...faceGrade, verifyType: 1 }, realStatus: 1 }, null, false, false],
    ['passed in the app two minutes ago', { memberGrade: faceGrade, realStatus: 1, facialTime: ago(30) }, NOW - 120000, false, false],
    ['passed in the app four minutes ago', { memberGrade: faceGrade, realStatus: 1, facialTime: ago(30) }, NOW - 240000, false, true],
    ['grade missing', { memberGrade: null, realStatus: 0 }, null, false, false],
  ])('%s', (_, userInfo, last, needRealAuth, needFaceVerify) => {
    expect(decideVerification({ platform: 'android', userInfo, lastFaceVerifyTime: last, now: NOW })).toEqual({ needRealAuth, needFaceVerify })
  })

  it.each(['h5', 'web'])('is off on %s', (platform) => {
    // The same profile does need verification on android, as the table above shows, so the
    // platform alone turns it off here.
    expect(decideVerification({ platform, userInfo: { memberGrade: { isVerify: 2 }, realStatus: 0 }, lastFaceVerifyTime: null, now: NOW })).toEqual({ needRealAuth: false, needFaceVerify: false })
  })
})

describe('store user', () => {
  let modal: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setActivePinia(createPinia())
    resetRequest()
    setupRequest()
    // The rules are off on the web platforms, so the store tests need an app platform to get any
    // demand at all.
    system.setPlatform('android')
    vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
    // Only the spy is set here; tests that expect a dialog choose the user's answer themselves.
    modal = vi.spyOn(feedback, 'modal')
  })

  it('is signed in only with both a token and a cached profile', () => {
    setStorageSync('zel_mobile_user_info', JSON.stringify({ id: 1 }))
    expect(useUserStore().isLoggedIn).toBe(false)
    // A store reads storage when it is created, so every step needs a new Pinia to see the changed
    // entries. The steps are a profile without a token, a token with an empty profile, and then
    // both.
    setActivePinia(createPinia())
    setStorageSync('corvia_app_token', 'tok')
    setStorageSync('zel_mobile_user_info', '')
    expect(useUserStore().isLoggedIn).toBe(false)
    setActivePinia(createPinia())
    setStorageSync('zel_mobile_user_info', JSON.stringify({ id: 1 }))
    expect(useUserStore().isLoggedIn).toBe(true)
  })

  it('keeps its answer until the profile is reloaded', async () => {
    const store = useUserStore()
    store.userInfo = { memberGrade: { isVerify: 2 }, realStatus: 0 }
    expect(store.checkUserVerification().needRealAuth).toBe(true)
    store.userInfo = { memberGrade: { isVerify: 2 }, realStatus: 1 }
    // The profile already says verified, yet the first answer still stands: it is cached, and
    // assigning userInfo does not clear it.
    expect(store.checkUserVerification().needRealAuth).toBe(true)
    vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200, data: { id: 1, memberGrade: { isVerify: 2 }, realStatus: 1 } }, header: {} })
    await store.getUserInfo()
    // getUserInfo drops the cached answer, so the check is worked out anew from the loaded
    // profile.
    expect(store.checkUserVerification().needRealAuth).toBe(false)
  })

  it('signs out on the device even when the backend refuses', async () => {
    const store = useUserStore()
    store.setToken('tok')
    store.userInfo = { id: 1 }
    store.verificationCache = { needRealAuth: true, needFaceVerify: false }
    store.lastFaceVerifyTime = Date.now()
    // The sign-out request fails at the transport, and the local cleanup must happen all the same.
    vi.spyOn(transport, 'request').mockRejectedValue(new TransportError('fail'))
    const relaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue()
    await store.loginOut()
    expect(store.token).toBe('')
    expect(store.isLoggedIn).toBe(false)
    expect(store.verificationCache).toBeNull()
    // The grace from a face check belongs to the signed-in user, so it has to go together with the
    // token and the cached answer.
    expect(store.lastFaceVerifyTime).toBeNull()
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('login gate opens the login screen only when asked to', () => {
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    const store = useUserStore()
    expect(store.checkLoginAndRedirect({ redirect: false })).toBe(false)
    expect(open).not.toHaveBeenCalled()
    // The return value is false with or without the redirect; opening the login page is an extra
    // effect, and it is the default.
    expect(store.checkLoginAndRedirect()).toBe(false)
    expect(open).toHaveBeenCalledWith('/pages/login/login')
  })

  describe('face check', () => {
    // Waits one timer turn, so that promise callbacks still pending after startFaceVerify has
    // returned can finish.
    const flush = () => new Promise((r) => setTimeout(r, 0))

    it('a pass grants grace and reloads the profile', async () => {
      const face = createFakeFace({ outcome: 'pass' })
      faceVerification.set(face)
      vi.spyOn(permissions, 'cameraAuthorization').mockResolvedValue('authorized')
      const send = vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200, data: { id: 1 } }, header: {} })
      const store = useUserStore()
      store.userInfo = { id: 1, name: '张三', identityNumber: '110101199001011234' }
      await store.startFaceVerify()
      await flush()
      // The certificate request combines the meta information from the face service with the name
      // and identity number of the profile.
      expect(face.calls.find((c) => c.method === 'getCertifyId')?.args).toEqual({ metaInfo: 'fake-meta', realName: '张三', idCard: '110101199001011234' })
      expect(store.lastFaceVerifyTime).not.toBeNull()
      // The pass is reported first and the profile loaded after it, so the reload can bring back
      // the updated state. The pattern cuts everything up to /api, which keeps the check
      // independent of the host.
      expect(send.mock.calls.map((c) => `${c[0].method} ${c[0].url.replace(/^.*\/api/, '')}`)).toEqual(['PUT /member/user/faceVerify', 'GET /member/user/info'])
      expect(Date.now() - store.lastFaceVerifyTime!).toBeLessThan(FACE_GRACE_MS)
    })

    // Code 10013 gets a hint to restart the app added to its message, while 10001 is shown
    // unchanged. The reason sent to the backend is the raw message in both rows.
    it.each([
      [10013, 'm', 'm,请重启应用再次尝试'],
      [10001, '人脸比对未通过', '人脸比对未通过'],
    ])('a failure %i shows its message and records the plain reason', async (errCode, errMsg, shown) => {
      faceVerification.set(createFakeFace({ outcome: { errCode, errMsg } }))
      // A permission that has not been decided yet does not block the check; only a denied one
      // does, as the next test shows.
      vi.spyOn(permissions, 'cameraAuthorization').mockResolvedValue('not determined')
      const send = vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200 }, header: {} })
      modal.mockResolvedValue({ confirm: true, cancel: false })
      await useUserStore().startFaceVerify()
      await flush()
      expect(send.mock.calls[0][0].data).toEqual({ statScene: 6, count: 1, remark: "刷脸验证失败", extraData: { reason: errMsg } })
      expect(modal).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false })
    })

    it('a denied camera offers the settings and starts no check', async () => {
      const face = createFakeFace()
      faceVerification.set(face)
      vi.spyOn(permissions, 'cameraAuthorization').mockResolvedValue('denied')
      const settings = vi.spyOn(permissions, 'openAppSettings').mockImplementation(() => undefined)
      // Stands for the user pressing the confirm button, which here leads to the settings.
      modal.mockResolvedValue({ confirm: true, cancel: false })
      await useUserStore().startFaceVerify()
      expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '刷脸认证需要相机权限，请在设置中开启', confirmText: '去设置' }))
      expect(settings).toHaveBeenCalled()
      // The permission is examined before the face service is touched, so not even its meta
      // information is requested.
      expect(face.calls).toHaveLength(0)
    })
  })
})
