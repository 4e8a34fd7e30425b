/*
 * Exercises the home screen inside the real router, stores and request layer, with canned backend
 * replies, from its tiles, banners and scanner to the work it does on each show. openHome prepares
 * what the first show depends on and leaves the wrapper in w; the cases then tap elements, swap
 * replies in api or dispatch browser events, let things settle, and read the page stack, the
 * toasts and the request counts. Spies on the user store are set after opening, so they see just
 * what the case triggers. The clean-up unloads the pages before it unmounts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import Home from '@/pages/home/home.vue'
import { bannerAction, scanOutcome, scienceTypeUrl } from '@/pages/home/home.logic'
import { $emit } from '@/platform/events'
import { getCurrentPages, getOpenerEventChannel, navigateTo, navigateBack, reLaunch } from '@/platform/router'
import { SCAN_CANCEL, scanner } from '@/platform/scan'
import { createFakeScan } from '@/platform/scan/fake'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { system } from '@/platform/system'
import { configureTabBar, tabBarState } from '@/platform/tabbar'
import { resetRequest, setupRequest } from '@/service/request'
import { tabBarItemsFor, useThemeStore, type SkinId } from '@/store/theme'
import { useUserStore } from '@/store/user'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { mountPages, quietFeedback, settle, setupApp, top } from '@tests/helpers/app'
import { signIn } from '@tests/helpers/signIn'

/**
 * The cases pick these by index: 0 has both a contest and content, 1 and 3 have content alone,
 * with the contest id once empty and once absent, and 2 has neither.
 */
const BANNERS = [
  { id: 1, imgPath_url: 'http://h/b1.png', mockExamId: 7, content: '<p>both</p>', title: '模考' },
  { id: 2, imgPath_url: 'http://h/b2.png', mockExamId: '', content: '<p>正文</p>', title: '经验' },
  { id: 3, imgPath_url: 'http://h/b3.png', mockExamId: null, content: '', title: '' },
  { id: 4, imgPath_url: 'http://h/b4.png', content: '<p>第二篇</p>', title: '第二篇' },
]
/**
 * The home screen works with the first entry, hence id 1 in the expected queries; the & in its
 * title shows that it survives the page address.
 */
const SCIENCE = [
  { id: 1, title: '发输变电&供配电' },
  { id: 2, title: '供配电' },
]

/**
 * Entries in over replace the defaults key by key, since they are spread last. A path listed in
 * neither answers 404 but is still counted.
 */
function backend(over: Record<string, unknown> = {}) {
  return fakeBackend({
    'GET /member/home/config': ok({ banners: BANNERS, scienceTypes: SCIENCE }),
    'GET /member/home/baseConfig': ok({ appHomeArticleContent: '<p>卡片<script>x()</script></p>' }),
    'GET /member/version/checkUpload': ok(null),
    'GET /member/notice/unreadCount': ok(3),
    'POST /member/home/checkToken': ok(true),
    'GET /member/user/info': ok({ id: 10001, username: '电气小白', mobile: '13800000001' }),
    'GET /member/user/checkCourse/1': ok(true),
    ...over,
  })
}

let w: VueWrapper | null = null

/**
 * setupApp must come first because signIn writes to the active Pinia. Sign-in, skin, request layer
 * and replies are all in place before reLaunch, since the first show already sends requests. The
 * user store returned is the same one the page uses, so a case can spy on it.
 */
async function openHome(opts: { signedIn?: boolean; over?: Record<string, unknown>; screens?: Record<string, Component>; skin?: SkinId } = {}) {
  const pinia = setupApp({ 'pages/home/home': Home, ...opts.screens })
  if (opts.signedIn) signIn()
  if (opts.skin) useThemeStore(pinia).updateTheme(opts.skin)
  setupRequest()
  const api = backend(opts.over)
  await reLaunch('/pages/home/home')
  w = await mountPages(pinia)
  return { api, user: useUserStore() }
}

/**
 * Queries afresh on each call, so it finds the element of the current render; openHome must have
 * run.
 */
function tile(key: string) {
  return w!.find(`[data-tile="${key}"]`)
}

