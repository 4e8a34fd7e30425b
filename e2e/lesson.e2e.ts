/*
 * Drives the recorded-lesson page in a browser and checks what a member gets there: playback,
 * seeking, notes, sharing, downloads and the watermark. Results are read where they end up: in the
 * page and its video element, in the browser's storage, or in the backend through its API.
 * `waitPlaying` judges playback by polling the element itself. Steps inside a test build on each
 * other, because the page keeps its state from one block to the next.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiToken, DEMO, uploadPicture, useStack } from './harness.ts'

const stack = useStack()

const LESSON = '/#/pages/transcribe/transcribe?id=2001&rootId=101'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * A locator is resolved again at each use, so this finds the current element after a reload or a
 * move to another lesson. `evaluate` throws if several elements match.
 */
const media = (page: Page) => page.locator('.lesson video')
const currentTime = (page: Page) => media(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Polls inside the page until the video is unpaused, strictly past `past` seconds and has a frame
 * for its position. With `past` = 2, a position of 2.0 still waits and 2.1 passes. The limit is
 * handed over as an argument because the callback runs in the browser and cannot see this
 * function's variables.
 */
async function waitPlaying(page: Page, past = 0.3) {
  await page.waitForFunction((t) => {
    const v = document.querySelector('.lesson video') as HTMLVideoElement | null
    return !!v && !v.paused && v.currentTime > t && v.readyState >= 2
  }, past)
}

test('a lesson end to end: play, seek by a key point, speed, a bookmark, a note with a picture, the study time reported', async () => {
  const token = await apiToken(stack)
  const before = (await stack.api('/member/stat/personal-report', { token })).data.courseDuration as number
  const s = await stack.open(LESSON, { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-part="name"]', { hasText: '标幺值计算（上）' }).waitFor()
  await page.locator('[data-action="centre-play"]').click()
  await waitPlaying(page)
  // The key points sit on the bar once the player knows the length; a tap shows the tip, the tip seeks.
  await page.locator('.qv-video__dot[data-marker="00:02"]').waitFor()
  await page.locator('[data-action="toggle"]').click()
  await page.locator('.qv-video__dot[data-marker="00:02"]').click()
  await page.locator('[data-action="tip"]', { hasText: '重点公式' }).click()
  await waitPlaying(page, 2)
  // The video runs on between the wait and this read, so the bound leaves 1.5 s beyond the 2 s
  // mark.
  assert.ok((await currentTime(page)) < 3.5, 'the tip seeks to its key point')
  await s.screenshot('lesson-key-point')

  // Share without a share sheet copies the link, built from the lesson's query with the sharer.
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl })
  await page.locator('.qv-video [data-action="share"]').click()
  await page.locator('.van-toast', { hasText: '链接已复制' }).waitFor()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  const shared = new URLSearchParams(copied.split('?')[1])
  assert.deepEqual([shared.get('id'), shared.get('rootId'), shared.get('path'), shared.get('agentId')], ['2001', '101', '/pages/transcribe/transcribe', '10001'])

  await page.locator('[data-action="menu"]').click()
  await page.locator('[data-menu="speed"]').click()
  await page.locator('[data-speed="1.5"]').click()
  assert.equal(await media(page).evaluate((v: HTMLVideoElement) => v.playbackRate), 1.5)

  // A bookmark at the position of the tap on "添加", with a text of the member's.
  await page.locator('[data-action="menu"]').click()
  await page.locator('[data-menu="mark"]').click()
  await page.locator('.bookmark[data-mode="list"]').waitFor()
  await page.locator('[data-action="add-mark"]').click()
  const dialog = page.locator('.bookmark__dialog')
  await dialog.locator('textarea').fill('戴维南等效电路求法')
  await s.screenshot('lesson-bookmark-dialog')
  await dialog.locator('.van-dialog__confirm').click()
  await page.locator('.mark-item', { hasText: '戴维南等效电路求法' }).waitFor()
  await page.locator('.qv-video__dot--mark').waitFor({ state: 'attached' })
  const marks = (await stack.api('/member/course/bookmark/2001', { token })).data as { node: string; content: string }[]
  assert.deepEqual(marks.map((m) => m.content), ['戴维南等效电路求法'])
  // The position must lie under ten seconds: `00:07` passes, `00:12` does not. Slow steps added
  // before the tap could push a running video past that.
  assert.match(marks[0].node, /^00:0\d$/)
  await s.screenshot('lesson-bookmarks')

  // A note with a picture.
  await page.locator('[data-tab="notesView"]').click()
  await page.locator('.notes-view[data-view="addNote"]').waitFor()
  await page.locator('.add-note textarea').fill('开路电压与等效电阻')
  await uploadPicture(page.locator('.add-note'), 'note.png', PNG)
  await page.locator('.notes-view [data-action="save"]').click()
  await page.locator('.notes-view[data-view="noteDetail"] .note-detail__picture').waitFor()
  assert.equal(await page.locator('.note-detail__content').innerText(), '开路电压与等效电阻')
  await s.screenshot('lesson-note')

  // Leaving the lesson (the footer's 首页) removes the player, which reports what was watched.
  await page.waitForTimeout(1500)
  await page.locator('[data-tab="courseDetail"]').click()
  await page.locator('.course-detail [data-action="home"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/home/home'))
  let after = before
  // The report may arrive after the home page shows, so this polls up to 50 times and ends at the
  // first change. With 120 before and answers of 120, 120, 126 it stops after the third round, a
  // difference of 6. If nothing arrives, the assertion fails with 0 s.
  for (let i = 0; i < 50 && after === before; i++) {
    await page.waitForTimeout(100)
    after = (await stack.api('/member/stat/personal-report', { token })).data.courseDuration
  }
  assert.ok(after - before >= 2, `watched time reported: ${after - before} s`)
  const stored = await page.evaluate(() => localStorage.getItem('startNum2001'))
  // A missing key gives `null`, which `Number` turns into 0, so a position that was not saved
  // fails too.
  assert.ok(Number(stored) > 0, 'the position is kept for the next visit')
})

