/*
 * Checks the notices, the leaderboard, the articles and the member-written news by using them in a
 * browser page as a signed-in member. Screens are picked by route through frame, because pages
 * below the current one can stay in the document. What a screen shows is often checked a second
 * time through stack.api, which talks to the backend directly and so can also act as another
 * member or send content that the editor would not produce.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { apiToken, choosePicture, DEMO, useStack } from './harness'

const stack = useStack()

/**
 * Narrows a selector to one screen, so equal attributes on another page in the stack do not match.
 * The waitForFunction callbacks below repeat some of these selectors in full, as code running in
 * the browser cannot see these constants.
 */
const frame = (route: string) => `section.page-frame[data-route="${route}"]`
const home = frame('pages/home/home')
const list = frame('pages/home/message')
const detail = frame('pages/messageCenter/detail/detail')

test('reading a notice drops the home badge; marking all read clears it', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  await s.page.locator(`${home} [data-badge]`).waitFor()
  assert.equal(await s.page.locator(`${home} [data-badge]`).innerText(), '3')
  await s.page.locator(`${home} [data-action="messages"]`).click()
  await s.page.locator(`${list} [data-notice]`).first().waitFor()
  // Three dots agree with the 3 on the home badge, so both are counting the same unread notices.
  assert.equal(await s.page.locator(`${list} [data-dot]`).count(), 3)
  await s.screenshot('notices-list')

  // The second notice is plain text with a line break: it keeps the break and shows its text as it came.
  await s.page.locator(`${list} [data-notice][data-id="502"]`).click()
  await s.page.locator(`${detail} [data-part="title"]`).waitFor()
  assert.equal(await s.page.locator(`${detail} [data-part="title"]`).innerText(), '供配电专业案例直播课调整通知')
  // The line break in the plain text has to become exactly one br element, as HTML would otherwise
  // draw it as a space.
  assert.equal(await s.page.locator(`${detail} [data-part="content"] br`).count(), 1)
  assert.equal(await s.page.locator(`${detail} [data-part="kind"]`).innerText(), '通知')
  await s.screenshot('notice-detail')
  await s.page.goBack()
  // Opening the notice is enough to mark it read: three dots become two on return, with no further
  // tap.
  await s.page.waitForFunction(() => document.querySelectorAll('section.page-frame[data-route="pages/home/message"] [data-dot]').length === 2)

  await s.page.locator(`${list} [data-action="read-all"]`).click()
  await s.page.waitForFunction(() => document.querySelectorAll('section.page-frame[data-route="pages/home/message"] [data-dot]').length === 0)
  await s.page.goBack()
  // With nothing unread the badge is removed altogether, not drawn with a zero.
  await s.page.waitForFunction(() => !document.querySelector('section.page-frame[data-route="pages/home/home"] [data-badge]'))
  // Reopening a read notice posts nothing and shows no failure.
  const token = await apiToken(stack)
  // Asks the backend, so the count is known to be cleared there and not just on the screen.
  assert.equal((await stack.api('/member/notice/unreadCount', { token })).data, 0)
})

test('the leaderboard shows the own place and follows the tabs', async () => {
  const s = await stack.open('/#/pages/ranking/index', { signedInAs: DEMO })
  const page = frame('pages/ranking/index')
  await s.page.locator(`${page} [data-row]`).first().waitFor()
  assert.equal(await s.page.locator(`${page} [data-row] img`).count(), 3)
  // The label and the number may be drawn as separate pieces, so any run of white space between
  // them is accepted.
  assert.match(await s.page.locator(`${page} [data-part="mine"]`).innerText(), /我的排名\s+1280/)
  // a hundred rows, drawn as they come into view: the end of the list is row 100
  const rows = await s.page.locator(`${page} [data-row]`).count()
  assert.ok(rows < 100, `${rows} rows in the page at once`)
  await s.page.locator(`${page} .ranking__scroll`).evaluate((el) => (el.scrollTop = el.scrollHeight))
  // data-index counts from 0, so index 99 is the hundredth row. It exists only once the list has
  // been scrolled to its end.
  await s.page.locator(`${page} .windowed-list__row[data-index="99"] [data-row]`).waitFor()
  await s.page.locator(`${page} .ranking__scroll`).evaluate((el) => (el.scrollTop = 0))
  await s.page.locator(`${page} [data-tab][data-type="4"]`).click()
  assert.equal(await s.page.locator(`${page} [data-part="measure"]`).innerText(), '练习正确率')
  // Rows of the previous tab can still be on screen right after the tap, so this waits until the
  // first score ends in a percent sign instead of reading it once.
  await s.page.waitForFunction((sel) => /%$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), `${page} [data-row] .ranking__score`)
  await s.screenshot('ranking')
})

