import { test } from 'node:test'
import assert from 'node:assert/strict'
import { apiToken, composePaper, DEMO, useStack } from './harness.ts'

/**
 * A submit whose reply is lost after the backend stored it (the stand-in's drop-after-commit fault):
 * the member sees the failure and taps again, and the backend still holds one record.
 */

const stack = useStack()

const dropAfterCommit = (path: string, method = 'POST') => stack.control('fault', { path, method, dropAfterCommit: true, times: 1 })

for (const variant of [
  { name: 'the retry reads the last result and goes on', askFails: false },
  { name: 'the last result cannot be read: the repeated key gets the first reply', askFails: true },
]) {
  test(`exam hand-in with its reply lost: ${variant.name}; one record`, async () => {
    const token = await apiToken(stack)
    const paper = await composePaper(stack, token, { type: 1, examYear: '2' })
    const records = async () =>
      ((await stack.api('/member/myPractise/list?infoType=1&examType=YEAR&pageNum=1&pageSize=50', { token })).rows as { infoId: number }[]).filter((r) => r.infoId === paper).length
    const s = await stack.open(`/#/pages/examination/examination?id=${paper}&type=1`, { signedInAs: DEMO })
    const { page } = s
    await page.locator('.exam [data-serial="A"]').waitFor({ timeout: 60_000 })
    await page.locator('.exam [data-serial="A"]').click()

    await dropAfterCommit('/member/exam/result/exam')
    await page.locator('.exam [data-action="header"]').click()
    await page.locator('[data-action="confirm"]').click()
    await page.getByText('网络连接失败，请检查网络设置').waitFor()
    assert.equal(await records(), 1)
    assert.ok(page.url().includes('pages/examination/examination'))

    if (variant.askFails) await stack.control('fault', { path: '/member/exam/exam/result', method: 'GET', drop: true, times: 1 })
    await page.locator('.exam [data-action="header"]').click()
    await page.locator('[data-action="confirm"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/examResults'))
    await page.locator('[data-row="unanswered"] b', { hasText: '（题）' }).waitFor()
    assert.equal(await records(), 1)
  })
}
