/*
 * Mounts the account pages against a fake backend and checks which requests go out, what the page
 * shows and where the member ends up. Before each test a signed-in member is put into storage, and
 * dialogs, toasts and navigation are replaced by spies, with confirmation as the default answer. A
 * test then registers the replies it needs, mounts a page through open(), acts on it, and waits
 * for the request and the redraw before it looks. Profile and password changes share one endpoint
 * and differ in the type field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import Edit from '@/pages/edit/edit.vue'
import EditPassword from '@/pages/edit/editPassword/editPassword.vue'
import EditPhone from '@/pages/edit/editPhone/editPhone.vue'
import EditAge from '@/pages/edit/editAge/editAge.vue'
import EditName from '@/pages/edit/editName/editName.vue'
import EditNameOther from '@/pages/edit/editNameOther/editNameOther.vue'
import Cancellation from '@/pages/edit/cancellation/cancellation.vue'
import { smsCount } from '@/components/edit-one-field/profile'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { system } from '@/platform/system'
import { resetRequest, setupRequest } from '@/service/request'
import { fail, fakeBackend, ok, pending } from '@tests/helpers/fakeBackend'
import { flush, mountPage } from '@tests/helpers/mountPage'

const PROFILE = { id: 1, name: '演示学员', username: '电气小白', mobile: '13800000001', sex: 2, age: 26, avatar_url: '' }

let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetRequest()
  setActivePinia(createPinia())
  setupRequest()
  // Pages read the token and the profile from storage, so both are there before a page is mounted;
  // the mobile number in the SMS requests comes from this record.
  setStorageSync('corvia_app_token', 'tok')
  setStorageSync('zel_mobile_user_info', JSON.stringify(PROFILE))
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  // Confirms by default; a test for the other answer overrides it for one call.
  modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  back = vi.spyOn(router, 'navigateBack').mockResolvedValue()
  vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
})

afterEach(() => {
  document.body.innerHTML = ''
  // The SMS count test turns on fake timers, which would otherwise leak into the next test.
  vi.useRealTimers()
})

const open = (c: Component) => mountPage(c, { pinia: createPinia() })
const tapSubmit = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await w.find('[data-action="submit"]').trigger('click')
  // flush lets the request run through, nextTick then lets Vue draw the result; a check straight
  // after the click could see the old page.
  await flush()
  await nextTick()
}

describe('profile page', () => {
  it('shows the cached profile after reloading it', async () => {
    fakeBackend({ 'GET /member/user/info': ok(PROFILE) })
    const { wrapper } = await open(Edit)
    await flush()
    await nextTick()
    expect(wrapper.find('[data-row="sex"]').text()).toContain('女')
    expect(wrapper.find('[data-row="age"]').text()).toContain('26岁')
    expect(wrapper.find('[data-row="username"]').text()).toContain('电气小白')
  })

  // The unknown sex code 7 gives an empty cell, and a missing age leaves the bare unit 岁. The code
  // works as text too: '1' is 男.
  it.each([
    [{ ...PROFILE, sex: '7', age: undefined }, '', '岁'],
    [{ ...PROFILE, sex: '1' }, '男', '26岁'],
  ])('a profile %j shows sex %j and age %j', async (profile, sex, age) => {
    fakeBackend({ 'GET /member/user/info': ok(profile) })
    const { wrapper } = await open(Edit)
    await flush()
    await nextTick()
    expect(wrapper.find('[data-row="sex"] .van-cell__value').text()).toBe(sex)
    expect(wrapper.find('[data-row="age"] .van-cell__value').text()).toBe(age)
  })

  it('"检查更新" says "已是最新版本" when nothing newer exists, and opens the dialog with a record', async () => {
    const record = { version: '9.9.9', isForce: 0 }
    // The reply function reads this variable at request time, so the same fake answers null first
    // and the record once it is changed.
    let reply: unknown = null
    const api = fakeBackend({ 'GET /member/user/info': ok(PROFILE), 'GET /member/version/checkUpload': () => ({ statusCode: 200, data: { code: 200, data: reply }, header: {} }) })
    const { wrapper } = await open(Edit)
    await wrapper.find('[data-row="update"]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '已是最新版本', icon: 'success' }))
    expect(api.sent.find((s) => s.key === 'GET /member/version/checkUpload')!.data).toEqual({ client: 'student', platform: system.platform(), version: system.getSystemInfoSync().appVersion })
    reply = record
    const channel = new router.EventChannel()
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: channel })
    await wrapper.find('[data-row="update"]').trigger('click')
    await vi.waitFor(() => expect(nav).toHaveBeenCalledWith('/pages/sysUpload/sysUpload'))
    const got: unknown[] = []
    // The listener is added after the page has sent the record, and still gets it at once: the
    // channel holds an event for a late listener.
    channel.on('sysOpenerPage', (r) => got.push(r))
    expect(got).toEqual([record])
  })

  it('a failed update check says "检查更新失败" and opens nothing', async () => {
    fakeBackend({ 'GET /member/user/info': ok(PROFILE), 'GET /member/version/checkUpload': { status: 500, body: {} } })
    const nav = vi.spyOn(router, 'navigateTo')
    const { wrapper } = await open(Edit)
    await wrapper.find('[data-row="update"]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '检查更新失败', icon: 'none' }))
    expect(nav).not.toHaveBeenCalled()
  })

  it('the sex picker sends the page profile with the chosen code, then shows the reloaded profile', async () => {
    // The fake backend has a memory: the PUT changes sex and the next GET returns it, so the
    // reloaded profile shows the saved value.
    let sex: unknown = 2
    const api = fakeBackend({
      'GET /member/user/info': () => ({ statusCode: 200, data: { code: 200, data: { ...PROFILE, sex } }, header: {} }),
      'PUT /member/user/pwd': () => {
        sex = '1'
        return { statusCode: 200, data: { code: 200 }, header: {} }
      },
    })
    const { wrapper } = await open(Edit)
    await flush()
    await wrapper.find('[data-row="sex"]').trigger('click')
    await nextTick()
    const columns = wrapper.findAll('.van-picker-column__item').map((c) => c.text())
    expect(columns).toEqual(['男', '女', '未知'])
    // Confirming without moving the wheel takes its first entry, 男, sent as the text '1' in place
    // of the number 2.
    await wrapper.find('.van-picker__confirm').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-row="sex"] .van-cell__value').text()).toBe('男'))
    expect(api.sent.find((x) => x.key === 'PUT /member/user/pwd')!.data).toEqual({ ...PROFILE, sex: '1', type: 1 })
    expect(toast).toHaveBeenCalledWith({ title: '修改成功！', icon: 'none' })
  })

  it('a failed reload keeps what the page showed', async () => {
    let refuse = false
    fakeBackend({ 'GET /member/user/info': () => ({ statusCode: 200, data: refuse ? { code: 500, msg: '服务繁忙' } : { code: 200, data: PROFILE }, header: {} }) })
    const view = await open(Edit)
    await flush()
    await nextTick()
    expect(view.wrapper.find('[data-row="username"]').text()).toContain('电气小白')
    refuse = true
    // The cache now differs from the page on purpose: if the failed reload fell back to the cache,
    // the other nickname would show up.
    setStorageSync('zel_mobile_user_info', JSON.stringify({ ...PROFILE, username: '别的昵称' }))
    view.show()
    await flush()
    await nextTick()
    expect(view.wrapper.find('[data-row="username"]').text()).toContain('电气小白')
  })

  it('signs out after the confirmation, even when the backend refuses', async () => {
    fakeBackend({ 'GET /member/user/info': ok(PROFILE), 'DELETE /auth/logout': { status: 500, body: {} } })
    const relaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue()
    const { wrapper } = await open(Edit)
    await wrapper.find('[data-action="logout"]').trigger('click')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/login'))
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定退出登录吗' })
    // The local token goes even though the logout request got a 500, so a backend fault cannot
    // keep the member signed in.
    expect(getStorageText('corvia_app_token')).toBe('')
  })
})

describe('password page', () => {
  it('never changes the password while the repeat differs, whatever the look', async () => {
    const api = fakeBackend({ 'PUT /member/user/pwd': ok() })
    const { wrapper } = await open(EditPassword)
    // The repeat field starts disabled, so it is filled last: Test Utils sends no events to a
    // disabled input.
    expect((wrapper.find('input[name="confirmPassword"]').element as HTMLInputElement).disabled).toBe(true)
    await wrapper.find('input[name="code"]').setValue('246810')
    await wrapper.find('input[name="oldPassword"]').setValue('demo1234')
    await wrapper.find('input[name="newPassword"]').setValue('new12345')
    // Differs from the new password in the last digit, 6 against 5. The button looks grey but can
    // still be tapped, so the handler itself has to hold the request back.
    await wrapper.find('input[name="confirmPassword"]').setValue('new12346')
    expect(wrapper.find('[data-hint="mismatch"]').text()).toBe('两次密码输入不一致')
    expect(wrapper.find('.sub__button--active').exists()).toBe(false)
    await tapSubmit(wrapper)
    expect(api.sent).toEqual([])
    await wrapper.find('input[name="confirmPassword"]').setValue('new12345')
    expect(wrapper.find('.sub__button--active').exists()).toBe(true)
    await tapSubmit(wrapper)
    // The repeat is not sent; type 2 marks the password change on the shared endpoint.
    expect(api.sent).toEqual([{ key: 'PUT /member/user/pwd', data: { newPassword: 'new12345', oldPassword: 'demo1234', code: '246810', type: 2 } }])
    expect(back).toHaveBeenCalled()
  })
})

describe('SMS code count on the account pages', () => {
  // The count is 59 minus the whole seconds passed: 999 ms is 0 seconds, so 59; 59999 ms is 59
  // seconds, so 0; at 60000 ms it would be -1, and null stands for no count.
  it.each([
    [0, 59],
    [999, 59],
    [1000, 58],
    [59000, 0],
    [59999, 0],
    [60000, null],
  ])('%i ms after the send shows %j', (elapsed, count) => {
    expect(smsCount(1_000_000, 1_000_000 + elapsed)).toBe(count)
  })

  it('starts only after a successful send, and a later send counts from 59 again', async () => {
    // The interval and the clock are both faked, as the count is worked out from elapsed time;
    // setTimeout stays real for waits that need it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    let refuse = true
    const api = fakeBackend({ 'POST /member/home/sendMessage': () => ({ statusCode: 200, data: refuse ? { code: 500, msg: '发送太频繁' } : { code: 200 }, header: {} }) })
    const { wrapper } = await open(EditPhone)
    const get = () => wrapper.find('[data-action="get-code"]')
    await get().trigger('click')
    await flush()
    expect(get().text()).toBe('获取')
    refuse = false
    await get().trigger('click')
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ title: '发送成功！', icon: 'none' })
    expect(get().text()).toBe('59S')
    // 59 - 30 = 29; another 30 s completes the minute and the button text returns.
    vi.advanceTimersByTime(30000)
    await nextTick()
    expect(get().text()).toBe('29S')
    await get().trigger('click') // counting: no second send
    vi.advanceTimersByTime(30000)
    await nextTick()
    expect(get().text()).toBe('获取')
    await get().trigger('click')
    await flush()
    expect(get().text()).toBe('59S')
    // Three sends: the refused one, the first accepted one and the one after the count ended. The
    // tap during the count adds none.
    expect(api.sent.map((s) => s.data)).toEqual(Array(3).fill({ mobile: '13800000001', type: 1 }))
  })

  it.each([
    ['change phone', EditPhone],
    ['change password', EditPassword],
    ['cancellation', Cancellation],
  ])('%s: a second tap while the send is pending sends nothing', async (_, page) => {
    const send = pending()
    const api = fakeBackend({ 'POST /member/home/sendMessage': send.fn })
    const { wrapper } = await open(page as Component)
    const get = () => wrapper.find('[data-action="get-code"]')
    await get().trigger('click')
    // The reply is held back until release(), so no count is running yet; something other than the
    // count must block this second tap.
    await get().trigger('click')
    send.release()
    await flush()
    expect(api.keys().filter((k) => k === 'POST /member/home/sendMessage')).toHaveLength(1)
  })
})

describe('one-field pages', () => {
  // The age page sends the whole profile with the input's text '30', the two name pages just their
  // own field.
  it.each([
    ['age', EditAge, 'age', '30', { ...PROFILE, age: '30', type: 1 }],
    ['name', EditName, 'name', '王工', { name: '王工', type: 1 }],
    ['nickname', EditNameOther, 'username', '新昵称', { username: '新昵称', type: 1 }],
  ])('the %s page sends its body', async (_name, page, field, value, body) => {
    const api = fakeBackend({ 'PUT /member/user/pwd': ok() })
    const { wrapper } = await open(page)
    await wrapper.find(`input[name="${field}"]`).setValue(value)
    await tapSubmit(wrapper)
    expect(api.sent).toEqual([{ key: 'PUT /member/user/pwd', data: body }])
    expect(toast).toHaveBeenCalledWith({ title: '修改成功！', icon: 'none' })
    expect(back).toHaveBeenCalled()
  })

  it('looks active exactly while the input holds text, and still acts when grey', async () => {
    const api = fakeBackend({ 'PUT /member/user/pwd': fail('昵称不能为空') })
    const { wrapper } = await open(EditNameOther)
    // Active without typing, because the field starts with the stored nickname.
    expect(wrapper.find('.sub__button--active').exists()).toBe(true)
    await wrapper.find('input[name="username"]').setValue('')
    expect(wrapper.find('.sub__button--active').exists()).toBe(false)
    // An empty nickname is still sent: the look is no guard here, the backend refuses, and the
    // page stays open.
    await tapSubmit(wrapper)
    expect(api.sent).toEqual([{ key: 'PUT /member/user/pwd', data: { username: '', type: 1 } }])
    expect(back).not.toHaveBeenCalled()
  })

  it('ignores taps while the change is in flight', async () => {
    const reply = pending(ok())
    const api = fakeBackend({ 'PUT /member/user/pwd': reply.fn })
    const { wrapper } = await open(EditName)
    // The flush inside tapSubmit cannot finish the request, which waits for release(); the second
    // tap therefore meets a change in flight.
    await tapSubmit(wrapper)
    await tapSubmit(wrapper)
    reply.release()
    await flush()
    expect(api.sent).toHaveLength(1)
  })
})

describe('account cancellation', () => {
  it('cancels, forgets the member and puts the login screen in its place', async () => {
    const api = fakeBackend({ 'POST /member/user/revoked': ok() })
    const redirect = vi.spyOn(router, 'redirectTo').mockResolvedValue()
    const { wrapper } = await open(Cancellation)
    await wrapper.find('input[name="code"]').setValue('246810')
    await tapSubmit(wrapper)
    await flush()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定此账号吗？' })
    expect(api.sent).toEqual([{ key: 'POST /member/user/revoked', data: { mobile: '13800000001', code: '246810' } }])
    expect(toast).toHaveBeenCalledWith({ title: '注销成功！', icon: 'none' })
    // Both keys must be gone: the token that signs the member in and the cached profile.
    expect(getStorageText('corvia_app_token')).toBe('')
    expect(getStorageText('zel_mobile_user_info')).toBe('')
    expect(redirect).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a cancelled dialog or a refused request keeps the member signed in', async () => {
    const api = fakeBackend({ 'POST /member/user/revoked': fail('验证码错误') })
    const { wrapper } = await open(Cancellation)
    await wrapper.find('input[name="code"]').setValue('1')
    // Holds for the next dialog; the later submit gets the confirming default again and reaches
    // the backend, which refuses.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tapSubmit(wrapper)
    expect(api.sent).toEqual([])
    await tapSubmit(wrapper)
    await flush()
    expect(api.sent).toHaveLength(1)
    expect(getStorageText('corvia_app_token')).toBe('tok')
  })
})
