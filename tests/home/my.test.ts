/*
 * These tests drive the personal page inside a small app made of a page stack, Pinia stores and a
 * fake backend. The usual path runs through one helper that prepares the stores, the optional
 * sign-in and the replies, then launches the page and mounts it. Tests then tap elements or switch
 * tabs, let pending work settle, and read the result from the rendered page, the top of the page
 * stack or the request counts. The mounted wrapper is shared through a module variable, and the
 * cleanup hook clears it after each test that mounted something.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import My from '@/pages/my/my.vue'
import { durationBoxes, formatHms, SERVE_LIST } from '@/pages/my/my.logic'
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { configureTabBar, tabBarState } from '@/platform/tabbar'
import { tabBarItemsFor, useThemeStore } from '@/store/theme'
import { useUserStore } from '@/store/user'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { mountPages, quietFeedback, settle, setupApp, top } from '@tests/helpers/app'
import { signIn } from '@tests/helpers/signIn'

/**
 * The duration fields deliberately mix a number, a numeric string, a fraction, null and zero, so
 * one render covers the formatter's input kinds. The exam count is 0 while the practice count is
 * 420, which lets a single report show both a drawn ring and an omitted one.
 */
const REPORT = {
  registerTime: '2025-03-02 09:15:20',
  loginCount: 58,
  onlineDuration: 360125,
  practiceTotalAnswerQuantity: 420,
  practiceCorrectRate: 85.5,
  examTotalAnswerQuantity: 0,
  examCorrectRate: 0,
  courseDuration: 360000,
  mainCourseDuration: '125',
  openCourseDuration: 59.9,
  liveCourseDuration: null,
  exerciseDuration: 0,
}

let w: VueWrapper | null = null

/**
 * Sign-in and replies are set up before the launch and mount, so the page's first load already
 * sees them. Use report to change the data of a successful reply, and reportReply to replace the
 * whole reply, for example with an error; reportReply wins when both are given. The signed-in user
 * has an empty surplusScore, which the page must show as 0.
 */
async function openMy(opts: { signedIn?: boolean; report?: unknown; reportReply?: unknown } = {}) {
  const pinia = setupApp({ 'pages/my/my': My })
  if (opts.signedIn) signIn({ id: 10001, username: '电气小白', mobile: '13800000001', totalScore: 30, surplusScore: '' })
  const api = fakeBackend({
    'GET /member/stat/personal-report': opts.reportReply ?? ok(opts.report ?? REPORT),
    'GET /member/user/info': ok({ id: 10001, username: '电气小白', mobile: '13800000001', totalScore: 30 }),
    'GET /member/user/qrCode': ok({ inviteCodeH5Url: 'https://i.example/r?agentId=1', inviteCodeTips: '邀请', inviteCodeShareTips: '来' }),
  })
  await reLaunch('/pages/my/my')
  w = await mountPages(pinia)
  return { api, user: useUserStore() }
}

// The router is moved to another page while the tree is still mounted, and only then is the
// wrapper unmounted. Tests that never mount, such as the duration table, leave early.
afterEach(async () => {
  if (!w) return
  await reLaunch('/pages/login/login')
  w.unmount()
  w = null
})

describe('durations', () => {
  // Hours are not capped at a day and keep three digits: 360000 / 3600 gives 100. The text form is
  // unpadded while the boxes pad to two digits, so 3725 = 3600 + 2 × 60 + 5 becomes 1:2:5 and 01,
  // 02, 05. Fractions are cut, not rounded, and missing or non-numeric input counts as zero.
  it.each([
    [125, '0:2:5', ['00', '02', '05']],
    [0, '0:0:0', ['00', '00', '00']],
    ['3725', '1:2:5', ['01', '02', '05']],
    [360000, '100:0:0', ['100', '00', '00']],
    [59.9, '0:0:59', ['00', '00', '59']],
    [undefined, '0:0:0', ['00', '00', '00']],
    ['abc', '0:0:0', ['00', '00', '00']],
  ])('%s seconds', (value, text, boxes) => {
    expect(formatHms(value)).toBe(text)
    expect(durationBoxes(value)).toEqual(boxes)
  })
})

