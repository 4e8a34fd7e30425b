/*
 * Holds the member's sign-in state on this device: the token, the cached profile and what is known
 * about identity checks. Token and profile start from storage, and the functions that change them
 * write storage and refs together, so a restart finds the same state. The verification answer is
 * worked out from the profile and cached, then leads to a dialog that can open the real-name form,
 * sign the member out or start a face check. A passed face check refetches the profile, which
 * closes the loop.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { openPage } from '@/app/navigation'
import { bindSession } from '@/app/session'
import { addFaceVerifyFailStat, fetchUserInfo, logout, updateFaceVerify } from '@/api/user'
import { feedback } from '@/platform/feedback'
import { faceVerification, type FaceVerifyFailure } from '@/platform/face'
import { logger } from '@/platform/logger'
import { permissions } from '@/platform/permissions'
import { getCurrentPages } from '@/platform/router'
import { getItem, getText, removeItem, setItem, type StorageKey } from '@/app/storageKeys'
import { system } from '@/platform/system'
import type { UserInfo } from '@/types/api'
import { decideVerification, type VerificationPair } from './verification'

export const TOKEN_KEY = 'corvia_app_token' satisfies StorageKey
export const USER_INFO_KEY = 'zel_mobile_user_info' satisfies StorageKey

/** The cached profile; anything that does not parse to a record counts as none. */
export function readStoredUserInfo(): UserInfo {
  // Text is parsed, while any other value goes straight to the record check at the end; '', 'null'
  // and '[1]' all come out as {}.
  const raw: unknown = getItem(USER_INFO_KEY)
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = raw ? JSON.parse(raw) : {}
    } catch {
      value = {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : {}
}

export const REAL_NAME_FORM = 'pages/fillAuth/fillAuth'

/** Whether the real-name form is open anywhere in the page stack. */
export function realNameFormOpen(): boolean {
  return getCurrentPages().some((p) => p.route === REAL_NAME_FORM)
}

/** Opens the real-name form, unless it is already open: a prompt never stacks a second copy. */
export async function openRealNameForm(): Promise<void> {
  if (realNameFormOpen()) return
  await openPage('/pages/fillAuth/fillAuth')
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo>(readStoredUserInfo())
  const token = ref<string>(getText(TOKEN_KEY))
  const verificationCache = ref<VerificationPair | null>(null)
  const lastFaceVerifyTime = ref<number | null>(null)

  // A token alone is not enough: after setToken() with an empty profile this stays false until
  // getUserInfo() brings a record with at least one field.
  const isLoggedIn = computed(() => token.value !== '' && Object.keys(userInfo.value ?? {}).length > 0)

  async function getUserInfo(): Promise<UserInfo> {
    const res = await fetchUserInfo()
    const data = (res.data ?? {}) as UserInfo
    userInfo.value = data
    // The cached answer was decided from the old profile, so it is dropped with it.
    verificationCache.value = null
    setItem(USER_INFO_KEY, JSON.stringify(data))
    return data
  }

  function setToken(next: string) {
    setItem(TOKEN_KEY, next)
    token.value = next
  }

  /** Forgets everything about the member on this device, grace and cached answers included. */
  function clearUserInfo() {
    removeItem(TOKEN_KEY)
    removeItem(USER_INFO_KEY)
    token.value = ''
    userInfo.value = {}
    verificationCache.value = null
    lastFaceVerifyTime.value = null
  }

  /** The backend sign-out is best effort: the device always ends signed out on the login screen. */
  async function loginOut() {
    await feedback.withLoading('退出中', async () => {
      try {
        await logout()
      } catch (err) {
        logger.error('退出登录请求失败', err)
      }
      // Clearing waits until the request has settled, because the request layer takes its
      // Authorization header from this token. It sits after the catch, so a failed sign-out still
      // clears.
      clearUserInfo()
    })
    await openPage('/pages/login/login', {}, 'reLaunch')
  }

  // Answers at once without waiting for the login page to open; only an explicit redirect: false
  // suppresses that page.
  function checkLoginAndRedirect(options: { redirect?: boolean } = {}): boolean {
    const logged = isLoggedIn.value
    if (!logged && options.redirect !== false) void openPage('/pages/login/login')
    return logged
  }

  // Decides once and reuses the pair until a new profile, a passed face check or clearUserInfo()
  // empties the cache.
  function checkUserVerification(): VerificationPair {
    if (verificationCache.value) return verificationCache.value
    const pair = decideVerification({
      platform: system.platform(),
      userInfo: userInfo.value,
      lastFaceVerifyTime: lastFaceVerifyTime.value,
      now: Date.now(),
    })
    verificationCache.value = pair
    return pair
  }

  // The real-name dialog comes first, and at most one dialog shows per call. The returned pair was
  // decided before the dialog, so it does not reflect what the member did there.
  async function checkUserVerificationHandle(): Promise<VerificationPair> {
    const pair = checkUserVerification()
    if (pair.needRealAuth) await showRealAuthModal()
    else if (pair.needFaceVerify) await showFaceVerifyModal()
    return pair
  }

  async function showRealAuthModal() {
    const res = await feedback.modal({ title: '提示', content: '请完成实名认证', cancelText: '退出' })
    // Declining signs the member out, whereas a form that fails to open is only logged.
    if (res.confirm) await openRealNameForm().catch((err) => logger.error('打开实名认证失败', err))
    else await loginOut()
  }

  async function showFaceVerifyModal() {
    const res = await feedback.modal({ title: '提示', content: '请完成刷脸验证', cancelText: '取消' })
    if (res.confirm) await startFaceVerify()
  }

  async function onFacePassed() {
    // Set before the requests below, so the grace period counts from the pass itself and holds
    // even when the sync fails.
    lastFaceVerifyTime.value = Date.now()
    verificationCache.value = null
    feedback.toast({ title: '刷脸验证成功', icon: 'success' })
    try {
      // The pass is reported first, so the profile is fetched after the backend has been told.
      await updateFaceVerify()
      await getUserInfo()
    } catch (err) {
      logger.error('刷脸结果同步失败', err)
    }
  }

  async function onFaceFailed(failure: FaceVerifyFailure) {
    const reason = failure?.errMsg ?? ''
    // The restart hint goes only into the dialog; the failure record gets the bare reason.
    const message = failure?.errCode === 10013 ? reason + ',请重启应用再次尝试' : reason
    try {
      await addFaceVerifyFailStat(reason)
    } catch (err) {
      logger.error('记录刷脸失败次数失败', err)
    }
    await feedback.modal({ title: '提示', content: message, showCancel: false })
  }

  /** Starts a face check; the outcome is handled when the check reports, after this returns. */
  async function startFaceVerify() {
    // Only 'denied' stops here. Opening the settings also ends this attempt, so the member has to
    // start the check again.
    if ((await permissions.cameraAuthorization()) === 'denied') {
      const res = await feedback.modal({ title: '提示', content: '刷脸认证需要相机权限，请在设置中开启', confirmText: '去设置', cancelText: '取消' })
      if (res.confirm) permissions.openAppSettings()
      return
    }
    let certifyId: string
    const service = faceVerification.get()
    try {
      const metaInfo = await service.getMetaInfo()
      const res = await service.facial.getCertifyId({
        metaInfo,
        realName: String(userInfo.value.name ?? ''),
        idCard: String(userInfo.value.identityNumber ?? ''),
      })
      certifyId = res.certifyId
    } catch (err) {
      logger.error('刷脸验证准备失败', err)
      return
    }
    // Both handlers go to one then(), so an error inside onFacePassed is not recorded as a failed
    // face check.
    service.startVerify(certifyId).then(onFacePassed, (f: FaceVerifyFailure) => onFaceFailed(f))
  }

  // The request layer reads the token and ends the session through this port.
  bindSession({ token: () => token.value, clear: clearUserInfo })

  return {
    userInfo,
    token,
    verificationCache,
    lastFaceVerifyTime,
    isLoggedIn,
    getUserInfo,
    setToken,
    clearUserInfo,
    loginOut,
    checkLoginAndRedirect,
    checkUserVerification,
    checkUserVerificationHandle,
    showRealAuthModal,
    showFaceVerifyModal,
    startFaceVerify,
  }
})
