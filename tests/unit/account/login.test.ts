/*
 * Exercises the sign-in page through its DOM: password, SMS code, password reset and one-click
 * carrier login, plus the eye toggles of three password forms. Feedback calls and tab switches are
 * written to one shared `events` list, so tests can assert their order across modules, while the
 * fake backend records request bodies. openLogin uses a carrier whose pre-login fails unless told
 * otherwise, which keeps the one-click flow from starting by itself in the form tests. A
 * successful sign-in passes from the login request to the profile request and ends with a switch
 * to the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import ForgotPwd from '@/components/forgot-pwd/forgot-pwd.vue'
import PwdLogin from '@/components/pwd_login/pwd_login.vue'
import Login from '@/pages/login/login.vue'
import FillUserInfo from '@/pages/fillUserInfo/fillUserInfo.vue'
import { QUICK_FAIL_TOAST_DELAY } from '@/features/account/signIn'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { univerify } from '@/platform/univerify'
import { createFakeUniverify } from '@/platform/univerify/fake'
import { resetRequest, setupRequest } from '@/service/request'
import { useUserStore } from '@/store/user'
import { fail, fakeBackend, ok, pending } from '@tests/helpers/fakeBackend'
import { flush, mountPage } from '@tests/helpers/mountPage'

const PROFILE = { id: 7, mobile: '13800000001', name: '演示学员' }
/**
 * Just the names are compared, as the values describe the device running the test. Their order
 * matters, because the list is spread into ordered key comparisons.
 */
const DEVICE_KEYS = ['deviceType', 'deviceId', 'deviceBrand', 'deviceModel', 'osVersion']

/**
 * Emptied before every test; comparisons against the whole list therefore also fail on an
 * unexpected extra event.
 */
let events: string[]
let switchTab: ReturnType<typeof vi.spyOn>

/**
 * The carrier must be installed before mounting, since the page starts the pre-login by itself
 * when it opens. The flush and tick afterwards let its outcome reach the rendered page.
 */
async function openLogin(carrier = createFakeUniverify({ preLogin: 'fail' })) {
  univerify.set(carrier)
  const view = await mountPage(Login, { route: 'pages/login/login' })
  await flush()
  await nextTick()
  return { ...view, carrier }
}

async function type(w: VueWrapper, name: string, value: string) {
  await w.find(`input[name="${name}"]`).setValue(value)
}

/**
 * Settles the immediate effects of a tap. A full sign-in has more awaited steps, so the tests wait
 * for switchTab separately with vi.waitFor.
 */
const tap = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click')
  await flush()
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequest()
  setupRequest()
  events = []
  vi.spyOn(feedback, 'toast').mockImplementation((o) => void events.push(`toast ${o.title}`))
  vi.spyOn(feedback, 'showLoading').mockImplementation((t) => void events.push(`loading ${t}`))
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void events.push('hide'))
  switchTab = vi.spyOn(router, 'switchTab').mockImplementation(async (u) => void events.push(`switchTab ${u}`))
  vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
})

