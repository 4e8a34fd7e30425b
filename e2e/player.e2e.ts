/*
 * Plays a lesson video in a real browser and checks that a tap on its seek bar lands where it was
 * aimed: inline, in full screen, and inline again. The single test stores a resume position,
 * starts playback, then calls tapBar three times and hands each result to near. The steps build on
 * one another, because the same page is carried through both layout switches and each tap meets
 * the bar as the last switch left it.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, useStack } from './harness.ts'

const stack = useStack()

const media = (page: Page) => page.locator('.lesson video')

/** Taps the seek bar at `fraction` of its line and waits for the seek; the video's time then. */
async function tapBar(page: Page, fraction: number): Promise<{ time: number; duration: number }> {
  const line = page.locator('.qv-video__line')
  // Measured afresh on each call, since the line's place and width can change with full screen; a
  // box kept from an earlier call could put the click in the wrong spot.
  const box = await line.boundingBox()
  assert.ok(box && box.width > 0, 'the bar is drawn')
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2)
  await page.waitForFunction(() => !(document.querySelector('.lesson video') as HTMLVideoElement).seeking)
  return media(page).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, duration: v.duration }))
}

/**
 * The tolerance is the larger of 1.5 seconds and 3% of the duration: a 20-second video allows 1.5
 * seconds, a 100-second one allows 3. Playback can run on between the seek and the reading, so
 * exact equality would be too strict.
 */
const near = ({ time, duration }: { time: number; duration: number }, fraction: number) =>
  Math.abs(time - duration * fraction) <= Math.max(1.5, duration * 0.03)

test('a lesson reopened where it was left seeks where its bar is tapped, also after full screen', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  const logs: string[] = []
  page.on('console', (m) => void logs.push(m.text()))
  // Stored before the lesson route is opened; the 2001 in the key is the lesson id in the address.
  await page.evaluate(() => localStorage.setItem('startNum2001', '4'))
  await page.goto(stack.baseUrl + '/#/pages/transcribe/transcribe?id=2001&rootId=101')
  await page.locator('[data-part="name"]', { hasText: '标幺值计算（上）' }).waitFor()
  await page.locator('[data-action="centre-play"]').click()
  await page.waitForFunction(() => {
    const v = document.querySelector('.lesson video') as HTMLVideoElement | null
    return !!v && !v.paused && v.currentTime >= 3 && v.readyState >= 2
  })
  const half = await tapBar(page, 0.5)
  assert.ok(near(half, 0.5), `half way: ${half.time} of ${half.duration}`)

  await page.locator('[data-action="fullscreen"]').click()
  await page.waitForFunction(() => document.fullscreenElement?.classList.contains('qv-video') === true)
  await page.waitForTimeout(300)
  await page.locator('.qv-video__line').waitFor()
  const quarter = await tapBar(page, 0.25)
  assert.ok(near(quarter, 0.25), `a quarter in full screen: ${quarter.time} of ${quarter.duration}`)

  await page.locator('[data-action="back"]').click()
  await page.waitForFunction(() => !document.fullscreenElement)
  await page.waitForTimeout(300)
  const most = await tapBar(page, 0.75)
  assert.ok(near(most, 0.75), `three quarters after full screen: ${most.time} of ${most.duration}`)
  assert.deepEqual(logs.filter((l) => l.includes('processWidth为空')), [])
})
