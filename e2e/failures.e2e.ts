/*
 * Breaks chosen backend calls and checks what the screens show, before and after a recovery. A
 * fault set before a screen opens hits its first load; one set after the content is drawn hits a
 * refresh or a later page, and the content noted beforehand must still be there. Faults with
 * `times: 1` use themselves up, so the next tap succeeds, while the others last until
 * `clearFaults`. The order of arming, loading and clearing therefore decides which request fails.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, useStack } from './harness'

// Failed loads against the stand-in's fault controls: a failure never reads as "nothing there",
// and what is already on screen stays when its refresh fails.
const stack = useStack()

/**
 * Limits a selector to one screen's frame, so that a list or failure state belonging to another
 * screen cannot match.
 */
const frame = (route: string) => `section.page-frame[data-route="${route}"]`
/**
 * Answers with status 500 unless told otherwise. `extra` is spread last, so it can add `times` or
 * `drop` and also override the status.
 */
const fault = (path: string, extra: Record<string, unknown> = {}) => stack.control('fault', { path, status: 500, ...extra })
/**
 * Names no path, so it lifts whatever faults are set, not just the latest.
 */
const clearFaults = () => stack.control('fault', undefined, 'DELETE')

/** A finger pulling the top of `selector` down far enough to refresh. */
async function pullDown(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  // Touches are sent through the Chrome DevTools protocol, so they pass through the browser's own
  // input handling as a real finger would. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten steps of 25 px, since a pull is followed move by move. A list whose top is at 100 px is
  // touched at 120 and released at 370.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the course list: a failed first load is the failure state, its tap loads the courses', async () => {
  // Set before the page is opened, so that the very first request meets it.
  await fault('/member/course/tree', { times: 1 })
  const s = await stack.open('/#/pages/course/course?category=1&scienceId=1', { signedInAs: DEMO })
  const list = frame('pages/course/course')
  await s.page.locator(`${list} [data-state="failed"]`).waitFor()
  const text = await s.page.locator(list).innerText()
  // Neither the text for an empty list nor the one inviting the member to load more may stand
  // beside the failure.
  assert.doesNotMatch(text, /暂无数据|上拉加载更多/)
  await s.screenshot('failure-course-list')
  await s.page.locator(`${list} [data-state="failed"]`).click()
  await s.page.locator(`${list} [data-course]`).first().waitFor()
  assert.equal(await s.page.locator(`${list} [data-state="failed"]`).count(), 0)
})

test('the news tab: a failed refresh keeps the articles and their chips; a failed first load says so', async () => {
  const s = await stack.open('/#/pages/article/index', { signedInAs: DEMO })
  const tab = frame('pages/article/index')
  await s.page.locator(`${tab} [data-article]`).first().waitFor()
  const chips = await s.page.locator(`${tab} [data-chip]`).allInnerTexts()
  const rows = await s.page.locator(`${tab} [data-article]`).count()
  // Makes the later comparisons worth something: the chips must really have been loaded before
  // they can be said to have stayed.
  assert.ok(chips.length > 2)

  await fault('/member/article', { drop: true })
  await pullDown(s.page, `${tab} .articles__scroll`)
  // The message shows that the refresh has already failed; comparing earlier could pass while the
  // request was still under way.
  await s.page.getByText('网络错误').waitFor()
  assert.deepEqual(await s.page.locator(`${tab} [data-chip]`).allInnerTexts(), chips)
  assert.equal(await s.page.locator(`${tab} [data-article]`).count(), rows)
  assert.doesNotMatch(await s.page.locator(tab).innerText(), /暂无资讯/)
  await s.screenshot('failure-news-refresh')

  // a fresh start with the articles failing: the failure state, not "暂无资讯"
  await s.page.goto(stack.baseUrl + '/?again=1#/pages/article/index')
  // The changed query before the `#` forces a full page load. Changing only the part after it
  // would keep the running app and the articles it holds. The fault has no `times`, so it is still
  // in force for this load.
  await s.page.locator(`${tab} [data-state="failed"]`).waitFor()
  assert.doesNotMatch(await s.page.locator(tab).innerText(), /暂无资讯/)
  await s.screenshot('failure-news-first')
  // Cleared before the tap, or the reload would fail in the same way.
  await clearFaults()
  await s.page.locator(`${tab} [data-state="failed"]`).click()
  await s.page.locator(`${tab} [data-article]`).first().waitFor()
  assert.deepEqual(await s.page.locator(`${tab} [data-chip]`).allInnerTexts(), chips)
})