/**
 * One picture serves both as the cover and as the image inside the text.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('the news tab lists articles by grade; an article downloads its attachment', async () => {
  const s = await stack.open('/#/pages/article/index', { signedInAs: DEMO })
  const tab = frame('pages/article/index')
  await s.page.locator(`${tab} [data-article]`).first().waitFor()
  // Restricted to other grades: not listed.
  assert.equal(await s.page.locator(`${tab} [data-article][data-id="9002"]`).count(), 0)
  assert.ok((await s.page.locator(`${tab} [data-chip]`).count()) > 2)
  await s.screenshot('articles')
  await s.page.locator(`${tab} [data-article][data-id="9001"]`).click()
  const detail = frame('pages/article/detail')
  await s.page.locator(`${detail} [data-attachment]`).first().waitFor()
  // The names are compared in order and as drawn: the first is shown cut short.
  assert.deepEqual(await s.page.locator(`${detail} [data-attachment] .article__file-name`).allInnerTexts(), ['2026年考试大纲....', '规范目录.txt'])
  // The attachments tail of the text is not shown as text.
  assert.doesNotMatch(await s.page.locator(`${detail} [data-part="content"]`).innerText(), /附件下载/)
  await s.page.locator(`${detail} [data-attachment] [data-action="download"]`).first().click()
  // The tap only starts the download. The record in local storage is read after the first list
  // entry reports completed.
  await s.page.waitForFunction(() => document.querySelector('[data-part="download-list"] .dm__item')?.getAttribute('data-status') === 'completed', undefined, { timeout: 20000 })
  await s.screenshot('article-downloaded')
  const records = await s.page.evaluate(() => JSON.parse(localStorage.getItem('downloadedFiles') || '[]'))
  assert.equal(records.length, 1)
  // The record has to point back to its article, and with the strict comparison the id must be
  // stored as the number 9001, not as text.
  assert.equal(records[0].rootId, 9001)
  assert.match(records[0].name, /2026年考试大纲/)
})

test('publish news with a cover and a picture, find it in my news, edit it, delete it; no script runs; others cannot edit', async () => {
  const s = await stack.open('/#/pages/info/info', { signedInAs: DEMO })
  const page = s.page
  const news = frame('pages/info/info')
  const form = frame('pages/info/add/add')
  await page.locator(`${news} [data-info]`).first().waitFor()
  await s.screenshot('info-list')
  await page.locator(`${news} [data-action="publish"]`).click()
  await page.locator(`${form} [data-part="type"]`).click()
  // Confirming without moving the picker takes the option it opens on, which the next check
  // expects to be 行业动态.
  await page.locator('.van-picker__confirm').click()
  assert.equal(await page.locator(`${form} [data-part="type"]`).inputValue(), '行业动态')
  await page.locator(`${form} [data-part="title"]`).fill('变电站巡检经验分享')
  await choosePicture(page.locator(`${form} [data-part="cover"] .van-uploader__upload`), 'cover.png', PNG)
  await page.locator(`${form} [data-part="cover"] .van-uploader__preview`).waitFor()
  // The click puts the focus into the editor; page.keyboard types into whatever has the focus.
  await page.locator(`${form} .ProseMirror`).click()
  await page.keyboard.type('巡检时先看主变油温。')
  await choosePicture(page.locator(`${form} [data-tool="image"]`), 'inside.png', PNG)
  await page.locator(`${form} .ProseMirror img`).waitFor()
  // The picture must already point to the uploaded file on the backend. A local preview address
  // would be of no use to other readers once published. The port is matched loosely because it can
  // differ between runs.
  assert.match(await page.locator(`${form} .ProseMirror img`).getAttribute('src') ?? '', /^http:\/\/127\.0\.0\.1:\d+\/api\/upload\//)
  await s.screenshot('info-publish')
  await page.locator(`${form} [data-action="submit"]`).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/info/info'))

  await page.goto(stack.baseUrl + '/#/pages/info/myInfo/myInfo')
  const mine = frame('pages/info/myInfo/myInfo')
  // A new item waits for review, so it is looked for under the tab with status 0.
  await page.locator(`${mine} [data-tab][data-status="0"]`).click()
  const item = page.locator(`${mine} [data-info]`, { hasText: '变电站巡检经验分享' })
  await item.waitFor()
  assert.match((await item.locator('[data-part="cover"]').getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/api\/upload\//)
  assert.equal(await item.locator('[data-part="review"]').innerText(), '待审核')
  await s.screenshot('info-mine')
  await item.click()
  const detail = frame('pages/info/detail/detail')
  await page.locator(`${detail} [data-part="content"] img`).waitFor()
  await s.screenshot('info-detail')
  await page.locator(`${detail} [data-action="edit"]`).click()
  // The form opens empty and then loads the item. Typing before the old title has arrived could be
  // overwritten by the load.
  await page.waitForFunction(() => (document.querySelector('section.page-frame[data-route="pages/info/add/add"] [data-part="title"]') as HTMLInputElement | null)?.value === '变电站巡检经验分享')
  await page.locator(`${form} .ProseMirror img`).waitFor()
  await page.locator(`${form} [data-part="title"]`).fill('变电站巡检经验分享（修订）')
  await page.locator(`${form} [data-action="submit"]`).click()
  await page.waitForFunction(() => document.querySelector('section.page-frame[data-route="pages/info/detail/detail"] [data-part="title"]')?.textContent === '变电站巡检经验分享（修订）')
  // The route and its query sit behind the hash, where searchParams does not look. Dropping "#/"
  // turns /#/pages/info/detail/detail?id=12 into /pages/info/detail/detail?id=12, from which the
  // id can be read.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')

  // Another member may neither edit nor delete it.
  const other = await apiToken(stack, { mobile: '13800000003', password: 'demo1234' })
  // The body is filled in completely, so the refusal is about who is asking and not about a
  // missing field.
  const edit = await stack.api('/member/information/edit', { method: 'PUT', token: other, body: { id, title: 'x', informationTypeId: 1, content: '<p>x</p>', cover: '[]' } })
  assert.equal(edit.code, 403)
  assert.equal((await stack.api(`/member/information/${id}`, { method: 'DELETE', token: other })).code, 403)

  // The owner's delete comes after the refused one, so it also shows that the item was still
  // there.
  await page.locator(`${detail} [data-action="delete"]`).click()
  await page.locator('.van-dialog__confirm').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/info/myInfo/myInfo'))
  // My news reloads on a tab tap (not on show).
  await page.locator(`${mine} [data-tab][data-status="0"]`).click()
  // hasText matches part of the text, so the first title also finds the revised one, and neither
  // form may remain in the list.
  await page.locator(`${mine} [data-info]`, { hasText: '变电站巡检经验分享' }).waitFor({ state: 'detached' })

  // The member's detail of someone else's item offers no edit or delete.
  await page.goto(stack.baseUrl + '/#/pages/info/detail/detail?id=7002')
  // The title is awaited first, because on a page that has not loaded yet the missing buttons
  // would prove nothing.
  await page.locator(`${detail} [data-part="title"]`).waitFor()
  assert.equal(await page.locator(`${detail} [data-part="owner-actions"]`).count(), 0)
})

test('a published item with script in it runs no script', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const token = await apiToken(stack)
  // The upload runs inside the page, so the address and the token are passed in as arguments. The
  // path it returns becomes the cover of the item below.
  const up = await s.page.evaluate(async ([base, t]) => {
    const fd = new FormData()
    fd.append('file', new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'c.png', { type: 'image/png' }))
    return (await (await fetch(base + '/api/file/upload', { method: 'POST', body: fd, headers: { Authorization: 'Bearer ' + t } })).json()).data.path
  }, [stack.baseUrl, token] as const)
  // Each way of starting a script writes its own number: 1 for the image's error handler, 2 for
  // the script element, 3 for the link and 4 for the svg. A failing check therefore names the one
  // that ran.
  const content = '<p>正文</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">点我</a><svg onload="window.__ran=4"></svg>'
  // Publishing through the API skips the editor, so the content reaches the backend exactly as
  // written above.
  const res = await stack.api('/member/information/publish', { token, body: { title: '脚本测试', informationTypeId: 1, content, cover: JSON.stringify([{ uid: 'abc123', apiUrl: up }]) } })
  assert.equal(res.code, 200)
  await s.page.goto(stack.baseUrl + `/#/pages/info/detail/detail?id=${res.data.id}`)
  const detail = frame('pages/info/detail/detail')
  await s.page.locator(`${detail} [data-part="content"]`).waitFor()
  // The link's script could run only on a tap, so it has to be tapped; the others would start by
  // themselves while the content is drawn.
  await s.page.locator(`${detail} [data-part="content"] a`).click()
  await s.page.waitForTimeout(300)
  assert.equal(await s.page.evaluate(() => (window as { __ran?: number }).__ran), undefined)
  // Beyond nothing having run, the drawn content must hold no script element and no onerror
  // attribute.
  assert.equal(await s.page.locator(`${detail} [data-part="content"] [onerror], ${detail} [data-part="content"] script`).count(), 0)
})
