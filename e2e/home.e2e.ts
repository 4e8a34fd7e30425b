/*
 * Checks the home and Me tabs as a member meets them, signed out and signed in: their content,
 * where tiles and banners lead, and how dialogs lie over the tab bar. Each test opens its own
 * session, waits for an element that shows the data has arrived, then taps and compares the
 * address or the page on top. Short fixed pauses come before screenshots and measurements that an
 * animation could disturb.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO, useStack } from './harness'

const stack = useStack()

const hashOf = (url: string) => decodeURIComponent(new URL(url).hash)
/**
 * Scopes every home selector to its own frame, because frames of other pages can be in the
 * document at the same time.
 */
const home = 'section.page-frame[data-route="pages/home/home"]'

test('opens on the home tab with banners, the science type and the four tiles', async () => {
  const s = await stack.open()
  await s.page.locator(`${home} [data-banner] img`).first().waitFor()
  assert.match(hashOf(s.page.url()), /^#\/pages\/home\/home/)
  assert.equal(await s.page.locator(`${home} [data-banner]`).count(), 3)
  assert.equal(await s.page.locator(`${home} [data-science]`).innerText(), '发输变电')
  assert.deepEqual(await s.page.locator(`${home} .home__tile-label`).allInnerTexts(), ['公开课', '题库', '考试', '正课'])
  await s.page.locator(`${home} [data-article]`).waitFor()
  // Signed out: no badge.
  assert.equal(await s.page.locator(`${home} [data-badge]`).count(), 0)
  // Only the first banner has to be loaded for the screenshot; the others may still be on their
  // way.
  await s.page.waitForFunction(() => Array.from(document.querySelectorAll('.home__banner-img')).slice(0, 1).every((i) => (i as HTMLImageElement).complete))
  await s.screenshot('home-signed-out')
})

test('signed out, 题库 opens the login screen', async () => {
  const s = await stack.open()
  await s.page.locator(`${home} [data-science]`).waitFor()
  await s.page.locator(`${home} [data-tile="question"]`).click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
})

test('signed in, 题库 opens the question bank with the science type, and the badge shows the unread count', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  await s.page.locator(`${home} [data-badge]`).waitFor()
  assert.equal(await s.page.locator(`${home} [data-badge]`).innerText(), '3')
  await s.screenshot('home-signed-in')
  await s.page.locator(`${home} [data-tile="question"]`).click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/questionBank'))
  // The tile passes on the science type as both name and id; the comparison works on plain text
  // because hashOf has decoded it.
  assert.equal(hashOf(s.page.url()), '#/pages/questionBank/questionBank?data=发输变电&id=1')
})

test('a content banner opens the banner page under its title', async () => {
  const s = await stack.open()
  const banner = s.page.locator(`${home} [data-banner]`).nth(1)
  await banner.waitFor()
  // Calls the element's own click() and so skips Playwright's checks that the target is in view
  // and holding still, which the second banner need not be.
  await banner.evaluate((el) => (el as HTMLElement).click())
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/article/richText'))
  const frame = s.page.locator('section.page-frame[data-route="pages/article/richText"]')
  await frame.locator('.qv-rich-text').waitFor()
  assert.equal(await frame.locator('.van-nav-bar__title').innerText(), '备考经验分享')
  await s.screenshot('home-banner-page')
})

test('the Me tab shows the report and the invite popup draws the picture', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  await s.page.locator('.tab-bar__item').nth(4).click()
  const my = s.page.locator('section.page-frame[data-route="pages/my/my"]')
  await my.locator('[data-rate="practice"] .rate-gauge').waitFor()
  assert.equal(await my.locator('[data-register]').innerText(), '2025-03-02 09:15:20')
  assert.deepEqual(await my.locator('[data-box]').allInnerTexts(), ['101', '42', '05'])
  await s.screenshot('my-signed-in')
  await my.locator('[data-tile="邀请好友"]').click()
  await s.page.locator('#inviteQrcodeCanvas').waitFor()
  await s.page.waitForTimeout(400)
  const dark = await s.page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('#inviteQrcodeCanvas')!
    const d = c.getContext('2d')!.getImageData(25, 25, 250, 250).data
    let n = 0
    for (let i = 0; i < d.length; i += 4) if (d[i] < 100) n++
    return n
  })
  assert.ok(dark > 1000, 'the QR code is drawn')
  await s.screenshot('my-invite-popup')
})

