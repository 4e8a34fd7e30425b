import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, DEMO, openApp, startStack, type Stack } from './harness.ts'

let stack: Stack

before(async () => {
  stack = await startStack()
})

after(async () => {
  await closeBrowser()
  await stack.stop()
})

test('a room opened by its address alone (no entry data) closes at once with a notice and asks nothing', async () => {
  await stack.control('reset')
  const s = await openApp(stack, '/', { signedInAs: DEMO })
  const { page } = s
  try {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/member/course/info/')) asked.push(r.url())
    })
    await page.locator('section.page-frame[data-route="pages/home/home"]').waitFor()
    await page.evaluate(() => (location.hash = '#/pages/room/room?courseLiveId=2003'))
    await page.getByText('直播间信息已失效，请从课程目录重新进入').waitFor()
    await s.screenshot('live-no-entry-data')
    await page.getByRole('button', { name: '知道了' }).click()
    await page.waitForFunction(() => !location.hash.includes('pages/room/room'))
    assert.deepEqual(asked, [])
  } finally {
    await s.close()
  }
})
