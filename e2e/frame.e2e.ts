/*
 * Exercises the frame around the app's pages: tabs, the page stack and its hash address, skins,
 * launch links, sign-out on a 401, the page policy and what the first load requests. Tests steer
 * by taps, by the browser's own navigation or by setting the hash, wait until the hash or an
 * element shows the result, then read the page, its storage or its frames. Tests that record a
 * load's traffic open the app, attach listeners and then reload, because openApp returns only
 * after its own navigation.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO, useStack } from './harness'

const stack = useStack()

/**
 * Decodes after parsing, so an encoded query can be matched as plain text; the result keeps its
 * leading "#".
 */
const hashOf = (url: string) => decodeURIComponent(new URL(url).hash)

test('opens on the home tab with five tabs, the first selected', async () => {
  const s = await stack.open()
  const tabs = s.page.locator('.tab-bar__item')
  await tabs.first().waitFor()
  assert.deepEqual(await tabs.allInnerTexts(), ['首页', '资讯资料', '参加培训', '积分商城', '我的'])
  assert.equal(await tabs.nth(0).getAttribute('aria-selected'), 'true')
  assert.match(hashOf(s.page.url()), /^#\/pages\/home\/home/)
  await s.screenshot('frame-home')
})

test('switches tabs and keeps each tab page alive', async () => {
  const s = await stack.open()
  const tabs = s.page.locator('.tab-bar__item')
  await tabs.nth(2).click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/train/train'))
  assert.equal(await tabs.nth(2).getAttribute('aria-selected'), 'true')
  await tabs.nth(4).click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  await tabs.nth(0).click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/home/home'))
  // Exactly one home frame after leaving and returning: coming back by the tab bar must not add a
  // second copy.
  assert.equal(await s.page.locator('section.page-frame[data-route="pages/home/home"]').count(), 1)
})

test('a skin confirmed in the picker reaches every tab icon', async () => {
  const s = await stack.open()
  await s.page.locator('.tab-bar__item').nth(4).click()
  await s.page.getByText('切换皮肤').click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/switchSkin/switchSkin'))
  await s.page.locator('[data-skin="black"]').click()
  await s.screenshot('frame-skin-picker')
  await s.page.getByText('确认修改').click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'), undefined, { timeout: 5000 })
  // the WebP is what is drawn; the PNG beside it is only the fallback
  await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.tab-bar__icon img')].every((i) => i.complete && i.currentSrc))
  const icons = await s.page.locator('.tab-bar__icon img').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).currentSrc).pathname))
  assert.equal(icons.length, 5)
  for (const src of icons) assert.match(src, /^\/static\/image\/theme\/black\/tabbar\/[\w-]+\.webp$/)
  // The stored value is JSON, so the expected text includes the quotes: "black" and not black.
  assert.equal(await s.page.evaluate(() => localStorage.getItem('edu_app_theme')), JSON.stringify('black'))
  await s.screenshot('frame-skin-black')
})

test('a launch link in the address opens its page 300 ms after start', async () => {
  // The path inside the link is already encoded, and the whole link is encoded again to fit in one
  // query value: %2F becomes %252F, and "&" becomes %26. Decoding the launch value once gives the
  // link back with its own parameters intact; without the outer encoding, id and agentId would be
  // parameters of the page address.
  const link = encodeURIComponent('corvia://path=%2Fpages%2Fmeans%2Fmeans&id=12&agentId=7')
  const s = await stack.open('/?launch=' + link)
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/means/means'), undefined, { timeout: 5000 })
  assert.equal(await s.page.evaluate(() => localStorage.getItem('agentId')), JSON.stringify('7'))
  assert.match(hashOf(s.page.url()), /id=12/)
  await s.page.getByText('暂无数据').waitFor()
})