test('a downloaded lesson plays from the device after a reload, even when the lesson cannot be loaded', async () => {
  const token = await apiToken(stack)
  const intro = (await stack.api('/member/course/intro/2002', { token })).data
  const videoUrl = JSON.parse(intro.videoFile)[0].url as string
  const s = await stack.open('/#/pages/transcribe/transcribe?id=2002&rootId=101', { signedInAs: DEMO })
  const { page } = s
  try {
    await page.locator('[data-part="name"]', { hasText: intro.courseName }).waitFor()
    // What the download manager leaves behind: the file in the device store and its record.
    await page.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer()
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('vfs', 1)
        // Runs only when the database does not exist yet; otherwise the store already there is
        // used. The app reads its files from the same store, so name, key path and index must
        // match what it expects.
        req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' }).createIndex('dir', 'dir')
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      const path = 'vfs://_downloads/video/2002.mp4'
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite')
        tx.objectStore('files').put({ path, dir: 'vfs://_downloads/video', name: '2002.mp4', type: 'video/mp4', size: bytes.byteLength, modified: Date.now(), bytes })
        // Resolves when the transaction completes, not when `put` succeeds, so the file is
        // committed before the page is reloaded.
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
      // The name differs from the backend's `courseName`, so the heading after the reload tells
      // which source was used. `path` ties the record to the file stored above.
      const record = { id: 'v2002', name: '本地：标幺值计算（下）', path, downloadTime: Date.now(), accessType: 'private', encrypted: false, courseLiveId: 2002, rootId: 101 }
      localStorage.setItem('downloadedVideos', JSON.stringify([record]))
    }, videoUrl)
    await stack.control('fault', { path: '/member/course/intro/2002', status: 500 })
    await page.reload()
    await page.locator('[data-part="name"]', { hasText: '本地：标幺值计算（下）' }).waitFor()
    await waitPlaying(page)
    assert.match(await media(page).evaluate((v: HTMLVideoElement) => v.currentSrc), /^blob:/)
    await s.screenshot('lesson-downloaded')
  } finally {
    // The fault was set without a `times` limit, so it is removed even when a step above fails;
    // the list-loop test plays lesson 2002 and needs its data.
    await stack.control('fault', undefined, 'DELETE')
  }
})

