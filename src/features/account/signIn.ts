/*
 * Signs a member in by password, SMS code or carrier authorisation, and sends the codes and the
 * new password for a reset. Each of the three sign-ins builds a body ending in the same agent and
 * device fields, posts it, takes the token from the reply, stores it, loads the user info and then
 * switches to the home tab. Failed requests are caught and logged here, so callers see false, or
 * nothing at all from the two code senders, instead of a rejection.
 */
import { getItem } from '@/app/storageKeys'
import { openPage, type RoutePath } from '@/app/navigation'
import { resetPassword, submitLogin, type DeviceFields, type LoginBody, type ResetPasswordBody } from '@/api/auth'
import { LOGIN_TYPE, sendSmsCode, SmsCodeType } from '@/api/user'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { system } from '@/platform/system'
import { UNIVERIFY_OTHER_WAY, type UniverifyFailure, type UniverifyService } from '@/platform/univerify'
import { useUserStore } from '@/store/user'
import { isAgentId } from '@/app/launchLink'

export { inFlightGuard } from '@/utils/inFlight'

export type LoginMode = 'pwd_login' | 'code_login' | 'forgot_pwd' | 'quick_login'

/** Handed to the forms so they name modes without spelling them. */
export const PATTERN: Record<LoginMode, LoginMode> = {
  pwd_login: 'pwd_login',
  code_login: 'code_login',
  forgot_pwd: 'forgot_pwd',
  quick_login: 'quick_login',
}

export const HOME_TAB: RoutePath = '/pages/home/home'
/**
 * Milliseconds between closing the authorisation view after a failed submit and showing the
 * failure toast.
 */
export const QUICK_FAIL_TOAST_DELAY = 300

export function getDeviceInfo(): DeviceFields {
  const info = system.getSystemInfoSync()
  return {
    deviceType: info.platform,
    deviceId: info.deviceId,
    deviceBrand: info.deviceBrand,
    deviceModel: info.deviceModel,
    osVersion: info.osVersion,
  }
}

/** The referral id of the launch link; '' when none (or no valid one) was stored. */
export function readAgentId(): string {
  // Storage may hold a number, a text or nothing, so the value stays unknown until checked. A
  // stored 42 becomes '42' before the check; anything that isAgentId refuses ends as ''.
  const v: unknown = getItem('agentId')
  const id = typeof v === 'number' ? String(v) : v
  return isAgentId(id) ? String(id) : ''
}

function tail() {
  // Read anew for each request body, so an agent id stored after this module loaded still goes
  // out.
  return { type: LOGIN_TYPE, agentId: readAgentId(), ...getDeviceInfo() }
}

export const passwordBody = (username: string, password: string): LoginBody => ({ username, password, ...tail() })
/**
 * The phone number travels in the `username` field here, next to the code instead of a password.
 */
export const codeBody = (phone: string, code: string): LoginBody => ({ code, username: phone, ...tail() })
export const carrierBody = (openid: string, accessToken: string): LoginBody => ({ openid, accessToken, ...tail() })

/**
 * A reply without a token counts as a failed sign-in: the throw lands in the caller's catch before
 * anything is stored.
 */
function tokenOf(res: { data?: { access_token?: string } }): string {
  const token = res?.data?.access_token
  if (!token) throw new Error('登录结果缺少 access_token')
  return token
}

/**
 * Settles after the user info call, so a caller that awaits it opens the home tab with the token
 * stored and that call finished.
 */
async function finishSignIn(token: string) {
  const store = useUserStore()
  store.setToken(token)
  await store.getUserInfo()
}

/** Password sign-in; resolves true once the home tab is open. */
export async function signInWithPassword(username: string, password: string): Promise<boolean> {
  try {
    // The indicator stays until the profile is in.
    await feedback.withLoading('登录中', async () => {
      const res = await submitLogin(passwordBody(username, password))
      await finishSignIn(tokenOf(res))
    })
    // A null from openPage means false here, although the token is stored by then.
    return (await openPage(HOME_TAB, {}, 'switchTab')) !== null
  } catch (err) {
    logger.error('账号密码登录失败', err)
    return false
  }
}

/** SMS-code sign-in: the indicator goes as soon as the sign-in request has answered. */
export async function signInWithCode(phone: string, code: string): Promise<boolean> {
  try {
    const res = await feedback.withLoading('登录中', () => submitLogin(codeBody(phone, code)))
    await finishSignIn(tokenOf(res))
    return (await openPage(HOME_TAB, {}, 'switchTab')) !== null
  } catch (err) {
    logger.error('验证码登录失败', err)
    return false
  }
}

/**
 * Resolves the same way whether or not the code went out; the success toast is the one visible
 * difference.
 */
export async function sendLoginCode(phone: string) {
  try {
    await sendSmsCode(phone, SmsCodeType.LOGIN)
    feedback.toast({ title: '发送成功！', icon: 'none' })
  } catch (err) {
    logger.error('发送登录验证码失败', err)
  }
}

export async function sendResetCode(mobile: string) {
  try {
    await feedback.withLoading('发送中', () => sendSmsCode(mobile, SmsCodeType.RESET_PASSWORD))
    feedback.toast({ title: '发送成功', icon: 'none' })
  } catch (err) {
    logger.error('发送重置验证码失败', err)
  }
}

/** Resolves true when the backend accepted the new password. */
export async function submitReset(form: ResetPasswordBody): Promise<boolean> {
  try {
    // The four fields are picked by name, so extra properties on the form object are not posted.
    await feedback.withLoading('修改中', () => resetPassword({ mobile: form.mobile, password: form.password, code: form.code, rePassword: form.rePassword }))
    feedback.toast({ title: '修改成功', icon: 'none' })
    return true
  } catch (err) {
    logger.error('重置密码失败', err)
    return false
  }
}

/**
 * The one-click carrier login, from opening the authorisation view to the home tab. Returns
 * the timer of the delayed failure toast, so that a closing page can drop it.
 */
export async function carrierSignIn(service: UniverifyService, timers: { onFailToast?: (t: ReturnType<typeof setTimeout>) => void } = {}): Promise<boolean> {
  let result: { openid: string; access_token: string }
  try {
    result = await service.login({ univerifyStyle: { fullScreen: false } })
  } catch (failure) {
    logger.error('一键登录失败', failure)
    // Of the failures of the authorisation step, this code alone closes the view from here; the
    // others just return false, without a toast.
    if ((failure as UniverifyFailure)?.code === UNIVERIFY_OTHER_WAY) service.closeAuthView()
    return false
  }
  try {
    const res = await submitLogin(carrierBody(result.openid, result.access_token))
    // Closed as soon as the backend has answered, before the token is checked. If a later step
    // throws, the catch below calls closeAuthView a second time.
    service.closeAuthView()
    await finishSignIn(tokenOf(res))
    return (await openPage(HOME_TAB, {}, 'switchTab')) !== null
  } catch (err) {
    logger.error('一键登录提交失败', err)
    service.closeAuthView()
    // The promise resolves false without waiting for this toast. The timer is handed over first,
    // so the caller can already clear it when it sees the result.
    const t = setTimeout(() => feedback.toast({ title: '登录失败！', icon: 'none' }), QUICK_FAIL_TOAST_DELAY)
    timers.onFailToast?.(t)
    return false
  }
}