describe('Me tab', () => {
  it('signed out: sign-in link, zero points, empty report, no request', async () => {
    quietFeedback()
    const { api } = await openMy()
    expect(w!.find('[data-action="login"]').text()).toBe('登录 / 注册')
    expect(w!.find('[data-action="edit"]').exists()).toBe(false)
    expect(w!.find('[data-points="total"]').text()).toBe('0')
    expect(w!.find('[data-points="surplus"]').text()).toBe('0')
    expect(w!.find('[data-register]').text()).toBe('-')
    expect(w!.find('[data-login-count]').text()).toBe('累计登录次数: 0次')
    expect(w!.findAll('[data-box]').map((b) => b.text())).toEqual(['00', '00', '00'])
    expect(w!.findAll('[data-duration] .my__duration-num').map((d) => d.text())).toEqual(['0:0:0', '0:0:0', '0:0:0', '0:0:0', '0:0:0'])
    expect(w!.findAll('.rate-gauge')).toHaveLength(0)
    expect(w!.findAll('.my__rate-num').map((n) => n.text())).toEqual(['0题', '0题'])
    // Zeros on the signed-out page are placeholders rather than an answer from the server, so the
    // report must not be asked for at all.
    expect(api.count('GET /member/stat/personal-report')).toBe(0)
  })

  it('signed in: header, points and the report with only the rings that have answers', async () => {
    quietFeedback()
    await openMy({ signedIn: true })
    expect(w!.text()).toContain('手机号：13800000001')
    expect(w!.find('[data-points="total"]').text()).toBe('30')
    expect(w!.find('[data-points="surplus"]').text()).toBe('0')
    expect(w!.find('[data-register]').text()).toBe('2025-03-02 09:15:20')
    // The online time of 360125 seconds is 100 hours plus 125 seconds, which leaves 2 minutes and
    // 5 seconds.
    expect(w!.findAll('[data-box]').map((b) => b.text())).toEqual(['100', '02', '05'])
    expect(w!.findAll('[data-duration] .my__duration-num').map((d) => d.text())).toEqual(['100:0:0', '0:2:5', '0:0:59', '0:0:0', '0:0:0'])
    expect(w!.find('[data-rate="practice"] .rate-gauge').exists()).toBe(true)
    expect(w!.find('[data-rate="practice"]').text()).toContain('85.50%')
    expect(w!.find('[data-rate="exam"] .rate-gauge').exists()).toBe(false)
  })

  // The reverse of the default report: whether a ring appears depends on that card's own answer
  // count, so neither card may read the other's. The practice rate is still 85.5 here, yet its
  // ring is gone because its count is 0.
  it('practice count 0 and exam count 12: only the exam ring', async () => {
    quietFeedback()
    await openMy({ signedIn: true, report: { ...REPORT, practiceTotalAnswerQuantity: 0, examTotalAnswerQuantity: 12, examCorrectRate: 75 } })
    expect(w!.find('[data-rate="practice"] .rate-gauge').exists()).toBe(false)
    expect(w!.find('[data-rate="exam"] .rate-gauge').exists()).toBe(true)
    expect(w!.find('[data-rate="exam"]').text()).toContain('75.00%')
    expect(w!.find('[data-rate="exam"]').text()).toContain('12题')
  })

  it('reloads the report on every show and redraws the ring', async () => {
    quietFeedback()
    const { api } = await openMy({ signedIn: true })
    // The reply is swapped after the first load, so the 40.00% can only come from the request made
    // on returning to the tab. The count of 2 is that request plus the one from opening.
    api.replies['GET /member/stat/personal-report'] = ok({ ...REPORT, practiceCorrectRate: 40 })
    await switchTab('/pages/home/home')
    await switchTab('/pages/my/my')
    await settle()
    expect(api.count('GET /member/stat/personal-report')).toBe(2)
    expect(w!.find('[data-rate="practice"]').text()).toContain('40.00%')
  })

  // With a report already loaded, a failing refresh leaves the old values in place. Only a failure
  // with nothing loaded yet leads to the failure state tested next.
  it('keeps the report when a later request fails', async () => {
    quietFeedback()
    const { api } = await openMy({ signedIn: true })
    api.replies['GET /member/stat/personal-report'] = { code: 500, msg: '失败' }
    await switchTab('/pages/home/home')
    await switchTab('/pages/my/my')
    await settle()
    expect(api.count('GET /member/stat/personal-report')).toBe(2)
    expect(w!.find('[data-register]').text()).toBe('2025-03-02 09:15:20')
  })

  it.each([
    { name: 'no reply', reply: new Error('offline') },
    { name: 'a refusal', reply: { code: 500, msg: '失败' } },
  ])('$name on the first report: the failure state instead of zeros; its tap loads the report', async ({ reply }) => {
    quietFeedback()
    const { api } = await openMy({ signedIn: true, reportReply: reply })
    await settle()
    // A function rather than a stored wrapper, so each check looks the card up again after the
    // page has re-rendered.
    const card = () => w!.find('[data-report]')
    expect(card().find('[data-state="failed"]').exists()).toBe(true)
    // A login count of zero would look like a real result for a new member, so a failed first load
    // must not show one.
    expect(card().text()).not.toContain('0次')
    expect(card().find('[data-duration]').exists()).toBe(false)
    api.replies['GET /member/stat/personal-report'] = ok(REPORT)
    await card().find('[data-state="failed"]').trigger('click')
    await settle()
    expect(card().find('[data-state="failed"]').exists()).toBe(false)
    expect(w!.find('[data-register]').text()).toBe('2025-03-02 09:15:20')
  })

  it('shows the customer-service entry only with a stored QR code', async () => {
    quietFeedback()
    // Stored before the page opens, so the configuration is already there when the page is
    // mounted.
    setStorageSync('baseConfig', { customerServiceQRCode: 'http://h/qr.png' })
    await openMy({ signedIn: true })
    await w!.find('[data-action="service"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('微信扫一扫联系客服')
    expect(document.querySelector<HTMLImageElement>('.my__qr-img')?.getAttribute('src')).toBe('http://h/qr.png')
  })

  it('has no customer-service entry without a stored configuration', async () => {
    quietFeedback()
    await openMy({ signedIn: true })
    expect(w!.find('[data-action="service"]').exists()).toBe(false)
  })

  // The opening helper is not used here because the theme has to change between creating the
  // stores and launching the page. The tab bar starts with pink icons, so finding a black one
  // shows that they were replaced.
  it('puts the skin on the tab bar on every show', async () => {
    quietFeedback()
    const pinia = setupApp({ 'pages/my/my': My })
    configureTabBar(tabBarItemsFor('pink'))
    useThemeStore(pinia).updateTheme('black')
    fakeBackend({})
    await reLaunch('/pages/my/my')
    w = await mountPages(pinia)
    expect(tabBarState.items[0]?.iconPath).toBe('/static/image/theme/black/tabbar/home.png')
    expect(w.find('.my').classes()).toContain('black-theme')
    // A skin confirmed on the picker reaches the tab bar when the picker goes back.
    await w.find('[data-tile="切换皮肤"]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/switchSkin/switchSkin')
    // The skin changes while the picker is on top of the stack; going back shows the page again,
    // and both the icon and the page's own class must then be brown.
    useThemeStore(pinia).updateTheme('brown')
    await navigateBack()
    await settle()
    expect(tabBarState.items[0]?.iconPath).toBe('/static/image/theme/brown/tabbar/home.png')
    expect(w.find('.my').classes()).toContain('brown-theme')
  })
})

describe('service tiles: login gate before verification gate', () => {
  type Pair = { needRealAuth: boolean; needFaceVerify: boolean }
  const pass: Pair = { needRealAuth: false, needFaceVerify: false }
  const realName: Pair = { needRealAuth: true, needFaceVerify: false }

  it('lists the twelve tiles in order', () => {
    expect(SERVE_LIST.map((t) => t.name)).toEqual(['我的课程', '我的练习', '我的考试', '错题库', '我的模考', '收藏题目', '答题质量', '积分商城', '切换皮肤', '我的下载', '个人笔记', '邀请好友'])
  })

  // The columns are tile, signed in, the gate's answer, the route expected on top and the number
  // of gate calls. Signed out, 我的课程 goes to login with 0 calls, so the login check comes first.
  // Signed in, it asks the gate once and stays put if real-name verification is needed. 我的练习 opens
  // even with that same answer, because it never asks. 切换皮肤 and 我的下载 open without signing in.
  it.each<[string, boolean, Pair, string, number]>([
    ['我的课程', false, pass, 'pages/login/login', 0],
    ['我的课程', true, realName, 'pages/my/my', 1],
    ['我的课程', true, pass, 'pages/course/course', 1],
    ['我的练习', true, realName, 'pages/myExercises/index', 0],
    ['答题质量', true, pass, 'pages/answeringQuality/index', 0],
    ['积分商城', true, pass, 'pages/pointsMall/index', 0],
    ['积分商城', false, pass, 'pages/login/login', 0],
    ['切换皮肤', false, pass, 'pages/switchSkin/switchSkin', 0],
    ['我的下载', false, pass, 'pages/transcribe/downloads', 0],
    ['个人笔记', false, pass, 'pages/login/login', 0],
    ['邀请好友', false, pass, 'pages/login/login', 0],
  ])('%s, signed in %s, gate %j → %s', async (name, signedIn, pair, route, gateCalls) => {
    quietFeedback()
    const { user } = await openMy({ signedIn })
    // The spy goes on the store instance the page uses, after the page has opened and before the
    // tap, so only calls caused by the tap are counted.
    const gate = vi.spyOn(user, 'checkUserVerificationHandle').mockResolvedValue(pair)
    await w!.find(`[data-tile="${name}"]`).trigger('click')
    await settle()
    expect(gate).toHaveBeenCalledTimes(gateCalls)
    expect(top().route).toBe(route)
    if (route === 'pages/answeringQuality/index') expect(top().options).toEqual({ pageType: 'all' })
  })

  it('邀请好友 signed in opens the invite popup and fetches once', async () => {
    quietFeedback()
    const { api } = await openMy({ signedIn: true })
    await w!.find('[data-tile="邀请好友"]').trigger('click')
    // the card is fetched on this first tap and opens once it is there
    await vi.waitFor(() => expect(document.body.textContent).toContain('保存图片'))
    await w!.find('[data-tile="邀请好友"]').trigger('click')
    await settle()
    expect(api.count('GET /member/user/qrCode')).toBe(1)
    expect(document.body.textContent).toContain('保存图片')
    // A single entry on the stack shows that the invitation is a popup over this page and not a
    // page of its own.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('排行榜 needs no sign-in', async () => {
    quietFeedback()
    // Called without options, so nobody is signed in when the ranking entry is tapped.
    await openMy()
    await w!.find('[data-action="ranking"]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/ranking/index')
  })
})
