import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO, useStack } from './harness'

const stack = useStack()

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
