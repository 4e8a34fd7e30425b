/*
 * Drives the banner, training, invitation and recommendation screens through the real router and
 * route table, with the transport replaced by canned replies. Each page case goes through open,
 * which builds the app, installs the replies, starts on a stubbed home tab and then moves to the
 * screen under test. The mounted wrapper is kept in w for queries and clean-up, while the returned
 * api lets a case swap replies midway and count requests. A few cases call the text helpers
 * directly, without mounting anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import RichText from '@/pages/article/richText.vue'
import Invitation from '@/pages/invitation/index.vue'
import RecDetail from '@/pages/home/recDetail.vue'
import Recommend from '@/pages/home/recommend.vue'
import { courseCard, recruitCard, recruitDetail } from '@/pages/home/recommend.logic'
import Train from '@/pages/train/train.vue'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/platform/router'
import { configureTabBar, tabBarState } from '@/platform/tabbar'
import { tabBarItemsFor, useThemeStore } from '@/store/theme'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { mountPages, quietFeedback, settle, setupApp, top } from '@tests/helpers/app'

let w: VueWrapper | null = null

afterEach(async () => {
  if (!w) return
  // The host is still mounted here, so the pages leave through the router before their frames are
  // torn down; w stays null for the cases that mount nothing.
  await reLaunch('/pages/login/login')
  w.unmount()
  w = null
})

async function open(url: string, replies: Record<string, unknown> = {}) {
  quietFeedback()
  const pinia = setupApp({ 'pages/invitation/index': Invitation, 'pages/article/richText': RichText, 'pages/home/recDetail': RecDetail, 'pages/home/recommend': Recommend, 'pages/train/train': Train })
  // The replies go in before the first navigation, so a request made while a page loads is already
  // answered by them and recorded.
  const api = fakeBackend(replies)
  await reLaunch('/pages/home/home')
  w = await mountPages(pinia)
  // Train is a tab page, hence switchTab; the other screens are pushed above home with navigateTo,
  // which the stack checks rely on.
  if (url.startsWith('/pages/train/')) await switchTab(url)
  else await navigateTo(url)
  await settle()
  return api
}

/**
 * A covered page's frame can stay in the document with display: none, so the selector skips it and
 * reads the title of the frame in view.
 */
const frameTitle = () => document.querySelector('section.page-frame:not([style*="display: none"]) .van-nav-bar__title')?.textContent

describe('banner page', () => {
  // The third row stores a banner but passes no type, so the stored record alone is not enough;
  // the fourth passes the type but has nothing stored, as '' skips the write below.
  it.each<[string, string, unknown, string, string | null]>([
    ['type 1 with a stored banner', '?type=1', { title: '经验', content: '<p>正文<img src=x onerror=alert(1)></p>' }, '经验', '正文'],
    ['a stored banner without a title keeps 图文', '?type=1', { title: '', content: '<p>只有正文</p>' }, '图文', '只有正文'],
    ['no type shows the empty state', '', { title: '经验', content: '<p>正文</p>' }, '图文', null],
    ['type 1 without a stored banner', '?type=1', '', '图文', null],
  ])('%s', async (_, query, stored, title, text) => {
    if (stored) setStorageSync('currentBanner', stored)
    await open('/pages/article/richText' + query)
    expect(frameTitle()).toBe(title)
    const body = w!.find('.rich')
    if (text === null) expect(body.text()).toBe('暂无数据')
    else {
      expect(body.find('.qv-rich-text').text()).toBe(text)
      expect(body.html()).not.toContain('onerror')
    }
  })
})

describe('training tab', () => {
  it('shows the empty state until its own request answers, then the article; stores the copy', async () => {
    // A stale copy lies in storage while the first request is refused, so the empty state proves
    // that the page does not draw the stored article.
    setStorageSync('baseConfig', { attendTrainingArticleContent: '<p>旧的</p>' })
    const api = await open('/pages/train/train', { 'GET /member/home/baseConfig': { code: 500, msg: 'x' } })
    expect(w!.find('.train').text()).toBe('暂无数据')
    api.replies['GET /member/home/baseConfig'] = ok({ attendTrainingArticleContent: '<p>集训营</p>' })
    await switchTab('/pages/home/home')
    await switchTab('/pages/train/train')
    await settle()
    expect(w!.find('.train').text()).toBe('集训营')
    expect(getStorageSync('baseConfig')).toEqual({ attendTrainingArticleContent: '<p>集训营</p>' })
    expect(api.count('GET /member/home/baseConfig')).toBe(2)
  })

  it('puts the current skin on the tab bar on every show', async () => {
    configureTabBar(tabBarItemsFor('pink'))
    await open('/pages/train/train')
    expect(tabBarState.items[2]?.iconPath).toContain('/static/image/theme/pink/')
    // Called without a Pinia, the store comes from the one that open made active, so this has to
    // follow open.
    useThemeStore().updateTheme('red')
    await switchTab('/pages/home/home')
    await switchTab('/pages/train/train')
    await settle()
    expect(tabBarState.items[2]?.iconPath).toContain('/static/image/theme/red/')
  })
})