/** What a tap at the middle of the tab bar would hit. */
const tabBarCovered = (s: { page: import('playwright-core').Page }) =>
  s.page.evaluate(() => {
    const bar = document.querySelector('.tab-bar')!.getBoundingClientRect()
    // Takes a point 90% across the bar and half way down. For a bar 390 wide starting at 0 that is
    // x = 351, within the last of five equal tabs (312 to 390).
    const hit = document.elementFromPoint(bar.left + bar.width * 0.9, bar.top + bar.height / 2)
    // closest() also matches the bar itself, so a hit on an icon, a label or the bare bar counts
    // as uncovered.
    return !hit?.closest('.tab-bar')
  })

test('modal dialogs cover the tab bar too: the missing-right dialog and the daily prompt', async () => {
  // The missing-right dialog lives inside the home page.
  const s = await stack.open()
  await s.page.locator(`${home} [data-science]`).waitFor()
  await s.page.locator(`${home} [data-tile="formal"]`).click()
  await s.page.getByText('去登录').waitFor()
  await s.page.waitForTimeout(400)
  await s.screenshot('home-auth-tips-over-tab-bar')
  assert.equal(await tabBarCovered(s), true)
  // Taps near the bottom right corner of the 390 by 844 screen, where the Me tab lies. If the
  // dialog let the tap through, the address would change; after a short pause it must still be
  // home.
  await s.page.mouse.click(370, 820)
  await s.page.waitForTimeout(300)
  assert.match(hashOf(s.page.url()), /^#\/pages\/home\/home/)
  await s.close()

  // The daily prompt is a dialog of its own.
  const t = await stack.open('/', { signedInAs: { mobile: '13800000002', password: 'demo1234' } })
  await t.page.getByText('请完成实名认证').waitFor({ timeout: 5000 })
  await t.page.waitForTimeout(400)
  assert.equal(await tabBarCovered(t), true)
})

test('the Me tab keeps "累计练习题数" on one line and comes back from the skin picker as it was left', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  await s.page.locator('.tab-bar__item').nth(4).click()
  const my = s.page.locator('section.page-frame[data-route="pages/my/my"]')
  await my.locator('[data-rate="practice"] .rate-gauge').waitFor()
  const label = my.locator('[data-rate="practice"] .my__rate-label')
  // A line height of "normal" parses to NaN, so 1.5 times the font size stands in for it. At 14 px
  // that gives 21, and the limit below is 31.5: one line passes, two lines at 42 fail.
  const lineHeight = await label.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.5)
  assert.ok((await label.boundingBox())!.height < lineHeight * 1.5, 'one line')
  // Two rounds, from the top and from 40 px down, since position 0 alone could not tell a kept
  // position from a reset one. The first picks black and the second pink, so each round confirms a
  // different skin.
  for (const leftAt of [0, 40]) {
    // a member's scrolling has ended (its scroll events delivered) before the tap
    await my.locator('.page-frame__body').evaluate((b, y) => new Promise((done) => {
      b.scrollTop = y
      // A frame delivers pending scroll events before its animation callbacks, so by the second
      // callback the page has been told of the new position.
      requestAnimationFrame(() => requestAnimationFrame(done))
    }), leftAt)
    // A tap where the tile is, without any scrolling of ours.
    await my.locator('[data-tile="切换皮肤"]').evaluate((e) => (e as HTMLElement).click())
    await s.page.waitForFunction(() => location.hash.startsWith('#/pages/switchSkin/switchSkin'))
    await s.page.locator(`[data-skin="${leftAt ? 'pink' : 'black'}"]`).click()
    await s.page.getByText('确认修改').click()
    await s.page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'), undefined, { timeout: 5000 })
    await s.page.waitForTimeout(400)
    assert.equal(await my.locator('.page-frame__body').evaluate((b) => b.scrollTop), leftAt)
  }
  await s.screenshot('my-after-skin-picker')
})