test('list loop plays on into the next lesson; the catalogue panel switches to the HLS lesson', async () => {
  const s = await stack.open('/#/pages/transcribe/transcribe?id=2001&rootId=101&loopType=listLoop&agentId=9', { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-part="name"]', { hasText: '标幺值计算（上）' }).waitFor()
  await page.locator('[data-action="centre-play"]').click()
  await waitPlaying(page)
  // Must follow `waitPlaying`: until the metadata is loaded `duration` is NaN, and assigning NaN
  // to `currentTime` throws. A 10 s video jumps to 9.5 and then runs into its end by itself.
  await media(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.5))
  // The end opens the next recorded lesson of the course, playing, with the other keys kept.
  await page.waitForFunction(() => /id=2002/.test(location.hash))
  // Decoding first lets the split find a `?` written as `%3F`. `autoplay` was not in the address
  // this test opened, so the move to the next lesson must have added it.
  const q = new URLSearchParams(decodeURIComponent(page.url()).split('?')[1])
  assert.deepEqual([q.get('rootId'), q.get('autoplay'), q.get('loopType'), q.get('agentId')], ['101', '1', 'listLoop', '9'])
  await page.locator('[data-part="name"]', { hasText: '标幺值计算（下）' }).waitFor()
  await waitPlaying(page)

  // 2004 is the course's HLS lesson: picked in the catalogue panel, it replaces this page.
  await page.locator('[data-tab="catalogue"]').click()
  await page.locator('.lesson-catalogue [data-node="2004"] [data-action="study-lesson"]').click()
  await page.waitForFunction(() => /id=2004/.test(location.hash))
  await page.locator('[data-part="name"]', { hasText: '不对称短路分析' }).waitFor()
  assert.match(await media(page).evaluate((v: HTMLVideoElement) => v.currentSrc || v.src), /\.m3u8/)
  await waitPlaying(page)
  await s.screenshot('lesson-hls-catalogue')
})

test('a lesson without the right shows the missing-right dialog and its video is refused', async () => {
  const s = await stack.open('/#/pages/transcribe/transcribe?id=2030&rootId=111', { signedInAs: DEMO })
  const { page } = s
  await page.locator('.auth-tips', { hasText: '权限不足' }).waitFor()
  // An element that has picked no source reports an empty `currentSrc`, so the player was given no
  // video to load.
  assert.equal(await media(page).evaluate((v: HTMLVideoElement) => v.currentSrc), '')
  await s.screenshot('lesson-no-right')
})

test('the VIP grade gets the moving watermark, also in full screen', async () => {
  const s = await stack.open(LESSON, { signedInAs: { mobile: '13800000004', password: 'demo1234' } })
  const { page } = s
  await page.locator('[data-action="centre-play"]').click()
  await waitPlaying(page)
  const mark = page.locator('.lesson .qv-watermark__box')
  await page.waitForFunction(() => !!document.querySelector('.qv-watermark__box')?.getAnimations().some((a) => a.playState === 'running'))
  assert.equal((await mark.innerText()).trim(), '陈静')
  await s.screenshot('lesson-watermark')
  await page.locator('[data-action="fullscreen"]').click()
  // The player's wrapper has to be the full-screen element, not the bare video: the browser shows
  // only that element and its descendants, so the watermark would vanish otherwise.
  await page.waitForFunction(() => document.fullscreenElement?.classList.contains('qv-video') === true)
  // The header keeps only the back arrow; the mark starts a new run inside the full-screen player.
  await page.locator('.qv-video [data-action="menu"]').waitFor({ state: 'detached' })
  await page.waitForFunction(() => {
    const box = document.querySelector('.qv-video .qv-watermark__box')
    return !!box && box.getAnimations().some((a) => a.playState === 'running')
  })
  await s.screenshot('lesson-fullscreen')
  await page.locator('[data-action="back"]').click()
  await page.waitForFunction(() => !document.fullscreenElement)
  assert.ok(page.url().includes('transcribe'), 'the back arrow only leaves full screen')
})

test('"点击下载" in the courseware panel keeps the file with its lesson and course', async () => {
  const s = await stack.open(LESSON, { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-tab="courseware"]').click()
  await page.locator('.courseware__card').first().locator('[data-action="download-file"]').click()
  // The `undefined` fills the argument slot, so that the timeout is taken as an option. Before the
  // first record `getItem` returns `null`, hence the fallback to an empty list; exactly one record
  // must appear.
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('downloadedCourseware') ?? '[]') as unknown[]).length === 1, undefined, { timeout: 20000 })
  const [record] = await page.evaluate(() => JSON.parse(localStorage.getItem('downloadedCourseware') ?? '[]'))
  // The strict comparison also checks types: the lesson id is kept as a number, the course id as a
  // string.
  assert.deepEqual([record.courseLiveId, record.rootId, record.courseName], [2001, '101', '标幺值计算（上）'])
  assert.equal(record.courseFileId, record.id)
  await s.screenshot('lesson-courseware-downloaded')
})