test('a 401 shows "请重新登录" and opens the login screen 2000 ms later, signed out', async () => {
  await stack.control('fault', { path: '/api/member/home/baseConfig', status: 401 })
  const s = await stack.open('/', { signedInAs: DEMO })
  await s.page.getByText('请重新登录').waitFor({ timeout: 5000 })
  const shownAt = Date.now()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'), undefined, { timeout: 6000 })
  // The clock starts when the test notices the toast, which is somewhat after it appeared, so the
  // bound is below the nominal 2000 ms. A toast noticed 300 ms late leaves about 1700 ms to
  // measure, which still passes; an immediate jump to the login screen does not.
  assert.ok(Date.now() - shownAt >= 1500, 'the login screen waits for the toast')
  // signIn stored both of these keys before the app started, so null means they were removed. Its
  // init script seeds only once per tab session, so a later load would not put them back.
  assert.equal(await s.page.evaluate(() => localStorage.getItem('corvia_app_token')), null)
  assert.equal(await s.page.evaluate(() => localStorage.getItem('zel_mobile_user_info')), null)
})

test('the browser back button goes back a page, and a reload reopens the page on top', async () => {
  const s = await stack.open()
  await s.page.locator('.tab-bar__item').nth(4).click()
  await s.page.getByText('切换皮肤').click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/switchSkin/switchSkin'))
  await s.page.reload()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/switchSkin/switchSkin'))
  // The hash survives a reload by itself; waiting for a skin to choose from shows that the page
  // was really built again.
  await s.page.locator('[data-skin="red"]').waitFor()
  await s.page.goBack()
  // Back leads to the home tab here, although the picker was opened from the Me tab before the
  // reload.
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/home/home'))
  assert.equal(await s.page.locator('section.page-frame[data-route="pages/switchSkin/switchSkin"]').count(), 0)
})

test('an address typed into the bar opens its page; back then returns along the stack', async () => {
  const s = await stack.open()
  await s.page.locator('.tab-bar__item').nth(4).click()
  await s.page.getByText('切换皮肤').click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/switchSkin/switchSkin'))
  await s.page.evaluate(() => (location.hash = '#/pages/means/means?id=3'))
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/means/means'), undefined, { timeout: 5000 })
  await s.page.locator('section.page-frame[data-route="pages/means/means"]').waitFor()
  // The picker's frame stays in the document beneath the page opened by address, which is what the
  // next step back returns to.
  assert.equal(await s.page.locator('section.page-frame[data-route="pages/switchSkin/switchSkin"]').count(), 1)
  await s.page.goBack()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/switchSkin/switchSkin'))
  // An address outside the route table opens nothing and leaves the bar on the page on top.
  await s.page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere'))
  // Assigning the hash takes effect at once, so this wait passes only after the app has put the
  // picker's address back.
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/switchSkin/switchSkin'))
  assert.equal(await s.page.locator('section.page-frame[data-route="pages/switchSkin/switchSkin"]').count(), 1)
})

test('the page policy lets the app run and keeps pictures to the app and its backend', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const violations: string[] = []
  s.page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  await s.page.locator('.tab-bar__item').first().waitFor()
  await s.page.locator('.tab-bar__item').nth(4).click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'))
  // An absent message gives nothing to wait for, so the pause leaves late ones time to arrive
  // before the list is compared.
  await s.page.waitForTimeout(500)
  assert.deepEqual(violations, [])
  // A picture from another host is refused by the page itself.
  const blocked = await s.page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Must be registered before the picture is added, since the refusal is reported by this
        // event. The first resolve settles the promise, so a later timer changes nothing.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true })
        const img = document.createElement('img')
        // A loopback address other than the app's own: another host to the policy, yet no request
        // would leave the machine.
        img.src = 'http://127.0.0.2:9/track.png'
        document.body.appendChild(img)
        // Without a refusal the promise would never settle; "none" turns that into a failed
        // comparison after two seconds.
        setTimeout(() => resolve('none'), 2000)
      }),
  )
  assert.equal(blocked, 'img-src')
})

test('the first load finds the app icon and asks for nothing that is missing', async () => {
  const s = await stack.open('/', {})
  const missing: string[] = []
  s.page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  // Loads everything again with the listener attached, so the responses of a full start are
  // recorded.
  await s.page.reload()
  await s.page.locator('.tab-bar__item').first().waitFor()
  await s.page.waitForTimeout(500)
  assert.deepEqual(missing, [])
  const icon = await s.page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!
    const res = await fetch(link.href)
    return { status: res.status, type: res.headers.get('content-type'), touch: (await fetch(document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href)).status }
  })
  assert.deepEqual(icon, { status: 200, type: 'image/x-icon', touch: 200 })
  // Asked from Node and not from the page, at the address browsers try by default, whatever the
  // icon link says.
  assert.equal((await fetch(stack.baseUrl + '/favicon.ico')).status, 200)
  assert.equal(await s.page.locator('meta[name="theme-color"]').getAttribute('content'), '#c5342a')
})