afterEach(() => {
  // Removes the fake carrier, so that a test installs its own instead of inheriting the calls and
  // script of the one before.
  univerify.clear()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('login screen', () => {
  it('hides "快捷登录" when the carrier pre-login fails and stays on the password form', async () => {
    const { wrapper, carrier } = await openLogin()
    expect(carrier.calls).toEqual(['preLogin'])
    expect(wrapper.find('[data-form="pwd_login"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('快捷登录')
  })

  it('signs in by password with the body in its order and lands on the home tab', async () => {
    // Stored before the sign-in, this value must turn up as agentId in the body; the agreement
    // test below stores nothing and expects an empty string.
    setStorageSync('agentId', '42')
    const api = fakeBackend({ 'POST /auth/login': ok({ access_token: 'tok-1' }), 'GET /member/user/info': ok(PROFILE) })
    const { wrapper } = await openLogin()
    await tap(wrapper, '[data-agreement] .van-checkbox__icon')
    await type(wrapper, 'username', '13800000001')
    await type(wrapper, 'password', 'demo1234')
    await tap(wrapper, '[data-action="login"]')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/home/home'))
    const body = api.sent.find((s) => s.key === 'POST /auth/login')!.data as Record<string, unknown>
    // toEqual on objects ignores key order, so the keys are compared as an array to pin the order
    // in which the body is built.
    expect(Object.keys(body)).toEqual(['username', 'password', 'type', 'agentId', ...DEVICE_KEYS])
    expect(body).toMatchObject({ username: '13800000001', password: 'demo1234', type: 'member_password', agentId: '42' })
    expect(getStorageText('corvia_app_token')).toBe('tok-1')
    expect(useUserStore().userInfo).toEqual(PROFILE)
    // The indicator is gone before the tab changes, and a successful sign-in raises no toast.
    expect(events).toEqual(['loading 登录中', 'hide', 'switchTab /pages/home/home'])
  })

  it('asks for the agreement first; "确定" ticks the box and signs in, with an empty agentId', async () => {
    const api = fakeBackend({ 'POST /auth/login': ok({ access_token: 'tok-1' }), 'GET /member/user/info': ok(PROFILE) })
    const { wrapper } = await openLogin()
    await type(wrapper, 'username', '13800000001')
    await type(wrapper, 'password', 'demo1234')
    await tap(wrapper, '[data-action="login"]')
    // The first tap only opens the dialog; no credentials may leave before the agreement is
    // confirmed.
    expect(api.sent).toEqual([])
    // The dialog is looked up in the document rather than in the wrapper, so it is found even when
    // it is rendered outside the page's own element.
    expect(document.body.textContent).toContain('确定同意用户协议 和 隐私协议？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    expect((wrapper.find('[data-agreement]').element as HTMLElement).getAttribute('aria-checked')).toBe('true')
    // The key is still sent when no agent is stored, with an empty string as its value.
    expect((api.sent[0].data as Record<string, unknown>).agentId).toBe('')
  })

  it('cancelling the agreement dialog closes it and sends nothing; the box stays unticked', async () => {
    const api = fakeBackend({})
    const { wrapper } = await openLogin()
    await type(wrapper, 'username', '13800000001')
    await type(wrapper, 'password', 'demo1234')
    await tap(wrapper, '[data-action="login"]')
    // The element is kept in a variable because closing hides it through its display style, which
    // is compared before and after.
    const dialog = document.querySelector('.tip-modal') as HTMLElement
    expect(dialog.style.display).not.toBe('none')
    ;(document.querySelector('.tip-modal .van-dialog__cancel') as HTMLElement).click()
    await flush()
    await nextTick()
    // A real wait for the closing transition: the display style turns to 'none' only once that has
    // ended, so checking straight after the click would be too early.
    await new Promise((r) => setTimeout(r, 400))
    expect(dialog.style.display).toBe('none')
    expect(api.sent).toEqual([])
    expect((wrapper.find('[data-agreement]').element as HTMLElement).getAttribute('aria-checked')).toBe('false')
  })

  it('a login opened by the re-login flow with `form` still ends on the home tab', async () => {
    fakeBackend({ 'POST /auth/login': ok({ access_token: 'tok-1' }), 'GET /member/user/info': ok(PROFILE) })
    // Mounted directly because openLogin has no parameter for a query; the failing carrier
    // therefore has to be installed here by hand.
    univerify.set(createFakeUniverify({ preLogin: 'fail' }))
    const { wrapper } = await mountPage(Login, { route: 'pages/login/login', query: { form: 'pages/questionBank/questionBank' } })
    await tap(wrapper, '[data-agreement] .van-checkbox__icon')
    await type(wrapper, 'username', '13800000001')
    await type(wrapper, 'password', 'demo1234')
    await tap(wrapper, '[data-action="login"]')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    // The whole call list is compared, so a switch to the questionBank page named in `form`,
    // before or after the one to home, would fail the test.
    expect(switchTab.mock.calls).toEqual([['/pages/home/home']])
  })

  it('shows the field rules and sends nothing for a bad number', async () => {
    const api = fakeBackend({})
    const { wrapper } = await openLogin()
    await tap(wrapper, '[data-agreement] .van-checkbox__icon')
    // Eleven digits long and still refused, so the rule looks at more than length. The password is
    // left empty to bring up its message in the same attempt.
    await type(wrapper, 'username', '12345678901')
    await tap(wrapper, '[data-action="login"]')
    expect(wrapper.text()).toContain('手机号格式不正确')
    expect(wrapper.text()).toContain('请输入密码')
    expect(api.sent).toEqual([])
  })

  it('ignores taps while the sign-in is in flight', async () => {
    // The login reply is held back, so the second and third taps arrive while the first request is
    // still open. Three taps must yield one POST.
    const reply = pending(ok({ access_token: 'tok-1' }))
    const api = fakeBackend({ 'POST /auth/login': reply.fn, 'GET /member/user/info': ok(PROFILE) })
    const { wrapper } = await openLogin()
    await tap(wrapper, '[data-agreement] .van-checkbox__icon')
    await type(wrapper, 'username', '13800000001')
    await type(wrapper, 'password', 'demo1234')
    await tap(wrapper, '[data-action="login"]')
    await tap(wrapper, '[data-action="login"]')
    await tap(wrapper, '[data-action="login"]')
    reply.release()
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    expect(api.keys().filter((k) => k === 'POST /auth/login')).toHaveLength(1)
  })

  it('stays on the form after a refused password, keeping the fields', async () => {
    fakeBackend({ 'POST /auth/login': fail('账号或密码错误') })
    const { wrapper } = await openLogin()
    await tap(wrapper, '[data-agreement] .van-checkbox__icon')
    await type(wrapper, 'username', '13800000001')
    await type(wrapper, 'password', 'nope')
    await tap(wrapper, '[data-action="login"]')
    // On a refusal the toast comes before the indicator is hidden, and the list ends there: no tab
    // switch follows.
    expect(events).toEqual(['loading 登录中', 'toast 账号或密码错误', 'hide'])
    expect(switchTab).not.toHaveBeenCalled()
    // An empty text here means that the refused sign-in stored no token.
    expect(getStorageText('corvia_app_token')).toBe('')
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('nope')
  })

  it('SMS-code sign-in hides the indicator before the profile loads', async () => {
    const api = fakeBackend({
      'POST /member/home/sendMessage': ok(),
      'POST /auth/login': ok({ access_token: 'tok-2' }),
      'GET /member/user/info': () => {
        events.push('profile')
        return { statusCode: 200, data: { code: 200, data: PROFILE }, header: {} }
      },
    })
    const { wrapper } = await openLogin()
    await tap(wrapper, '[data-link="code"]')
    await tap(wrapper, '[data-agreement] .van-checkbox__icon')
    await type(wrapper, 'phone', '13800000001')
    await tap(wrapper, '.qv-code')
    // The sign-in form asks for its code with type 4, the reset form further down with type 5,
    // both through the same endpoint; swapping them would fail one of the two tests.
    expect(api.sent[0]).toEqual({ key: 'POST /member/home/sendMessage', data: { mobile: '13800000001', type: 4 } })
    await type(wrapper, 'code', '246810')
    await tap(wrapper, '[data-action="login"]')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    const body = api.sent.find((s) => s.key === 'POST /auth/login')!.data as Record<string, unknown>
    // The code comes before the username here, unlike the password body, which starts with the
    // username.
    expect(Object.keys(body)).toEqual(['code', 'username', 'type', 'agentId', ...DEVICE_KEYS])
    // 'hide' must precede 'profile', so the indicator covers the login request alone. Requesting
    // the code shows a toast but no loading entry, which differs from the reset form.
    expect(events).toEqual(['toast 发送成功！', 'loading 登录中', 'hide', 'profile', 'switchTab /pages/home/home'])
  })

  // The two rows differ in order as well as in text: an accepted request hides the indicator and
  // then shows its toast, a refused one shows the toast first and hides afterwards.
  it.each([
    ['accepted', ok(), ['loading 发送中', 'hide', 'toast 发送成功']],
    ['refused', fail('发送太频繁'), ['loading 发送中', 'toast 发送太频繁', 'hide']],
  ])('the reset code for the typed number: %s', async (_name, reply, expected) => {
    const api = fakeBackend({ 'POST /member/home/sendMessage': reply })
    const { wrapper } = await openLogin()
    await tap(wrapper, '[data-link="forgot"]')
    await type(wrapper, 'mobile', '13800000001')
    await tap(wrapper, '.qv-code')
    expect(api.sent).toEqual([{ key: 'POST /member/home/sendMessage', data: { mobile: '13800000001', type: 5 } }])
    expect(events).toEqual(expected)
  })

  it('resets a password only with an equal repeat, then shows the password form with the box as it was', async () => {
    const api = fakeBackend({ 'PUT /member/home/forget': ok() })
    const { wrapper } = await openLogin()
    // Ticked before leaving the password form. The box is absent from the reset form, so its state
    // has to outlive the element to be found ticked again at the end.
    await tap(wrapper, '[data-agreement] .van-checkbox__icon')
    await tap(wrapper, '[data-link="forgot"]')
    expect(wrapper.find('[data-agreement]').exists()).toBe(false)
    await type(wrapper, 'mobile', '13800000001')
    await type(wrapper, 'code', '246810')
    await type(wrapper, 'password', 'abc123')
    // Differs from the password in the last character only, so the rule must compare the full text
    // and not, for example, the length.
    await type(wrapper, 'rePassword', 'abc124')
    await tap(wrapper, '[data-action="reset"]')
    expect(wrapper.text()).toContain('两次密码不一致')
    expect(api.sent).toEqual([])
    await type(wrapper, 'rePassword', 'abc123')
    await tap(wrapper, '[data-action="reset"]')
    await vi.waitFor(() => expect(wrapper.find('[data-form="pwd_login"]').exists()).toBe(true))
    // The repeat is sent along with the password. As the first recorded request, this also
    // confirms that the earlier mismatch sent nothing.
    expect(api.sent[0]).toEqual({ key: 'PUT /member/home/forget', data: { mobile: '13800000001', password: 'abc123', code: '246810', rePassword: 'abc123' } })
    expect((wrapper.find('[data-agreement]').element as HTMLElement).getAttribute('aria-checked')).toBe('true')
  })
})

describe('password inputs', () => {
  it.each([
    ['password sign-in', PwdLogin, ['password']],
    ['reset', ForgotPwd, ['password', 'rePassword']],
    ['registration', FillUserInfo, ['password', 'confirmPwd']],
  ])('the %s form shows and hides each password by its own eye', async (_name, form, names) => {
    const { wrapper } = await mountPage(form)
    // Queries anew on each call, so the type read after a click belongs to the element currently
    // rendered.
    const input = (name: string) => wrapper.find(`input[name="${name}"]`).element as HTMLInputElement
    // Starts from the field that contains the named input and takes the eye inside it; a plain
    // search for an eye would return the first one on the form.
    const eye = (name: string) => wrapper.find(`.van-field:has(input[name="${name}"]) [data-eye]`)
    for (const name of names) {
      await type(wrapper, name, 'abc123')
      expect(input(name).type).toBe('password')
      await eye(name).trigger('click')
      expect(input(name).type).toBe('text')
      // The other inputs must stay masked. With names ['password', 'rePassword'] and 'password'
      // revealed, the remaining list is ['rePassword'] and its types must equal ['password']. The
      // sign-in form has one field, so there it compares two empty lists.
      expect(names.filter((n) => n !== name).map((n) => input(n).type)).toEqual(names.filter((n) => n !== name).map(() => 'password'))
      await eye(name).trigger('click')
      expect(input(name).type).toBe('password')
      // Toggling twice must leave the typed text intact.
      expect(input(name).value).toBe('abc123')
    }
  })
})

describe('one-click carrier login', () => {
  it('opens the carrier view by itself once the pre-login succeeds, and signs in', async () => {
    const api = fakeBackend({ 'POST /auth/login': ok({ access_token: 'tok-3' }), 'GET /member/user/info': ok(PROFILE) })
    // No tap follows: the successful pre-login alone must open the carrier view, and the scripted
    // answer then goes to the backend.
    const { wrapper, carrier } = await openLogin(createFakeUniverify({ login: { openid: 'oid-1', access_token: 'carrier-1' } }))
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/home/home'))
    expect(wrapper.text()).toContain('快捷登录')
    // The view is closed after a successful login too, so closing is not limited to failures.
    expect(carrier.calls).toEqual(['preLogin', 'login', 'closeAuthView'])
    const body = api.sent[0].data as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['openid', 'accessToken', 'type', 'agentId', ...DEVICE_KEYS])
    // The carrier's access_token travels as accessToken. It is a different token from 'tok-3',
    // which the backend returns in exchange.
    expect(body).toMatchObject({ openid: 'oid-1', accessToken: 'carrier-1' })
    expect(events).not.toContain('loading 登录中')
  })

  // Neither failure may reach the backend; the rows differ only in whether closeAuthView follows.
  // Code 30002 closes the view, whereas 30003 leaves it untouched.
  it.each([
    ['30002 closes the view', 30002, ['preLogin', 'login', 'closeAuthView']],
    ['another code is only logged', 30003, ['preLogin', 'login']],
  ])('a carrier failure: %s', async (_name, code, calls) => {
    const api = fakeBackend({})
    const { carrier } = await openLogin(createFakeUniverify({ login: { code, errMsg: 'x' } }))
    await flush()
    expect(carrier.calls).toEqual(calls)
    expect(api.sent).toEqual([])
  })

  it('a refused sign-in after the carrier closes the view and says "登录失败！" 300 ms later', async () => {
    fakeBackend({ 'POST /auth/login': fail('一键登录凭证无效') })
    const { carrier } = await openLogin(createFakeUniverify())
    // The view is already closed at this point while the failure toast is still outstanding, which
    // fixes the order: close first, message later.
    expect(carrier.calls).toEqual(['preLogin', 'login', 'closeAuthView'])
    expect(events).not.toContain('toast 登录失败！')
    // Waits in real time for the exported delay plus 20 ms, so the page's timer has run out before
    // the check. Using the constant keeps the test in step if the delay changes.
    await new Promise((r) => setTimeout(r, QUICK_FAIL_TOAST_DELAY + 20))
    expect(events).toContain('toast 登录失败！')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('closes the carrier view when the page goes away', async () => {
    const view = await openLogin(createFakeUniverify({ preLogin: 'fail' }))
    view.unload()
    // Closing on unload does not depend on the view having been opened: here the pre-login failed
    // and 'login' was never called.
    expect(view.carrier.calls).toEqual(['preLogin', 'closeAuthView'])
  })
})
