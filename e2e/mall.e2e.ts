/*
 * Drives the points mall and the notes pages in a real browser, then checks through backend
 * requests that what the screen showed was also stored. Tests enter through one helper that yields
 * a signed-in session, its page and an API token, and address each app page by its route. Steps
 * within a test build on each other: the address saved in the order flow is the one later orders
 * use, and the note that is created is the one edited and viewed. Figures such as balance, stock
 * and totals are therefore only right in this order.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { apiToken, choosePicture, DEMO, useStack, type AppSession } from './harness'

const stack = useStack()

// Two tiny PNGs stand in for the note's pictures.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function open(path: string) {
  const s = await stack.open(path, { signedInAs: DEMO })
  const token = await apiToken(stack)
  return { s, page: s.page, token }
}

/**
 * The locator is looked up afresh on each use, so one constant serves a page before and after
 * others cover it. The `:visible` part skips frames of the same route that are in the document but
 * hidden.
 */
const frame = (s: AppSession, route: string) => s.page.locator(`[data-route="${route}"]:visible`)
/**
 * Changing only the hash moves the running app to another page without a document reload.
 */
const goTo = (s: AppSession, address: string) => s.page.evaluate((a) => (location.hash = a), address)

test('orders a good with a new address: points and stock drop once; an order beyond the points is refused', async () => {
  const { s, page, token } = await open('/#/pages/pointsMall/index')
  const mall = frame(s, 'pages/pointsMall/index')
  // Indexes start at 0, so this waits until at least ten goods are drawn before the balance is
  // read.
  await mall.locator('[data-part="goods"]').nth(9).waitFor()
  assert.equal(await mall.locator('[data-part="balance"]').innerText(), '860积分')
  await s.screenshot('mall-tab')

  // the card opens the detail page; redeeming there only points to a teacher
  await mall.locator('[data-part="goods"]', { hasText: '供配电系统设计规范' }).click()
  const detail = frame(s, 'pages/pointsMall/detail/detail')
  await detail.getByText('立即兑换').waitFor()
  await detail.getByText('现行国家标准单行本').waitFor()
  await s.screenshot('mall-detail')

  await goTo(s, '#/pages/subOrder/index?id=303')
  const order = frame(s, 'pages/subOrder/index')
  await order.getByText('添加地址').waitFor()
  await order.getByText('《供配电系统设计规范》GB 50052 单行本').waitFor()
  await order.locator('[data-action="submit"]').click()
  // With no address chosen the submit stops here, so this tap places no order and the later count
  // of one still holds.
  await page.getByText('请选择地址').waitFor()

  // a new address through the list and the form with the region picker
  await order.locator('[data-action="address"]').click()
  const list = frame(s, 'pages/pointsMall/addressList/addressList')
  // The list has to start empty, since the steps below take its first entry to be the address just
  // added.
  await list.locator('.qv-empty').waitFor()
  await list.locator('[data-action="add"]').click()
  const form = frame(s, 'pages/pointsMall/addAddress/addAddress')
  await form.locator('[data-field="name"] input').fill('王工')
  await form.locator('[data-field="phone"] input').fill('13900000000')
  await form.locator('[data-field="address"] input').fill('科技路1号')
  await form.locator('[data-field="region"]').click()
  await page.locator('.van-picker__confirm:visible').waitFor()
  // The pause lets the picker settle before the screenshot and the confirming click.
  await page.waitForTimeout(400)
  await s.screenshot('mall-region-picker')
  await page.locator('.van-picker__confirm:visible').click()
  // An input's value is not part of its text, so a text filter cannot see it and the property is
  // read directly. Confirming without moving a column gives the expected region.
  await form.locator('[data-field="region"] input').evaluate((el: HTMLInputElement) => el.value).then((v) => assert.equal(v, '北京市北京市东城区'))
  await form.locator('[data-action="save"]').click()
  await page.getByText('添加成功').waitFor()
  await list.locator('[data-part="address"]').first().waitFor()
  assert.match(await list.locator('[data-part="address"]').first().innerText(), /已设为默认/)
  await s.screenshot('mall-address-list')

  // choosing it hands it back to the same order page
  await list.locator('[data-part="address"]').first().click()
  await order.locator('[data-part="address"]', { hasText: '北京市北京市东城区科技路1号' }).waitFor()
  // This count leaves out `:visible`, so an order page hidden beneath the current one would be
  // counted too. One means the choice returned to the existing page and did not open a second.
  assert.equal(await page.locator('[data-route="pages/subOrder/index"]').count(), 1)

  // 860 points at 120 each: at most 7
  const plus = order.locator('.van-stepper__plus')
  // The stepper starts at 1, so six taps reach 7. Seven cost 840 of the 860 points, while eight
  // would cost 960, which is why plus is then disabled.
  for (let i = 0; i < 6; i++) await plus.click()
  assert.equal(await order.locator('.van-stepper__input').inputValue(), '7')
  await order.locator('.van-stepper__plus--disabled').waitFor()
  await order.locator('.van-stepper__minus').click()
  await order.locator('.van-stepper__minus').click()
  await order.locator('.van-stepper__minus').click()
  await order.locator('.van-stepper__minus').click()
  // Four taps down from 7 leave 3, and 3 × 120 = 360.
  assert.equal(await order.locator('[data-part="total"]').innerText(), '360积分')
  await s.screenshot('mall-order')
  // a double tap places one order
  await order.locator('[data-action="submit"]').dblclick()
  await page.getByText('下单成功').waitFor()
  // Counting does not wait, so the detail page has to be back on screen before the order pages are
  // counted.
  await detail.waitFor()
  assert.equal(await page.locator('[data-route="pages/subOrder/index"]').count(), 0, 'no order page is left behind')

  // 860 − 360 = 500. A second order from the double tap would have taken another 360 points and
  // shown up in the balance, the stock and the order total.
  assert.equal((await stack.api('/member/user/info', { token })).data.surplusScore, 500)
  assert.equal((await stack.api('/member/goods/303')).data.stock, 37)
  const orders = await stack.api('/member/order', { token })
  assert.equal(orders.total, 1)
  assert.equal(orders.rows[0].num, 3)

  // 520 points for the calculator, 500 left: the stepper cannot go up and the backend refuses
  await goTo(s, '#/pages/subOrder/index?id=305')
  await order.getByText('科学计算器').waitFor()
  // The saved default address must be filled in before submitting. Otherwise the refusal could be
  // about the missing address and not about the points.
  await order.locator('[data-part="address"]', { hasText: '科技路1号' }).waitFor()
  await order.locator('[data-action="submit"]').click()
  await page.getByText('积分不足').waitFor()
  // A refused order must leave the balance, the stock and the number of orders as they were.
  assert.equal((await stack.api('/member/user/info', { token })).data.surplusScore, 500)
  assert.equal((await stack.api('/member/goods/305')).data.stock, 8)
  assert.equal((await stack.api('/member/order', { token })).total, 1)

  // the log shows the spending at the top and the new balance
  await goTo(s, '#/pages/pointsMall/log')
  const log = frame(s, 'pages/pointsMall/log')
  await log.locator('[data-part="entry"]').first().waitFor()
  await log.locator('[data-part="balance"]', { hasText: '500' }).waitFor()
  // The entry's text may break over several lines, and `[\s\S]*` matches across them where a dot
  // would stop. The amount is the 3 × 120 spent above.
  assert.match(await log.locator('[data-part="entry"]').first().innerText(), /兑换商品[\s\S]*-360/)
  await s.screenshot('mall-log')
})