test('the first screen needs the page, the skin script, one app script and one stylesheet, and draws the skin pictures as WebP', async () => {
  const s = await stack.open('/', {})
  // Takes the HTML as served and not the live document, so tags that scripts add later are not
  // counted.
  const html = await (await fetch(stack.baseUrl + '/')).text()
  // Collects script sources, and the href of stylesheet and modulepreload links. Inline scripts
  // have no src and an image preload has another rel, so neither matches; for links the pattern
  // needs rel to come before href.
  const critical = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="([^"]+)"/g)].map((m) => m[1])
  assert.equal(critical.filter((f) => f.endsWith('.js')).length, 2, critical.join(' '))
  assert.ok(critical.some((f) => f.endsWith('/static/js/skin.js')), critical.join(' '))
  assert.equal(critical.filter((f) => f.endsWith('.css')).length, 1, critical.join(' '))
  const pictures: string[] = []
  s.page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/static/image/theme/')) pictures.push(path)
  })
  await s.page.reload()
  // Nine is the four home tiles plus the five tab icons; the lists of pictures are judged only
  // once all of them have loaded.
  await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.home__tile-img img, .tab-bar__icon img')].filter((i) => i.complete && i.currentSrc).length === 9)
  const background = await s.page.locator('.home').evaluate((e) => getComputedStyle(e).backgroundImage)
  assert.match(background, /theme\/pink\/home-bg\.webp/)
  assert.deepEqual(pictures.filter((p) => !p.endsWith('.webp')), [])
  // the preloaded background is the one drawn, fetched once
  assert.equal(pictures.filter((p) => p.endsWith('/home-bg.webp')).length, 1)
  // before the first paint only the boot files and the background are asked for; the launch's
  // requests follow it, the base configuration once
  await s.page.locator('[data-article]').waitFor()
  const timing = await s.page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const resources = performance.getEntriesByType('resource').map((r) => ({ path: new URL(r.name).pathname, start: r.startTime }))
    return { fcp, before: resources.filter((r) => r.start < fcp).map((r) => r.path), baseConfig: resources.filter((r) => r.path.endsWith('/home/baseConfig')).length }
  })
  // With no paint entry fcp is 0, no resource starts before it and the next check would pass on an
  // empty list; this line rules that out.
  assert.ok(timing.fcp > 0)
  // Resolved to bare paths so they compare equal to the paths taken from the resource timings.
  const boot = critical.map((f) => new URL(f, stack.baseUrl + '/').pathname)
  assert.deepEqual(timing.before.filter((p) => !boot.includes(p) && !p.endsWith('/home-bg.webp') && p !== '/favicon.ico'), [])
  assert.equal(timing.baseConfig, 1)
  await s.screenshot('home-webp-pictures')
})

test('a member with another skin gets that skin\'s background preloaded and drawn, and never the default one', async () => {
  const s = await stack.open('/', {})
  const pictures: string[] = []
  s.page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/home-bg.webp') || path.endsWith('/home-bg.png')) pictures.push(path)
  })
  // Init scripts run before the page's own scripts, so on the reload the skin is already stored
  // when the first of them reads it.
  await s.context.addInitScript(() => localStorage.setItem('edu_app_theme', JSON.stringify('red')))
  await s.page.reload()
  await s.page.waitForFunction(() => /theme\/red\/home-bg\.webp/.test(getComputedStyle(document.querySelector('.home')!).backgroundImage))
  assert.equal(await s.page.locator('link[rel="preload"][as="image"]').getAttribute('href'), '/static/image/theme/red/home-bg.webp')
  // The exact list rules out three things at once: the default skin's background, the PNG fallback
  // and a second fetch of the same picture.
  assert.deepEqual(pictures, ['/static/image/theme/red/home-bg.webp'])
})
