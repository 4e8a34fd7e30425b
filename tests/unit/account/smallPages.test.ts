/*
 * Mounts the registration, phone binding and agreement pages and the permission and verification
 * prompts, then checks the requests, messages and navigation that follow. Requests are answered by
 * fakeBackend, whose sent list shows what went out, while feedback and router calls land on the
 * shared toast, modal and nav spies. Those spies, the store and the request layer are set up anew
 * before each test. A test that needs another dialog answer, stored day or page stack has to
 * arrange it before the step that reads it, which is often the mount itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import AuthTips from '@/components/authTips/authTips.vue'
import VerifyFace from '@/components/verifyFace/verifyFace.vue'
import Agreement from '@/pages/agreement/index.vue'
import { agreementView } from '@/pages/agreement/agreement.logic'
import BindMobile from '@/pages/bindMobile/bindMobile.vue'
import FillUserInfo from '@/pages/fillUserInfo/fillUserInfo.vue'
import { faceVerification } from '@/platform/face'
import { createFakeFace } from '@/platform/face/fake'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { system } from '@/platform/system'
import { resetRequest, setupRequest } from '@/service/request'
import { useUserStore } from '@/store/user'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { flush, mountPage } from '@tests/helpers/mountPage'

let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
let nav: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetRequest()
  // A new Pinia keeps the user state of one test out of the next.
  setActivePinia(createPinia())
  setupRequest()
  system.setPlatform('android')
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  // Dialogs are confirmed by default. A test about refusing must replace this answer before it
  // mounts the component, since the prompt can open during mounting.
  modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
})

afterEach(() => {
  // The permission dialog is searched for through document, so markup left in the body would be
  // found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('registration', () => {
  // Fills in and submits the whole form, returning the backend record and the wrapper. The action
  // sheet resolves to the index of the tapped entry, so 0 puts 男 into the field. With null the
  // field is never tapped and the sheet stays closed. The later parameters let a test spoil one
  // password or replace the backend's answer.
  async function register(sexIndex: number | null, password = 'abc123', confirm = 'abc123', routes: Parameters<typeof fakeBackend>[0] = { 'POST /auth/register': ok() }) {
    const sheet = vi.spyOn(feedback, 'actionSheet').mockResolvedValue(sexIndex)
    const api = fakeBackend(routes)
    const { wrapper } = await mountPage(FillUserInfo, { query: { phone: '13700000000' } })
    expect(wrapper.find('[data-field="mobile"] input').element).toHaveProperty('value', '13700000000')
    if (sexIndex !== null) {
      await wrapper.find('input[name="sex"]').trigger('click')
      await flush()
      expect(sheet).toHaveBeenCalledWith(['男', '女'], '请选择性别')
      expect(wrapper.find('input[name="sex"]').element).toHaveProperty('value', ['男', '女'][sexIndex])
    }
    await wrapper.find('input[name="password"]').setValue(password)
    await wrapper.find('input[name="confirmPwd"]').setValue(confirm)
    await wrapper.find('input[name="qqNumber"]').setValue('12345')
    await wrapper.find('[data-action="register"]').trigger('click')
    await flush()
    return { api, wrapper }
  }

  // The code sent is the sheet index plus one, as text: index 0 gives '1' and index 1 gives '2'.
  // Comparing the whole sent list also proves that one single request went out, carrying the label
  // and the repeated password as well.
  it.each([
    ['男', 0, '1'],
    ['女', 1, '2'],
  ])('registers %s with the profile code', async (label, index, code) => {
    const { api } = await register(index)
    expect(api.sent).toEqual([{ key: 'POST /auth/register', data: { sex: code, confirmPwd: 'abc123', sexLabel: label, password: 'abc123', qqNumber: '12345', mobile: '13700000000' } }])
    expect(toast).toHaveBeenCalledWith({ title: '注册成功，请登录', icon: 'none', duration: 1500 })
  })

  it('sends empty sex texts when none was chosen, and opens the login screen 1500 ms later', async () => {
    const { api } = await register(null)
    expect(api.sent[0].data).toMatchObject({ sex: '', sexLabel: '' })
    // Checked straight after the success message, so a navigation without the delay would fail
    // here.
    expect(nav).not.toHaveBeenCalled()
    // Waits in real time, 50 ms beyond the 1500 ms for which the message is shown.
    await new Promise((r) => setTimeout(r, 1550))
    expect(nav).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a refused registration logs, stays on the page with its fields and opens nothing', async () => {
    const { wrapper } = await register(1, 'abc123', 'abc123', { 'POST /auth/register': { body: { code: 500, msg: '该手机号已注册' } } })
    // The same wait as after a success. Without it the test would end before a delayed navigation
    // could show itself.
    await new Promise((r) => setTimeout(r, 1550))
    expect(toast).toHaveBeenCalledWith({ title: '该手机号已注册', icon: 'none' })
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '注册成功，请登录' }))
    expect(nav).not.toHaveBeenCalled()
    // The typed password is still in its field, so the member can correct the entry and send
    // again.
    expect(wrapper.find('input[name="password"]').element).toHaveProperty('value', 'abc123')
  })

  // Each row breaks a single rule. The Chinese password is repeated identically, so the format
  // alone is at fault, and the differing pair consists of two well-formed passwords. The empty
  // sent list shows that the check comes before the request.
  it.each([
    ['a Chinese character', 'abc密码', 'abc密码', '密码格式不正确'],
    ['two different passwords', 'abc123', 'abc124', '两次密码不一致'],
    ['no password', '', '', '请填写密码'],
  ])('refuses %s and sends nothing', async (_name, password, confirm, message) => {
    const { api, wrapper } = await register(null, password, confirm)
    expect(wrapper.text()).toContain(message)
    expect(api.sent).toEqual([])
  })
})

describe('phone binding', () => {
  it('sends the code for the typed number and submits nothing', async () => {
    const api = fakeBackend({ 'POST /member/home/sendMessage': ok() })
    const { wrapper } = await mountPage(BindMobile)
    await wrapper.find('input[name="phone"]').setValue('13900000000')
    await wrapper.find('.qv-code').trigger('click')
    await flush()
    expect(api.sent).toEqual([{ key: 'POST /member/home/sendMessage', data: { mobile: '13900000000', type: 6 } }])
    expect(toast).toHaveBeenCalledWith({ title: '发送成功！', icon: 'none' })
    await wrapper.find('input[name="code"]').setValue('246810')
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    // The count is still the one request for the code, so the submit button added none. The line
    // below rules out that the press was stopped by an empty code field.
    expect(api.sent).toHaveLength(1)
    expect(wrapper.text()).not.toContain('请输入验证码')
  })
})

describe('missing-right dialog', () => {
  // Opens the dialog by changing show from false to true after mounting, then waits two ticks for
  // its markup to appear. The same Pinia is made active and installed as a plugin, so the store
  // filled here is the one the component reads. Being signed in means having both a token and user
  // data.
  async function openTips(signedIn: boolean) {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useUserStore()
    if (signedIn) {
      store.token = 'tok'
      store.userInfo = { id: 1 }
    }
    const w = mount(AuthTips, { props: { show: false }, global: { plugins: [pinia] }, attachTo: document.body })
    await w.setProps({ show: true })
    await nextTick()
    await nextTick()
    return w
  }
  // Reads the labels from the document in display order. Comparing the full list also catches a
  // surplus button.
  const buttons = () => Array.from(document.querySelectorAll('.van-dialog__footer button')).map((b) => b.textContent?.trim())

  // For a signed-in member the confirm button merely closes the dialog, because signing in again
  // would not add the right.
  it('signed in: "权限不足" with one button', async () => {
    const w = await openTips(true)
    expect(document.body.textContent).toContain('权限不足')
    expect(buttons()).toEqual(['知道了'])
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(nav).not.toHaveBeenCalled()
  })

  // The same confirm button now carries the way to the login screen, and the dialog still has to
  // report close so that its parent can reset show.
  it('signed out: "去登录" opens the login screen', async () => {
    const w = await openTips(false)
    expect(document.body.textContent).toContain('权限不足，请登录之后在操作')
    expect(buttons()).toEqual(['知道了', '去登录'])
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await nextTick()
    expect(nav).toHaveBeenCalledWith('/pages/login/login')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('daily prompt component', () => {
  // User data goes into the store before mounting because the component checks it as it mounts.
  // The flush lets that check reach the dialog, so a caller can inspect modal straight away.
  async function mountPrompt(userInfo: Record<string, unknown>) {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useUserStore()
    store.userInfo = userInfo
    const w = mount(VerifyFace, { global: { plugins: [pinia] } })
    await flush()
    return { w, store }
  }

  // Both members have isVerify 2 and differ in how far they have come. With realStatus 0 the
  // real-name prompt is due. With realStatus 1 and an empty facialTime it is the face check.
  const REAL_DUE = { id: 2, realStatus: 0, memberGrade: { isVerify: 2 } }
  const FACE_DUE = { id: 3, realStatus: 1, name: '李思雨', identityNumber: '310115199208154628', facialTime: '', memberGrade: { isVerify: 2, verifyType: 2, verifyFrequency: 7 } }
  // The last column lists the pages opened, the number of relaunches and the number of
  // getCertifyId calls, which marks the start of a face check. Refusing the real-name prompt has a
  // test of its own below, because it signs the member out and needs a logout route.
  it.each([
    ['real-name, confirm opens the form', REAL_DUE, true, { nav: ['/pages/fillAuth/fillAuth'], relaunch: 0, face: 0 }],
    ['face check, confirm starts it', FACE_DUE, true, { nav: [], relaunch: 0, face: 1 }],
    ['face check, cancel does nothing', FACE_DUE, false, { nav: [], relaunch: 0, face: 0 }],
  ])('%s', async (_name, userInfo, confirm, want) => {
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    const relaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue()
    const face = createFakeFace()
    // The fake has to be registered before mounting, since confirming the dialog starts the check
    // without further input from the test.
    faceVerification.set(face)
    await mountPrompt(userInfo)
    await flush()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(nav.mock.calls.map((c: unknown[]) => c[0])).toEqual(want.nav)
    expect(relaunch).toHaveBeenCalledTimes(want.relaunch)
    expect(face.calls.filter((c) => c.method === 'getCertifyId')).toHaveLength(want.face)
  })

  it('real-name due: the prompt, and "退出" signs out', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    fakeBackend({ 'DELETE /auth/logout': ok() })
    const relaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue()
    await mountPrompt({ id: 2, realStatus: 0, memberGrade: { isVerify: 2 } })
    // Signing out first goes through the logout request, so the relaunch comes some steps after
    // the dialog's answer and is polled for.
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/login'))
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '请完成实名认证', cancelText: '退出' })
    // The day is stored although the member refused, so the prompt counts as shown whatever the
    // answer was.
    expect(getStorageText('lastVerifyDay')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // The first prompt stores the day. The test then changes the frequency from 7 to 3, empties the
  // cache and calls verifyGrade directly, so neither an unchanged grade nor a cached result can
  // explain why the dialog count stays at one.
  it('face check due: "请完成刷脸认证"; a new grade on the same day asks nothing more', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { store, w } = await mountPrompt({ id: 3, realStatus: 1, facialTime: '', memberGrade: { isVerify: 2, verifyType: 2, verifyFrequency: 7 } })
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '请完成刷脸认证', cancelText: '取消' })
    store.userInfo = { ...store.userInfo, memberGrade: { isVerify: 2, verifyType: 2, verifyFrequency: 3 } }
    store.verificationCache = null
    await flush()
    await (w.vm as unknown as { verifyGrade: () => Promise<void> }).verifyGrade()
    expect(modal).toHaveBeenCalledTimes(1)
  })

  // A page stack with the real-name form on top of the home page, in the shape getCurrentPages
  // returns.
  const FORM_OPEN = [{ route: 'pages/home/home', options: {}, $page: { fullPath: '/pages/home/home' } }, { route: 'pages/fillAuth/fillAuth', options: {}, $page: { fullPath: '/pages/fillAuth/fillAuth' } }]

  // Leaving the day unstored matters: a stored day would silence the prompt until tomorrow
  // although the member never saw it.
  it('does not open over the real-name form it would lead to, and stores no day', async () => {
    vi.spyOn(router, 'getCurrentPages').mockReturnValue(FORM_OPEN)
    await mountPrompt(REAL_DUE)
    expect(modal).not.toHaveBeenCalled()
    expect(getStorageText('lastVerifyDay')).toBe('')
  })

  it('a form opened while the prompt was up is not opened a second time', async () => {
    // Assigned once the dialog opens, which leaves the prompt pending until the test answers it.
    // The exclamation mark tells TypeScript that a value will be there by then.
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    modal.mockImplementation(() => new Promise((r) => (answer = r)))
    await mountPrompt(REAL_DUE)
    expect(modal).toHaveBeenCalledTimes(1)
    // The stack changes between the question and the answer. A component that looked at it only
    // before asking would open the form a second time.
    vi.spyOn(router, 'getCurrentPages').mockReturnValue(FORM_OPEN)
    answer({ confirm: true, cancel: false })
    await flush()
    expect(nav).not.toHaveBeenCalled()
  })

  // The component finds its page under PAGE_KEY and stays silent while visible is false. The page
  // is a plain object, so setting visible to true triggers nothing by itself, and the test has to
  // call verifyGrade to bring about the next prompt.
  it('waits while its screen is hidden, and asks on its next prompt once shown', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useUserStore().userInfo = REAL_DUE
    const page: router.PageInstance = {
      id: 1, route: 'pages/home/home', options: {}, def: { route: 'pages/home/home', title: '', window: 'custom' }, component: {},
      channel: new router.EventChannel(), visible: false, loaded: true,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    }
    const w = mount(VerifyFace, { global: { plugins: [pinia], provide: { [router.PAGE_KEY as symbol]: page } } })
    await flush()
    expect(modal).not.toHaveBeenCalled()
    page.visible = true
    await (w.vm as unknown as { verifyGrade: () => Promise<void> }).verifyGrade()
    expect(modal).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a day already stored asks nothing', async () => {
    const d = new Date()
    // Builds today's date from local parts in the stored format. Months count from zero, hence the
    // plus one, and padding turns 5 March into 03-05. An ISO string would use UTC and could name a
    // different day around midnight.
    setStorageSync('lastVerifyDay', `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)
    await mountPrompt({ id: 2, realStatus: 0, memberGrade: { isVerify: 2 } })
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('agreement page', () => {
  // Just '1' selects the agreement. An unknown type and an absent one both fall back to the
  // policy.
  it.each([
    ['1', '用户协议', 'A'],
    ['2', '隐私权政策', 'P'],
    ['x', '隐私权政策', 'P'],
    [undefined, '隐私权政策', 'P'],
  ])('type %j → %s', (type, title, html) => {
    expect(agreementView(type, { agreement: 'A', policy: 'P' })).toEqual({ title, html })
  })

  it.each([
    ['1', '用户协议'],
    [undefined, '隐私权政策'],
  ])('type %j: a failed request keeps the title %s and says the load failed', async (type, title) => {
    fakeBackend({ 'GET /member/home/loginConfig': { status: 500, body: {} } })
    const setTitle = vi.spyOn(router, 'setNavigationBarTitle')
    // Without a type the query is an empty object, as it would be for an address that carries no
    // parameters.
    const { wrapper } = await mountPage(Agreement, { query: type ? { type } : {} })
    await flush()
    await nextTick()
    // The title depends on the type and not on the response, so it has to be right even when the
    // request fails.
    expect(setTitle).toHaveBeenCalledWith(title, expect.anything())
    expect(wrapper.find('.agreement').attributes('data-title')).toBe(title)
    expect(wrapper.find('[data-empty]').text()).toBe('加载失败，下拉刷新重试')
  })

  // The rows fall into two groups. A bad status, a body that is not the expected JSON or a code of
  // 500 counts as a failed load. A successful answer without usable text counts as empty, and that
  // includes blanks and an agreement of which nothing remains after sanitising, so emptiness is
  // judged on the cleaned text.
  it.each<[string, { status?: number; body?: unknown }, string]>([
    ['HTTP 404', { status: 404, body: '' }, '加载失败，下拉刷新重试'],
    ['an HTML page with HTTP 200', { body: '<html>502</html>' }, '加载失败，下拉刷新重试'],
    ['code 500', { body: { code: 500, msg: '配置异常' } }, '加载失败，下拉刷新重试'],
    ['no data', ok(), '暂无内容，下拉刷新重试'],
    ['data as a text', ok('abc'), '暂无内容，下拉刷新重试'],
    ['a null agreement', ok({ agreement: null, policy: 'P' }), '暂无内容，下拉刷新重试'],
    ['a number for the agreement', ok({ agreement: 42 }), '暂无内容，下拉刷新重试'],
    ['an agreement of blanks', ok({ agreement: '  ' }), '暂无内容，下拉刷新重试'],
    ['an agreement the sanitiser empties', ok({ agreement: '<script>alert(1)</script>' }), '暂无内容，下拉刷新重试'],
  ])('%s shows the empty state with its text', async (_, reply, label) => {
    fakeBackend({ 'GET /member/home/loginConfig': reply })
    const { wrapper } = await mountPage(Agreement, { query: { type: '1' } })
    await flush()
    await nextTick()
    expect(wrapper.find('[data-empty]').text()).toBe(label)
  })

  it('pulling down loads again and shows the text', async () => {
    const api = fakeBackend({ 'GET /member/home/loginConfig': { status: 500, body: {} } })
    const { wrapper } = await mountPage(Agreement, { query: { type: '1' } })
    await flush()
    // The first load failed, and from here on the spy answers at transport level. The reply
    // therefore spells out statusCode and header as well as the inner code and data, which ok()
    // otherwise wraps.
    api.spy.mockResolvedValue({ statusCode: 200, data: { code: 200, data: { agreement: '<p>条款</p>' } }, header: {} })
    // Emitting the component's event stands for the pull gesture, so no touch movements need to be
    // simulated.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    await nextTick()
    expect(wrapper.find('[data-empty]').exists()).toBe(false)
    expect(wrapper.find('.qv-rich-text').text()).toBe('条款')
  })

  it('renders the backend text through the sanitiser', async () => {
    fakeBackend({ 'GET /member/home/loginConfig': ok({ agreement: '<h3>用户协议</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>', policy: 'P' }) })
    const { wrapper } = await mountPage(Agreement, { query: { type: '1' } })
    await flush()
    await nextTick()
    // The heading proves that the text was rendered. Without it the two negative checks below
    // would also pass on an empty page.
    expect(wrapper.find('.qv-rich-text h3').text()).toBe('用户协议')
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.html()).not.toContain('<script')
  })
})