beforeEach(() => {
  // A fake scanner set by one case would otherwise remain for the next.
  scanner.clear()
})

afterEach(async () => {
  // Unloading the pages drops their app-wide and network listeners.
  await reLaunch('/pages/login/login')
  // Optional because the cases for the pure helpers open no page.
  w?.unmount()
  w = null
  resetRequest()
})

describe('home tiles and their gates', () => {
  type Pair = { needRealAuth: boolean; needFaceVerify: boolean }
  const pass: Pair = { needRealAuth: false, needFaceVerify: false }
  const realName: Pair = { needRealAuth: true, needFaceVerify: false }
  const face: Pair = { needRealAuth: false, needFaceVerify: true }

  // A null route means that the tap must leave the member on home. The signed-out rows show the
  // order of the gates: verification is asked first and the login screen comes after it, so the
  // signed-out row stopped by the face check does not reach login.
  it.each<[string, string, boolean, Pair, string | null, Record<string, string> | null]>([
    ['题库 signed out passes verification, then the login gate opens login', 'question', false, pass, 'pages/login/login', {}],
    ['题库 signed in opens the question bank', 'question', true, pass, 'pages/questionBank/questionBank', { data: '发输变电&供配电', id: '1' }],
    ['题库 stops at real-name', 'question', true, realName, null, null],
    ['考试 stops at the face check before the login gate', 'exam', false, face, null, null],
    ['考试 signed out passes verification, then the login gate opens login', 'exam', false, pass, 'pages/login/login', {}],
    ['考试 signed in opens exam composition', 'exam', true, pass, 'pages/examination/combination', { data: '发输变电&供配电', id: '1' }],
    ['公开课 needs no sign-in', 'open', false, pass, 'pages/course/course', { category: '1', scienceId: '1' }],
    ['公开课 stops at the face check', 'open', true, face, null, null],
    ['正课 with the right opens formal courses', 'formal', true, pass, 'pages/course/course', { category: '2', scienceId: '1' }],
    ['正课 stops at real-name before asking the right', 'formal', true, realName, null, null],
  ])('%s', async (_, key, signedIn, pair, route, query) => {
    quietFeedback()
    const { user, api } = await openHome({ signedIn })
    // Replaced after the page has opened, so the single call counted below is the one made by the
    // tap.
    const gate = vi.spyOn(user, 'checkUserVerificationHandle').mockResolvedValue(pair)
    await tile(key).trigger('click')
    await settle()
    expect(gate).toHaveBeenCalledTimes(1)
    if (route === null) {
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
      // For the formal tile this also proves that the course right is not asked before
      // verification has passed.
      expect(api.count('GET /member/user/checkCourse/1')).toBe(0)
    } else {
      expect(top().route).toBe(route)
      expect(top().options).toEqual(query)
    }
  })

  it('正课 without the right shows the missing-right dialog and stays', async () => {
    const fb = quietFeedback()
    // The request succeeds and its data is false: a definite no, unlike the failed request in the
    // next case.
    const { api } = await openHome({ signedIn: true, over: { 'GET /member/user/checkCourse/1': ok(false) } })
    await tile('formal').trigger('click')
    await settle()
    expect(api.count('GET /member/user/checkCourse/1')).toBe(1)
    expect(fb.loading).toHaveBeenCalledWith('加载中')
    expect(fb.hide).toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
    // The dialog is searched in the whole document because it need not be drawn inside the page's
    // own element.
    expect(document.body.textContent).toContain('权限不足')
  })

  it('正课 whose right check fails stays home with the indicator hidden', async () => {
    const fb = quietFeedback()
    // An Error makes the transport reject, so hiding the indicator has to happen on the failure
    // path too.
    await openHome({ signedIn: true, over: { 'GET /member/user/checkCourse/1': new Error('down') } })
    await tile('formal').trigger('click')
    await settle()
    expect(fb.hide).toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each(['question', 'exam'])('%s without a science type says 暂未开放 and asks nothing', async (key) => {
    const fb = quietFeedback()
    // The configuration has no scienceTypes at all, so there is no id to send to the two screens.
    const { user } = await openHome({ signedIn: true, over: { 'GET /member/home/config': ok({ banners: [] }) } })
    const gate = vi.spyOn(user, 'checkUserVerificationHandle')
    expect(w!.find('[data-science]').exists()).toBe(false)
    await tile(key).trigger('click')
    await settle()
    expect(fb.toast).toHaveBeenCalledWith({ title: '暂未开放', icon: 'none' })
    expect(gate).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    ['open', '1'],
    ['formal', '2'],
  ])('%s without a science type still opens the course list, with an empty science type', async (key, category) => {
    const fb = quietFeedback()
    const { api } = await openHome({ signedIn: true, over: { 'GET /member/home/config': ok({ banners: [] }) } })
    await tile(key).trigger('click')
    await settle()
    expect(fb.toast).not.toHaveBeenCalledWith({ title: '暂未开放', icon: 'none' })
    // Matched by prefix, as a request with an empty id would not end in the /1 used elsewhere.
    expect(api.calls.some((c) => c.key.startsWith('GET /member/user/checkCourse'))).toBe(false)
    expect(top().route).toBe('pages/course/course')
    expect(top().options).toEqual({ category, scienceId: '' })
  })

  it('puts the science type title into the query encoded', () => {
    // Encoding matters for a title such as 'a&b=c 题': raw, the & would end the data value after
    // 'a' and start a parameter b.
    expect(scienceTypeUrl('questionBank', { id: 3, title: 'a&b=c 题' })).toBe('/pages/questionBank/questionBank?data=a%26b%3Dc%20%E9%A2%98&id=3')
  })
})

describe('banners', () => {
  // An empty string and null both count as no contest, and an undefined banner gives 'none'
  // instead of throwing.
  it.each([
    ['mock contest wins over content', BANNERS[0], 'mock'],
    ['content only', BANNERS[1], 'content'],
    ['neither', BANNERS[2], 'none'],
    ['missing', undefined, 'none'],
  ] as const)('%s', (_, banner, kind) => {
    expect(bannerAction(banner).kind).toBe(kind)
  })

  // The last column is the sign-in state. Banner 2 opens nothing, so the top page is still home.
  it.each([
    [0, 'pages/mockDetail/mockDetail', { mockId: '7' }, true],
    // a contest is for members: signed out, the login screen comes first
    [0, 'pages/login/login', {}, false],
    [1, 'pages/article/richText', { type: '1' }, false],
    [2, 'pages/home/home', {}, false],
  ])('tapping banner %i opens %s', async (index, route, query, signedIn) => {
    quietFeedback()
    await openHome({ signedIn })
    await w!.findAll('[data-banner]')[index].trigger('click')
    await settle()
    expect(top().route).toBe(route)
    expect(top().options).toEqual(query)
  })

  it('stores the whole tapped content banner each time, the last one winning', async () => {
    quietFeedback()
    await openHome()
    await w!.findAll('[data-banner]')[1].trigger('click')
    await settle()
    // A partial match, because the stored record also has a url, which the exact check for the
    // other banner below spells out as its image address.
    expect(getStorageSync<{ id: number; content: string }>('currentBanner')).toMatchObject({ id: 2, content: '<p>正文</p>', title: '经验' })
    // The article is closed first, so the second tap happens on home and the final stack holds a
    // single article page.
    await navigateBack()
    await w!.findAll('[data-banner]')[3].trigger('click')
    await settle()
    expect(getStorageSync('currentBanner')).toEqual({ ...BANNERS[3], url: 'http://h/b4.png' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/article/richText'])
  })

  it('keeps the last banners when a reply has no banner list, and says so', async () => {
    const fb = quietFeedback()
    const { api } = await openHome()
    const before = w!.findAll('[data-banner]').length
    expect(before).toBeGreaterThanOrEqual(3)
    // This reply does carry a science list, an empty one, yet the shown title stays below: a reply
    // without banners is dropped as a whole.
    api.replies['GET /member/home/config'] = ok({ scienceTypes: [] })
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(fb.toast).toHaveBeenCalledWith({ title: '数据加载失败', icon: 'error' })
    expect(w!.findAll('[data-banner]').length).toBe(before)
    expect(w!.find('[data-science]').text()).toBe('发输变电&供配电')
  })

  it('shows the article card through the sanitiser', async () => {
    quietFeedback()
    await openHome()
    const card = w!.find('[data-article]')
    expect(card.text()).toBe('卡片')
    expect(card.html()).not.toContain('script')
  })
})

describe('scanning', () => {
  // Each script yields either a text or a failure. Null as the toast means silence: closing the
  // scanner is no error, and a due real-name check is left to the verification gate.
  it.each<[string, { result?: string; failure?: string }, { needRealAuth: boolean; needFaceVerify: boolean }, string | null]>([
    ['an empty text', { result: '' }, { needRealAuth: false, needFaceVerify: false }, '扫码结果无效'],
    ['the activation code, already verified', { result: 'Activate authentication function' }, { needRealAuth: false, needFaceVerify: false }, '已经认证成功，不需要重复扫码'],
    ['the activation code, real-name due', { result: 'Activate authentication function' }, { needRealAuth: true, needFaceVerify: false }, null],
    ['any other text', { result: 'https://example.com' }, { needRealAuth: false, needFaceVerify: false }, '无效的扫码内容'],
    ['the member closing the scanner', { failure: SCAN_CANCEL }, { needRealAuth: false, needFaceVerify: false }, null],
    ['another failure', { failure: 'scanCode:fail auth deny' }, { needRealAuth: false, needFaceVerify: false }, '扫码失败，请重试'],
  ])('%s', async (_, script, pair, toast) => {
    const fb = quietFeedback()
    const fake = createFakeScan(script)
    scanner.set(fake)
    const { user } = await openHome({ signedIn: true })
    const gate = vi.spyOn(user, 'checkUserVerificationHandle').mockResolvedValue(pair)
    // Toasts raised while the page opened are forgotten, so the silent rows judge the scan alone.
    fb.toast.mockClear()
    await w!.find('[data-action="scan"]').trigger('click')
    await settle()
    expect(fake.calls).toEqual([{ onlyFromCamera: true }])
    if (toast) expect(fb.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(fb.toast).not.toHaveBeenCalled()
    // A failed scan is passed as null. The gate is expected once for the two activation rows and
    // not at all for the others.
    expect(gate).toHaveBeenCalledTimes(scanOutcome(script.failure ? null : script) === 'activate' ? 1 : 0)
  })
})

describe('notice badge', () => {
  it('shows nothing and asks nothing while signed out', async () => {
    quietFeedback()
    const { api } = await openHome({ signedIn: false })
    expect(api.count('GET /member/notice/unreadCount')).toBe(0)
    expect(api.count('POST /member/home/checkToken')).toBe(0)
    expect(w!.find('[data-badge]').exists()).toBe(false)
  })

  // Zero removes the badge from the page instead of drawing a 0, and 1200 is shown in full, with
  // no cap such as 99+.
  it.each([
    [0, null],
    [3, '3'],
    [1200, '1200'],
  ])('count %i shows %s', async (count, text) => {
    quietFeedback()
    await openHome({ signedIn: true, over: { 'GET /member/notice/unreadCount': ok(count) } })
    const badge = w!.find('[data-badge]')
    if (text === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(text)
  })

  it('re-reads on every show and on "updateUnreadCount", also while another page is on top', async () => {
    quietFeedback()
    const { api } = await openHome({ signedIn: true })
    expect(api.count('GET /member/notice/unreadCount')).toBe(1)
    await navigateTo('/pages/home/message')
    api.replies['GET /member/notice/unreadCount'] = ok(9)
    // Home lies under the message page here but is still mounted, so its listener answers the
    // event.
    $emit('updateUnreadCount')
    await settle()
    expect(api.count('GET /member/notice/unreadCount')).toBe(2)
    await navigateBack()
    await settle()
    // One for the opening, one for the event and one for the return to home.
    expect(api.count('GET /member/notice/unreadCount')).toBe(3)
    expect(w!.find('[data-badge]').text()).toBe('9')
  })

  it('keeps its value when the count request fails, and clears when the member signs out', async () => {
    quietFeedback()
    const { api, user } = await openHome({ signedIn: true })
    api.replies['GET /member/notice/unreadCount'] = new Error('down')
    $emit('updateUnreadCount')
    await settle()
    expect(w!.find('[data-badge]').text()).toBe('3')
    // Nothing navigates or emits after this, so the badge has to follow the store itself.
    user.clearUserInfo()
    await settle()
    expect(w!.find('[data-badge]').exists()).toBe(false)
  })

  it('stops listening once the home page is unloaded', async () => {
    quietFeedback()
    const { api } = await openHome({ signedIn: true })
    await reLaunch('/pages/my/my')
    await settle()
    // Counted after home is gone, so requests made while it was open do not matter.
    const before = api.count('GET /member/notice/unreadCount')
    $emit('updateUnreadCount')
    await settle()
    expect(api.count('GET /member/notice/unreadCount')).toBe(before)
  })
})

describe('token check', () => {
  it('a valid token refreshes the profile', async () => {
    quietFeedback()
    const { api } = await openHome({ signedIn: true })
    // The token that signIn stores by default goes out in the request body.
    expect(api.calls.find((c) => c.key === 'POST /member/home/checkToken')?.data).toEqual({ token: 'tok-1' })
    expect(api.count('GET /member/user/info')).toBe(1)
  })

  it('a token the backend answers false for clears nothing, and the daily prompt still runs', async () => {
    const fb = quietFeedback()
    // Here false is an answer, not an error: the profile is not fetched, but the token and the
    // cached profile stay.
    const { api, user } = await openHome({ signedIn: true, over: { 'POST /member/home/checkToken': ok(false) } })
    expect(api.count('GET /member/user/info')).toBe(0)
    expect(fb.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '请重新登录' }))
    expect(user.token).toBe('tok-1')
    expect(user.userInfo).toMatchObject({ id: 10001 })
    // The next show checks again and still runs the prompt (it judges the cached profile).
    const judged = vi.spyOn(user, 'checkUserVerification')
    await navigateTo('/pages/home/message')
    await navigateBack()
    await settle()
    expect(api.count('POST /member/home/checkToken')).toBe(2)
    expect(judged).toHaveBeenCalled()
    expect(top().route).toBe('pages/home/home')
  })

  it('a token check that fails as a request refreshes no profile and signs nobody out', async () => {
    quietFeedback()
    // With no reply the token's validity is unknown, so neither the token nor the page may change.
    const { api, user } = await openHome({ signedIn: true, over: { 'POST /member/home/checkToken': new Error('down') } })
    expect(api.count('POST /member/home/checkToken')).toBe(1)
    expect(api.count('GET /member/user/info')).toBe(0)
    expect(user.token).toBe('tok-1')
    expect(top().route).toBe('pages/home/home')
  })

  it('offline at show refreshes nothing until the device reconnects; a disconnection says so', async () => {
    const fb = quietFeedback()
    // Set before opening, because the first show reads the network type. It stays 'none' for the
    // whole case, so the later refresh comes from the online event and not from a new reading.
    vi.spyOn(system, 'getNetworkType').mockResolvedValue('none')
    const { api } = await openHome({ signedIn: true })
    expect(api.count('GET /member/home/config')).toBe(0)
    expect(api.count('POST /member/home/checkToken')).toBe(0)
    // The unread count does not wait for the network check.
    expect(api.count('GET /member/notice/unreadCount')).toBe(1)
    window.dispatchEvent(new Event('offline'))
    await settle()
    expect(fb.toast).toHaveBeenCalledWith({ title: '网络连接失败', icon: 'none' })
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(api.count('GET /member/home/config')).toBe(1)
    expect(api.count('POST /member/home/checkToken')).toBe(1)
  })

  it('ten shows and one reconnection run one refresh for the reconnection', async () => {
    quietFeedback()
    const { api } = await openHome({ signedIn: true })
    for (let i = 0; i < 10; i++) {
      await navigateTo('/pages/home/message')
      await navigateBack()
    }
    await settle()
    // The shows may load the configuration themselves, so the count is taken after them. A
    // listener added on each of the eleven shows would make the reconnection send eleven requests
    // instead of one.
    const before = api.count('GET /member/home/config')
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(api.count('GET /member/home/config')).toBe(before + 1)
  })
})

describe('start-up duties of the home tab', () => {
  // The second field tells replacing from merging: it is gone after the first row and still there
  // after the others.
  const EARLIER = { appHomeArticleContent: '<p>旧</p>', customerServiceQRCode: 'http://h/qr.png' }

  it.each<[string, unknown, unknown]>([
    ['a filled configuration replaces the stored one', ok({ appHomeArticleContent: '<p>新</p>' }), { appHomeArticleContent: '<p>新</p>' }],
    ['an empty record keeps the stored one', ok({}), EARLIER],
    ['a missing record keeps the stored one', ok(null), EARLIER],
    ['a refused reply keeps the stored one', { code: 500, msg: '服务器忙' }, EARLIER],
  ])('%s', async (_, reply, stored) => {
    quietFeedback()
    // Stored before opening, since the first show is what may overwrite it.
    setStorageSync('baseConfig', EARLIER)
    await openHome({ over: { 'GET /member/home/baseConfig': reply } })
    expect(getStorageSync('baseConfig')).toEqual(stored)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('a newer version opens the update page and hands it the record', async () => {
    quietFeedback()
    const received: unknown[] = []
    // Takes the place of the update screen and subscribes during setup; without it the route would
    // be drawn as the plain stub page and nothing would listen for the record.
    const UpdateProbe = defineComponent({
      setup() {
        getOpenerEventChannel().on('sysOpenerPage', (v: unknown) => received.push(v))
        return () => h('div')
      },
    })
    const record = { version: '9.9.9', url: 'https://h/app.apk' }
    const { api } = await openHome({ over: { 'GET /member/version/checkUpload': ok(record) }, screens: { 'pages/sysUpload/sysUpload': UpdateProbe } })
    expect(api.calls.find((c) => c.key === 'GET /member/version/checkUpload')?.data).toMatchObject({ client: 'student' })
    expect(top().route).toBe('pages/sysUpload/sysUpload')
    expect(received).toEqual([record])
  })

  it('puts the skin on the tab bar once it is ready', async () => {
    quietFeedback()
    // Starting from the pink icons, the black path can only come from opening home.
    configureTabBar(tabBarItemsFor('pink'))
    await openHome({ skin: 'black' })
    expect(tabBarState.items[0]?.iconPath).toBe('/static/image/theme/black/tabbar/home.png')
  })

  // The class does not follow from the skin's name: black gives man-theme, and red adds no class
  // at all, written as an empty string.
  it.each<[SkinId, string, string]>([
    ['black', 'man-theme', 'rgb(79, 84, 123)'],
    ['brown', 'brown-theme', 'rgb(158, 16, 16)'],
    ['pink', 'pink-theme', 'rgb(255, 137, 171)'],
    ['red', '', 'rgb(246, 209, 209)'],
  ])('the %s skin gives the class %j and its strip colour', async (skin, className, colour) => {
    quietFeedback()
    await openHome({ skin })
    const root = w!.find('.home')
    expect(root.classes().filter((c) => c !== 'home')).toEqual(className ? [className] : [])
    expect(root.attributes('style')).toContain(`/static/image/theme/${skin}/home-bg.png`)
    expect((w!.find('.home__science').element as HTMLElement).style.background).toBe(colour)
  })
})

describe('header icons', () => {
  it('the bell and the share icon need no sign-in', async () => {
    quietFeedback()
    const { api } = await openHome({ signedIn: false })
    // The replies have no entry for the invite, so it answers 404; the request is counted all the
    // same.
    await w!.find('[data-action="share"]').trigger('click')
    // the invite is fetched on this first tap
    await vi.waitFor(() => expect(api.count('GET /member/user/qrCode')).toBe(1))
    await w!.find('[data-action="messages"]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/home/message')
  })
})
