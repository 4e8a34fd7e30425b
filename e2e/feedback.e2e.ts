/*
 * Drives the app in a browser and checks what a member sees and can tap while a request is slow or
 * fails, and when a picture is missing. Two tests set a fault on the exam result request before
 * opening the screen that depends on it; the login test answers one picture with a 404 inside the
 * browser instead. Sessions come from the shared stack, which closes them after each test.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO, useStack } from './harness'

const stack = useStack()

/**
 * Counts only toasts that are displayed: an element still in the document with display none is
 * skipped, so the result is what a member can read.
 */
const toastTexts = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
      .filter((t) => getComputedStyle(t).display !== 'none')
      .map((t) => t.innerText.trim()),
  )

test('a failed load keeps the failure toast after the loading indicator goes', async () => {
  await stack.control('fault', { path: '/member/exam/exam/result', drop: true })
  const s = await stack.open('/#/pages/examination/examResults?infoId=1', { signedInAs: DEMO })
  await s.page.locator('.van-toast', { hasText: '网络连接失败，请检查网络设置' }).waitFor()
  // The screen has hidden its indicator by now; the client's text is still up a moment later.
  await s.page.waitForTimeout(500)
  assert.deepEqual(await toastTexts(s.page), ['网络连接失败，请检查网络设置'])
})

test('while loading, taps reach neither the screen nor its title bar and the body carries no class', async () => {
  await stack.control('fault', { path: '/member/exam/exam/result', delayMs: 3000 })
  const s = await stack.open('/#/pages/examination/examResults?infoId=1', { signedInAs: DEMO })
  await s.page.locator('.van-toast--loading').waitFor()
  // One call reads all four values, so they describe the same moment while the 3000 ms delay keeps
  // the indicator up.
  const hits = await s.page.evaluate(() => ({
    bodyClass: document.body.className,
    middle: document.elementFromPoint(195, 600)?.className ?? '',
    top: document.elementFromPoint(20, 20)?.className ?? '',
    background: getComputedStyle(document.elementFromPoint(195, 600)!).backgroundColor,
  }))
  assert.equal(hits.bodyClass, '')
  assert.match(String(hits.middle), /van-overlay/)
  assert.match(String(hits.top), /van-overlay/)
  assert.equal(hits.background, 'rgba(0, 0, 0, 0)')
  // Once loaded, the layer is gone and taps reach the screen again.
  await s.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 8000 })
  await s.page.waitForFunction(() => !String(document.elementFromPoint(195, 600)?.className ?? '').includes('van-overlay'))
})

test('the login screen opens without policy errors and a picture that fails to load is hidden', async () => {
  const s = await stack.open()
  const refused: string[] = []
  s.page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  // the top picture fails, the other loads
  await s.page.route('**/static/image/logo/top-bg.*', (r) => r.fulfill({ status: 404, body: '' }))
  // The console listener and the picture route must both be in place before this address opens, or
  // the login screen's first requests would miss them.
  await s.page.goto(stack.baseUrl + '/#/pages/login/login')
  const form = s.page.locator('[data-route="pages/login/login"]')
  await form.locator('.login__role').waitFor()
  // An image that failed is "complete" too, so this only says that loading has ended; the empty
  // visibility checked below shows that this picture was not hidden.
  await s.page.waitForFunction(() => (document.querySelector('.login__role') as HTMLImageElement | null)?.complete === true)
  await s.page.waitForFunction(() => (document.querySelector('.login__bg') as HTMLElement | null)?.style.visibility === 'hidden')
  assert.equal(await form.locator('.login__role').evaluate((el) => (el as HTMLElement).style.visibility), '')
  assert.deepEqual(refused, [])
})