test('writes a note with two pictures, edits it, and pages through notes past a failed page', async () => {
  const { s, page, token } = await open('/#/pages/my/notes/index')
  const list = frame(s, 'pages/my/notes/index')
  await list.locator('[data-part="note"]').nth(9).waitFor()
  await list.locator('[data-action="more"]').waitFor()

  // Set only after the first ten notes have loaded, because the fault is used up by the next
  // matching request. With `times: 1` the retry then succeeds.
  await stack.control('fault', { path: '/member/member/note/page', code: 500, msg: '服务繁忙', times: 1 })
  // a tap, not a scroll: the bottom reach would load on its own
  await list.locator('[data-action="more"]').dispatchEvent('click')
  await page.getByText('获取笔记列表失败').waitFor()
  // The failed page must not clear or repeat the notes already listed.
  assert.equal(await list.locator('[data-part="note"]').count(), 10)
  // the last line says the page failed, and its tap asks for that page again
  await list.locator('[data-state="retry"]', { hasText: '加载失败，点击重试' }).dispatchEvent('click')
  await list.locator('[data-part="note"]').nth(11).waitFor()
  await list.locator('[data-action="more"]').waitFor({ state: 'detached' })
  assert.equal(await list.locator('[data-part="note"]').count(), 12, 'page 2 after the failure, nothing skipped')

  // a new note with two pictures
  await list.locator('[data-action="add"]').click()
  const form = frame(s, 'pages/my/notes/add')
  await form.locator('[data-field="title"] input').fill('变压器并列运行条件')
  await form.locator('[data-field="content"] textarea').fill('联结组别相同\n电压比相等\n短路阻抗相近')
  for (const name of ['a.png', 'b.png']) {
    await choosePicture(form.locator('.van-uploader__upload'), name, PNG)
  }
  await form.locator('.van-uploader__preview').nth(1).waitFor()
  // Two uploads can each have a mask, and waiting on a locator with several matches is an error,
  // hence `first()`. It is detached only when no mask remains, so both uploads are over before
  // saving.
  await form.locator('.van-uploader__mask').first().waitFor({ state: 'detached' })
  await s.screenshot('notes-form')
  await form.locator('[data-action="save"]').dblclick()
  await page.getByText('添加成功').waitFor()
  await list.locator('[data-part="note"]', { hasText: '变压器并列运行条件' }).waitFor({ timeout: 10000 })
  const added = (await stack.api('/member/member/note/page?pageNum=1&pageSize=10', { token })).rows
  assert.equal(added.filter((n: { title: string }) => n.title === '变压器并列运行条件').length, 1, 'one note for a double tap')
  // The pictures are stored as a JSON array inside a string field, so it is parsed before
  // counting. Row 0 is the new note because the newest comes first.
  assert.equal(JSON.parse(added[0].urls).length, 2)
  assert.equal(await list.locator('[data-part="note"]').first().locator('img').count(), 2)
  await s.screenshot('notes-list')

  // edit it
  await list.locator('[data-part="note"]').first().locator('[data-action="edit"]').click()
  await form.locator('[data-field="title"] input').waitFor()
  // The form shows its input before the stored title arrives. Typing earlier could be overwritten
  // by the loaded value.
  await page.waitForFunction(() => (document.querySelector('[data-route="pages/my/notes/add"] [data-field="title"] input') as HTMLInputElement | null)?.value === '变压器并列运行条件')
  await form.locator('[data-field="title"] input').fill('变压器并列运行的条件')
  await form.locator('[data-action="save"]').click()
  await page.getByText('更新成功').waitFor()
  await list.locator('[data-part="note"]', { hasText: '变压器并列运行的条件' }).waitFor({ timeout: 10000 })
  // 12 notes plus the new one make 13, so the edit changed the note in place and did not add
  // another.
  assert.equal((await stack.api('/member/member/note/page?pageNum=1&pageSize=10', { token })).total, 13)

  // view it
  await list.locator('[data-part="note"]').first().click()
  // Viewing uses the same route as editing, but the title is now plain text and not an input.
  await form.locator('[data-part="title"]', { hasText: '变压器并列运行的条件' }).waitFor()
  assert.equal(await form.locator('.note-view__pic').count(), 2)
  await s.screenshot('notes-view')
})

test('an HTML page named .png is refused by the note form\'s picker: the member is told, nothing is uploaded', async () => {
  const { s, page } = await open('/#/pages/my/notes/add')
  const form = frame(s, 'pages/my/notes/add')
  const uploads: string[] = []
  // Listening starts before the first pick and runs through both, so the single upload counted at
  // the end can only belong to the real picture.
  page.on('request', (r) => r.url().includes('/file/upload') && uploads.push(r.url()))
  // The name says PNG while the bytes are HTML, so a check of the extension alone would let it
  // through.
  const html = Buffer.from('<!doctype html><script>window.__ran = 1</script>')
  await choosePicture(form.locator('.van-uploader__upload'), 'a.png', html)
  await page.getByText('只能选择 png、jpg、gif、webp 格式的图片').waitFor()
  assert.equal(await form.locator('.van-uploader__preview').count(), 0)
  // a real picture still goes through
  await choosePicture(form.locator('.van-uploader__upload'), 'b.png', PNG)
  await form.locator('.van-uploader__preview').waitFor()
  await form.locator('.van-uploader__mask').waitFor({ state: 'detached' })
  assert.equal(uploads.length, 1)
})
