/*
 * Walks the course screens in a real browser as a signed-in member: home tiles, paged lists, a
 * catalogue, courseware downloads, a lesson's introduction and the live room. The tests share one
 * stack, which opens the pages, answers API calls and shapes transfers; a transfer rule has to be
 * set before the click that starts the download. Progress and outcome are read from `data-status`
 * and visible text, then the download tests compare that with what the page really stored, read
 * back through `deviceState`. Selectors start from the frame of a route, so a match inside another
 * page's frame does not count.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { apiToken, DEMO, useStack } from './harness'

const stack = useStack()

const list = 'section.page-frame[data-route="pages/course/course"]'
const catalogue = 'section.page-frame[data-route="pages/course/catalogue"]'
const downloads = 'section.page-frame[data-route="pages/transcribe/downloads"]'
/**
 * Not tied to a route frame like the selectors above: the download panel is found by its part name
 * alone.
 */
const dmItem = '[data-part="download-list"] .dm__item'

/** What the app keeps on the device: the record lists and the stored files with their digests. */
async function deviceState(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data. That is why digests leave as hex strings and not as buffers.
  return page.evaluate(async () => {
    const records = JSON.parse(localStorage.getItem('downloadedCourseware') || '[]') as { id: number; name: string; path: string }[]
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // There is no upgrade handler here, so call this only once the app has created its `files`
      // store; on a fresh profile the transaction below would throw.
      const req = indexedDB.open('vfs', 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const stored: { path: string; bytes: ArrayBuffer; type: string }[] = await new Promise((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').getAll()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    db.close()
    // Each byte is padded to two hex digits (10 becomes "0a"), which gives the same form as Node's
    // hex digest and lets the two be compared as strings.
    const files = await Promise.all(
      stored.map(async (f) => ({ path: f.path, type: f.type, size: f.bytes.byteLength, sha: Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', f.bytes)), (b) => b.toString(16).padStart(2, '0')).join('') })),
    )
    return { records, files }
  })
}

/**
 * Hashes what the server sends, fetched from Node and not through the page, so the expected value
 * owes nothing to the app's own download code.
 */
async function serverDigest(url: string) {
  const res = await fetch(url)
  return createHash('sha256').update(new Uint8Array(await res.arrayBuffer())).digest('hex')
}

/**
 * Only waits for the lesson's row and returns its locator; nothing is clicked, and the caller
 * chooses the action inside the row.
 */
async function openLesson(page: Page, lessonId: number) {
  const row = page.locator(`${catalogue} [data-lesson="${lessonId}"]`)
  await row.waitFor()
  return row
}

test('a course opens its catalogue; two courseware files download at once with progress, survive a reload, open and delete', async () => {
  const s = await stack.open('/#/pages/course/course?category=1&scienceId=1', { signedInAs: DEMO })
  await s.page.locator(`${list} [data-course]`).first().waitFor()
  // `every` passes on an empty list, so the wait for a first course has to come before this.
  // `complete` also turns true for an image that failed to load.
  await s.page.waitForFunction(() => Array.from(document.querySelectorAll('.course-list__cover')).every((i) => (i as HTMLImageElement).complete))
  await s.screenshot('course-list')
  assert.equal(await s.page.locator(`${list} [data-course]`).count(), 3)
  await s.page.locator(`${list} [data-course][data-id="101"]`).click()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/course/catalogue?rootId=101&category=1'))
  const lesson = await openLesson(s.page, 2001)
  assert.equal(await s.page.locator(`${catalogue} .van-nav-bar__title`).innerText(), '公开课')
  await s.screenshot('course-catalogue')

  // Slow enough that both files are seen part-way.
  await stack.control('transfer', { bytesPerSecond: 6000 })
  await lesson.locator('[data-action="courseware"]').click()
  await s.page.locator(dmItem).nth(1).waitFor()
  assert.equal(await s.page.locator('[data-part="download-list"] .dm__title').innerText(), '课件下载列表')
  // Both conditions must hold for both items in the same instant, which files fetched one after
  // the other would not meet. `parseInt` reads "37%" as 37, and "0%" does not pass.
  await s.page.waitForFunction(
    (sel) => {
      const items = Array.from(document.querySelectorAll(sel))
      return items.length === 2 && items.every((i) => i.getAttribute('data-status') === 'downloading' && parseInt(i.querySelector('[data-part="progress"]')!.textContent!) > 0)
    },
    dmItem,
  )
  await s.screenshot('course-downloading')
  // At 6000 bytes a second, 20 seconds carry about 120,000 bytes, so larger files or a lower rate
  // need a longer timeout.
  await s.page.waitForFunction((sel) => Array.from(document.querySelectorAll(sel)).every((i) => i.getAttribute('data-status') === 'completed'), dmItem, { timeout: 20000 })
  assert.deepEqual(await s.page.locator(`${dmItem} [data-part="progress"]`).allInnerTexts(), ['100%', '100%'])
  assert.equal(await s.page.locator('.dm__action').innerText(), '下载完成')
  await s.screenshot('course-downloaded')

  const before = await deviceState(s.page)
  assert.equal(before.records.length, 2)
  const token = await apiToken(stack)
  const served = (await stack.api('/member/course/courseware/2001', { token })).data as { name: string; fileUrl: string }[]
  const expected = new Set(await Promise.all(served.map((f) => serverDigest(f.fileUrl))))
  // Compared as sets because the store and the API may list the files in different orders.
  assert.deepEqual(new Set(before.files.map((f) => f.sha)), expected)
  assert.deepEqual(before.files.map((f) => f.type).sort(), ['application/pdf', 'image/png'])

  // A reload keeps records and bytes.
  await s.page.goto(stack.baseUrl + '/#/pages/transcribe/downloads?rootId=101')
  await s.page.locator(`${downloads} [data-record]`).nth(1).waitFor()
  // The `goto` above changes only the hash, which keeps the document alive. This reload is what
  // drops the state in memory, so the list must come back from storage.
  await s.page.reload()
  await s.page.locator(`${downloads} [data-record]`).nth(1).waitFor()
  const after = await deviceState(s.page)
  assert.deepEqual(after.files.map((f) => f.sha).sort(), before.files.map((f) => f.sha).sort())
  assert.equal(await s.page.locator(`${downloads} [data-tab="courseware"]`).getAttribute('class').then((c) => c?.includes('--on')), true)
  await s.screenshot('downloads-screen')

  const pdfCard = s.page.locator(`${downloads} [data-record]`, { hasText: '课堂讲义' })
  // The wait for the new page is set up together with the click; started afterwards, it could miss
  // a window that had already opened.
  const [viewer] = await Promise.all([s.context.waitForEvent('page'), pdfCard.locator('.downloads__name').click()])
  // A `blob:` address shows that the viewer opens bytes held by the browser, not the server's URL.
  await viewer.waitForURL(/^blob:/)
  await viewer.close()

  await pdfCard.locator('[data-part="delete"]').click()
  await s.page.locator('.van-dialog', { hasText: '删除课件' }).waitFor()
  assert.match(await s.page.locator('.van-dialog__message').innerText(), /^确定要删除课件"课堂讲义"吗？$/)
  await s.page.locator('.van-dialog__confirm').click()
  await s.page.locator('.van-toast', { hasText: '删除成功' }).waitFor()
  // `count()` reads once without waiting, so the success toast has to be awaited first.
  assert.equal(await s.page.locator(`${downloads} [data-record]`).count(), 1)
  const left = await deviceState(s.page)
  assert.equal(left.records.length, 1)
  // `path` ties a record to its file. Equal lists mean the deletion took both halves and left the
  // other pair whole.
  assert.deepEqual(left.files.map((f) => f.path), left.records.map((r) => r.path))
})

test('a transfer cut midway fails with its reason and leaves no file or record; the others finish', async () => {
  const s = await stack.open('/#/pages/course/catalogue?rootId=101&category=1', { signedInAs: DEMO })
  const lesson = await openLesson(s.page, 2002)
  // Cuts one `.zip` transfer after 1,500,000 of its 5,242,880 bytes, roughly 29%. With `times: 1`
  // the rule is used up by the first attempt, which lets the retry below through.
  await stack.control('transfer', { cutAfterBytes: 1_500_000, match: '.zip', times: 1 })
  await lesson.locator('[data-action="courseware"]').click()
  await s.page.locator(dmItem).nth(2).waitFor()
  const zip = s.page.locator(dmItem, { hasText: '历年真题合集' })
  await s.page.waitForFunction(() => document.querySelectorAll('.dm__item[data-status="completed"]').length === 2 && document.querySelectorAll('.dm__item[data-status="failed"]').length === 1, null, { timeout: 20000 })
  // Either reason passes: the download was interrupted, or the connection failed.
  assert.match(await zip.locator('.dm__reason').innerText(), /^失败原因: (下载被中断|连接失败，请检查网络)$/)
  assert.equal(await zip.locator('.dm__retry').isVisible(), true)
  // With one item failed, the button still offers to cancel and does not report completion as in
  // the first test.
  assert.equal(await s.page.locator('.dm__action').innerText(), '取消下载')
  await s.screenshot('course-download-cut')
  const state = await deviceState(s.page)
  assert.deepEqual(state.records.map((r) => r.name).sort(), ['实验演示视频', '课后习题'])
  assert.equal(state.files.length, 2)
  assert.ok(state.files.every((f) => !f.path.includes('.zip')))

  // The retry gets the whole file.
  await zip.locator('.dm__retry').click()
  await s.page.waitForFunction(() => document.querySelectorAll('.dm__item[data-status="completed"]').length === 3, null, { timeout: 20000 })
  const done = await deviceState(s.page)
  // The exact size rules out a file that holds only the cut part, or that part with the whole
  // appended. If no zip is stored, `size` is undefined and the check fails.
  assert.equal(done.files.find((f) => f.path.endsWith('.zip'))?.size, 5 * 1024 * 1024)
})

test('a lesson without the right shows the missing-right dialog; the trial lesson shows its introduction', async () => {
  const s = await stack.open('/#/pages/course/catalogue?rootId=111&category=2', { signedInAs: DEMO })
  const lesson = await openLesson(s.page, 2034)
  await lesson.locator('[data-action="courseware"]').click()
  await s.page.locator('.auth-tips', { hasText: '权限不足' }).waitFor()
  await s.screenshot('course-no-right')
  await s.page.locator('.auth-tips .van-dialog__confirm').click()
  // The course's trial lesson is open to every member: its introduction shows.
  await (await openLesson(s.page, 2029)).locator('[data-action="intro"]').click()
  const intro = s.page.locator('[data-part="intro"]')
  await intro.waitFor()
  assert.match(await intro.innerText(), /本节讲解/)
  // No assertion depends on this pause, only what the picture shows.
  await s.page.waitForTimeout(400)
  await s.screenshot('course-intro')
})

test('the home tiles open the course lists of the chosen science type, paged by ten', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const home = 'section.page-frame[data-route="pages/home/home"]'
  await s.page.locator(`${home} [data-science]`).waitFor()
  await s.page.locator(`${home} [data-tile="open"]`).click()
  // The hash is decoded before an exact comparison, so percent-encoding does not matter but an
  // extra parameter would fail.
  await s.page.waitForFunction(() => decodeURIComponent(location.hash) === '#/pages/course/course?category=1&scienceId=1')
  await s.page.locator(`${list} [data-course]`).first().waitFor()
  await s.page.goBack()
  await s.page.locator(`${home} [data-tile="formal"]`).click()
  await s.page.waitForFunction(() => decodeURIComponent(location.hash) === '#/pages/course/course?category=2&scienceId=1')
  // Twelve formal courses: a page of ten, then the last two on scrolling to the bottom.
  await s.page.locator(`${list} [data-course]`).nth(9).waitFor()
  // `nth` counts from zero, so index 9 above is the tenth course; "loadmore" tells that the list
  // has not ended there.
  assert.equal(await s.page.locator(`${list} [data-part="footer"]`).getAttribute('data-status'), 'loadmore')
  // The list element scrolls, not the window.
  await s.page.locator(`${list} .course-list`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await s.page.locator(`${list} [data-course]`).nth(11).waitFor()
  await s.page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-status') === 'nomore', `${list} [data-part="footer"]`)
})

test('"正在直播" enters the live room once with its lesson, the access record kept in memory only', async () => {
  const s = await stack.open('/#/pages/course/catalogue?rootId=101&category=1', { signedInAs: DEMO })
  const live = (await openLesson(s.page, 2003)).locator('[data-part="right"]')
  assert.equal(await live.innerText(), '正在直播')
  await live.dblclick()
  await s.page.waitForFunction(() => location.hash.startsWith('#/pages/room/room?courseLiveId=2003'))
  // A double click must open one room. `count()` does not wait, so the pause gives a second
  // navigation time to appear before the frames are counted.
  await s.page.waitForTimeout(300)
  assert.equal(await s.page.locator('section.page-frame[data-route="pages/room/room"]').count(), 1)
  // Searching the serialised text of both storages also finds the name when it is nested inside a
  // stored JSON string.
  const stored = await s.page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  assert.doesNotMatch(stored, /userSig/)
})
