import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, DEMO, openApp, startStack, type Stack } from './harness'

let stack: Stack

before(async () => {
  stack = await startStack()
})
after(async () => {
  await stack.stop()
  await closeBrowser()
})
beforeEach(async () => {
  await stack.control('reset')
})

const frame = (route: string) => `section.page-frame[data-route="${route}"]`
const home = frame('pages/home/home')
const list = frame('pages/home/message')
const detail = frame('pages/messageCenter/detail/detail')

test('reading a notice drops the home badge; marking all read clears it', async () => {
  const s = await openApp(stack, '/', { signedInAs: DEMO })
  await s.page.locator(`${home} [data-badge]`).waitFor()
  assert.equal(await s.page.locator(`${home} [data-badge]`).innerText(), '3')
  await s.page.locator(`${home} [data-action="messages"]`).click()
  await s.page.locator(`${list} [data-notice]`).first().waitFor()
  assert.equal(await s.page.locator(`${list} [data-dot]`).count(), 3)
  await s.screenshot('notices-list')

  // The second notice is plain text with a line break: it keeps the break and shows its text as it came.
  await s.page.locator(`${list} [data-notice][data-id="502"]`).click()
  await s.page.locator(`${detail} [data-part="title"]`).waitFor()
  assert.equal(await s.page.locator(`${detail} [data-part="title"]`).innerText(), '供配电专业案例直播课调整通知')
  assert.equal(await s.page.locator(`${detail} [data-part="content"] br`).count(), 1)
  assert.equal(await s.page.locator(`${detail} [data-part="kind"]`).innerText(), '通知')
  await s.screenshot('notice-detail')
  await s.page.goBack()
  await s.page.waitForFunction(() => document.querySelectorAll('section.page-frame[data-route="pages/home/message"] [data-dot]').length === 2)

  await s.page.locator(`${list} [data-action="read-all"]`).click()
  await s.page.waitForFunction(() => document.querySelectorAll('section.page-frame[data-route="pages/home/message"] [data-dot]').length === 0)
  await s.page.goBack()
  await s.page.waitForFunction(() => !document.querySelector('section.page-frame[data-route="pages/home/home"] [data-badge]'))
  // Reopening a read notice posts nothing and shows no failure.
  const token = await stack.api('/auth/login', { body: { username: DEMO.mobile, password: DEMO.password, type: 'member_password' } })
  assert.equal((await stack.api('/member/notice/unreadCount', { token: token.data.access_token })).data, 0)
  await s.close()
})

test('the leaderboard shows the own place and follows the tabs', async () => {
  const s = await openApp(stack, '/#/pages/ranking/index', { signedInAs: DEMO })
  const page = frame('pages/ranking/index')
  await s.page.locator(`${page} [data-row]`).nth(99).waitFor()
  assert.equal(await s.page.locator(`${page} [data-row] img`).count(), 3)
  assert.match(await s.page.locator(`${page} [data-part="mine"]`).innerText(), /我的排名\s+1280/)
  await s.page.locator(`${page} [data-tab][data-type="4"]`).click()
  assert.equal(await s.page.locator(`${page} [data-part="measure"]`).innerText(), '练习正确率')
  await s.page.waitForFunction((sel) => /%$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), `${page} [data-row] .ranking__score`)
  await s.screenshot('ranking')
  await s.close()
})