test('the mall: a failed first load is the failure state; a failed pull keeps the goods', async () => {
  await fault('/member/goods', { times: 1 })
  const s = await stack.open('/#/pages/pointsMall/index', { signedInAs: DEMO })
  const mall = frame('pages/pointsMall/index')
  await s.page.locator(`${mall} [data-state="failed"]`).waitFor()
  assert.equal(await s.page.locator(`${mall} .qv-empty`).count(), 0)
  await s.screenshot('failure-mall-first')
  await s.page.locator(`${mall} [data-state="failed"]`).click()
  // `nth(9)` waits for ten goods, so the count taken next is not of a half-drawn list.
  await s.page.locator(`${mall} [data-part="goods"]`).nth(9).waitFor()
  const goods = await s.page.locator(`${mall} [data-part="goods"]`).count()

  await fault('/member/goods', { drop: true })
  await pullDown(s.page, `${mall} [data-part="list"]`)
  await s.page.getByText('刷新失败，请重试').waitFor()
  assert.equal(await s.page.locator(`${mall} [data-part="goods"]`).count(), goods)
  await s.screenshot('failure-mall-refresh')
})

test('the Me tab: a report that never came is the failure state; a failed refresh keeps the figures', async () => {
  await fault('/member/stat/personal-report', { times: 1 })
  const s = await stack.open('/#/pages/my/my', { signedInAs: DEMO })
  const my = frame('pages/my/my')
  await s.page.locator(`${my} [data-report] [data-state="failed"]`).waitFor()
  // A count of zero or an empty duration would read as real figures, so neither may appear when no
  // report has arrived.
  assert.doesNotMatch(await s.page.locator(`${my} [data-report]`).innerText(), /0次|00:00:00/)
  await s.screenshot('failure-me-first')
  await s.page.locator(`${my} [data-report] [data-state="failed"]`).click()
  await s.page.locator(`${my} [data-login-count]`).waitFor()
  const figures = await s.page.locator(`${my} [data-report]`).innerText()
  const points = await s.page.locator(`${my} [data-points="surplus"]`).innerText()

  await fault('/member/stat/personal-report', { drop: true })
  await fault('/member/user/info', { drop: true })
  // Leaving for the first tab and coming back to the last one is what makes the Me tab refresh,
  // with both of its requests now failing.
  await s.page.locator('.tab-bar__item').first().click()
  await s.page.locator('.tab-bar__item').last().click()
  // The check is that nothing changes, so there is no new content to wait for; the pause gives the
  // failing requests time to finish.
  await s.page.waitForTimeout(800)
  assert.equal(await s.page.locator(`${my} [data-report]`).innerText(), figures)
  assert.equal(await s.page.locator(`${my} [data-points="surplus"]`).innerText(), points)
  await s.screenshot('failure-me-refresh')
})

test('a paged list: a failed later page keeps the rows, its retry line asks for that page again', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  // The extra query before the `#` makes this a full load of the search results, not a route
  // change within the open app.
  await s.page.goto(stack.baseUrl + '/?open=1#/pages/questionBank/searchResult?keyword=' + encodeURIComponent('的') + '&scienceId=1')
  const results = frame('pages/questionBank/searchResult')
  const rows = s.page.locator(`${results} .q-item`)
  await rows.nth(9).waitFor()
  await fault('/member/exam/question/search')
  // Gives rows already on their way time to appear, so `before` is a settled count.
  await s.page.waitForTimeout(300)
  const before = await rows.count()
  await rows.last().scrollIntoViewIfNeeded()
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await s.page.mouse.move(195, 500)
  await s.page.mouse.wheel(0, 4000)
  const retry = s.page.locator(`${results} .van-list__error-text`)
  await retry.waitFor()
  assert.equal(await retry.innerText(), '加载失败，点击重试')
  assert.equal(await rows.count(), before)
  assert.equal(await s.page.locator(`${results} .qv-empty`).count(), 0)
  await s.screenshot('failure-paged-list')
  await clearFaults()
  await retry.click()
  // `nth` counts from 0: with 10 rows before, it waits for an eleventh, which only the retried
  // page can bring.
  await rows.nth(before).waitFor()
  assert.equal(await retry.count(), 0)
})

test('a backend picture that fails is a neutral box without its alternative text', async () => {
  const s = await stack.open('/#/pages/my/my', { signedInAs: DEMO })
  const my = frame('pages/my/my')
  await s.page.locator(`${my} [data-login-count]`).waitFor()
  const avatar = s.page.locator(`${my} .my__avatar`)
  await avatar.evaluate((img: HTMLImageElement) => (img.src = location.origin + '/api/no-such-picture.png'))
  // The mark is set by the app when the picture fails; the properties are read only after that,
  // not while the bad address is still loading.
  await s.page.waitForFunction((sel) => document.querySelector(sel)?.hasAttribute('data-failed'), `${my} .my__avatar`)
  const shown = await avatar.evaluate((img: HTMLImageElement) => ({ alt: img.alt, complete: img.complete, width: img.naturalWidth, box: img.getBoundingClientRect().width }))
  // A broken image has a natural width of 0. A width above 0 therefore means that another picture
  // has been loaded in its place, and the empty `alt` leaves no text to show.
  assert.deepEqual({ alt: shown.alt, complete: shown.complete, loaded: shown.width > 0 }, { alt: '', complete: true, loaded: true })
  // The replacement must still take up room on the screen rather than collapse.
  assert.ok(shown.box > 20)
  await s.screenshot('failure-picture')
})
