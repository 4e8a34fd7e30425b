import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { DEMO, useStack } from './harness.ts'

const stack = useStack()

/** Whether `target` lies inside the viewport and is what a tap at its centre hits. */
async function onTop(page: Page, target: Locator): Promise<{ inside: boolean; hit: boolean }> {
  const box = await target.boundingBox()
  assert.ok(box, 'the target is drawn')
  const view = page.viewportSize()!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height
  const hit = await target.evaluate((el, [px, py]) => {
    const at = document.elementFromPoint(px, py)
    return !!at && (at === el || el.contains(at))
  }, [x, y] as const)
  return { inside, hit }
}

test('on the lesson screen, the catalogue panel\'s missing-right dialog is on screen and on top, and the panels take taps after it', async () => {
  // 2029 is course 111's trial lesson; its neighbour 2030 needs a right the default grade lacks.
  const s = await stack.open('/#/pages/transcribe/transcribe?id=2029&rootId=111', { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-tab="catalogue"]').click()
  const locked = page.locator('.lesson-catalogue [data-node="2030"] [data-action="study-lesson"]')
  await locked.waitFor()
  await page.waitForTimeout(400) // the panel track has come to rest
  await locked.click()
  const button = page.locator('.auth-tips:visible .van-dialog__confirm')
  await button.waitFor()
  await page.waitForTimeout(400)
  assert.deepEqual(await onTop(page, button), { inside: true, hit: true })
  await button.click()
  await page.locator('.auth-tips').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
  // No grey layer left behind: a tab takes the tap and its panel shows.
  const notes = page.locator('[data-tab="notesView"]')
  assert.deepEqual(await onTop(page, notes), { inside: true, hit: true })
  await notes.click()
  await page.waitForFunction(() => document.querySelector('[data-tab="notesView"]')?.classList.contains('lesson__tab--on') === true)
})