describe('invitation page', () => {
  it('shows the fixed reward and 100 sample rows without asking anything; only the back arrow reacts', async () => {
    const api = await open('/pages/invitation/index')
    const page = w!.find('.inv')
    expect(page.find('.van-nav-bar__title').text()).toBe('邀请好友')
    for (const t of ['新人注册领取奖励', '邀请好友注册', '下载APP并完成注册即得', '赶紧邀请好友', '获得更多积分', '发送邀请海报', '我的邀请', '已邀请好友', '已获得积分']) {
      expect(page.text()).toContain(t)
    }
    const rows = page.findAll('[data-row]')
    expect(rows).toHaveLength(100)
    expect(rows[99].text()).toContain('2024-07-10 12:23:54')
    expect(rows[99].text()).toContain('注册成功+10')
    await page.find('.inv__btn-img').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/invitation/index'])
    // Unknown keys are recorded too before they get their 404, so an empty list means that no
    // request was sent.
    expect(api.calls).toEqual([])
    await page.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })
})

describe('recommendations', () => {
  // The list joins the dates with ' - ' and writes 无 for a blank one; the detail joins with a bare
  // '-' and also writes '-' for a blank, so two blanks give '---'.
  it.each([
    [{ title: '', stateTime_mmdd: '', endTime_mmdd: '' }, '-', '招生时间：无 - 无', '招生时间：---'],
    [{ title: '精品班', stateTime_mmdd: '03-01', endTime_mmdd: '05-31' }, '精品班', '招生时间：03-01 - 05-31', '招生时间：03-01-05-31'],
  ])('recruitment texts for %j', (r, title, listTime, detailTime) => {
    expect(recruitCard(r)).toEqual({ title, time: listTime })
    expect(recruitDetail(r)).toEqual({ title, time: detailTime })
  })

  it('course texts fall back to "-"', () => {
    expect(courseCard({})).toEqual({ name: '-', start: '开播时间：-', teacher: '讲师：-' })
  })

  it('asks with an empty scienceId when none is given, and a recruitment card opens its detail', async () => {
    const api = await open('/pages/home/recommend', {
      'GET /member/course/recommend': ok({ recruitInfoList: [{ id: 5, title: '精品班' }] }),
      'GET /member/course/5/recruitInfo': ok({ id: 5, title: '精品班', intro: '<p>详情</p>' }),
    })
    expect(api.calls.find((c) => c.key === 'GET /member/course/recommend')?.data).toEqual({ scienceId: '' })
    expect(w!.findAll('[data-course]')).toHaveLength(0)
    await w!.find('[data-recruit]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/home/recDetail')
    // The id 5 has travelled through the page address, so it arrives as the string '5'.
    expect(top().options).toEqual({ id: '5' })
    expect(api.count('GET /member/course/5/recruitInfo')).toBe(1)
  })

  // The first three replies count as a failed load, although two of them come with HTTP 200; the
  // other four are successes that hold no usable row, and an array inside courseList is no record
  // either.
  it.each<[string, unknown, string]>([
    ['a failed load', new Error('down'), '加载失败，下拉刷新重试'],
    ['an HTML page with HTTP 200', '<html>oops</html>', '加载失败，下拉刷新重试'],
    ['code 500', { code: 500, msg: '推荐异常' }, '加载失败，下拉刷新重试'],
    ['no data', ok(null), '暂无推荐，下拉刷新重试'],
    ['empty lists', ok({ recruitInfoList: [], courseList: [] }), '暂无推荐，下拉刷新重试'],
    ['lists that are not lists', ok({ recruitInfoList: 'x', courseList: {} }), '暂无推荐，下拉刷新重试'],
    ['rows that are not records', ok({ recruitInfoList: [null, null], courseList: [null, 'x', 3, []] }), '暂无推荐，下拉刷新重试'],
  ])('%s shows the empty state with its text; pulling down loads again', async (_, reply, label) => {
    const api = await open('/pages/home/recommend?scienceId=2', { 'GET /member/course/recommend': reply })
    expect(w!.find('[data-empty]').text()).toBe(label)
    api.replies['GET /member/course/recommend'] = ok({ courseList: [{ name: '直播课' }] })
    // The event is emitted on the component itself, so no touch gesture has to be simulated.
    w!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(w!.find('[data-empty]').exists()).toBe(false)
    expect(w!.findAll('[data-course]')).toHaveLength(1)
    expect(api.calls.filter((c) => c.key === 'GET /member/course/recommend').map((c) => c.data)).toEqual([{ scienceId: '2' }, { scienceId: '2' }])
  })

  it('leaves out the rows that are not records and draws the rest', async () => {
    await open('/pages/home/recommend', {
      'GET /member/course/recommend': ok({ recruitInfoList: [null, { id: 5, title: '精品班' }], courseList: [{ name: '直播课' }, null, 'x'] }),
    })
    expect(w!.findAll('[data-recruit]').map((r) => r.find('.rec__title').text())).toEqual(['精品班'])
    expect(w!.findAll('[data-course]').map((r) => r.find('.rec__title').text())).toEqual(['直播课'])
  })

  // The last id decodes to 1/../user, which would change the path of the detail request; all three
  // ids must stop before that request is made.
  it.each(['', '?id=abc', '?id=1%2F..%2Fuser'])('the detail with id %j asks nothing', async (query) => {
    const api = await open('/pages/home/recDetail' + query)
    expect(api.calls.filter((c) => c.key.includes('recruitInfo'))).toEqual([])
    expect(w!.find('[data-title]').text()).toBe('-')
  })
})
