/*
 * Puts several submit forms, from the exam hand-in to the star folder, through one sequence: arm a
 * one-time fault, submit, see the record stored and the failure shown, submit again, and find the
 * backend's count unchanged by the retry. Counts come from the API, because the page cannot know
 * what was stored when the reply is lost. The fault is armed right before the tap, after the form
 * is ready, and the second tap comes only after the failure notice, when the first attempt is
 * over.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { apiToken, choosePicture, composePaper, DEMO, useStack } from './harness.ts'

/**
 * A submit whose reply is lost after the backend stored it (the stand-in's drop-after-commit fault):
 * the member sees the failure and taps again, and the backend still holds one record.
 */

const stack = useStack()

/**
 * Limited to one request, so the first submit loses its reply and the retry gets through. The
 * method matters as well as the path: orders and addresses are counted with a GET on the very path
 * they are posted to, and such a read must not use up the fault.
 */
const dropAfterCommit = (path: string, method = 'POST') => stack.control('fault', { path, method, dropAfterCommit: true, times: 1 })

// Registers the same test twice. With `askFails` the retry's read of the last result is cut too,
// so the backend has to recognise the repeated submit by its key. Both ways must end on the
// results page with one record.
for (const variant of [
  { name: 'the retry reads the last result and goes on', askFails: false },
  { name: 'the last result cannot be read: the repeated key gets the first reply', askFails: true },
]) {
  test(`exam hand-in with its reply lost: ${variant.name}; one record`, async () => {
    const token = await apiToken(stack)
    const paper = await composePaper(stack, token, { type: 1, examYear: '2' })
    // Counts only the rows of the paper composed for this test, so other exams in the member's
    // list do not matter: `infoId` values 7, paper, paper would give 2. It sees just the first 50
    // rows.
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
    // Read once, without `until`: the failure notice shows only after the reply was cut, and by
    // then the record is stored.
    assert.equal(await records(), 1)
    assert.ok(page.url().includes('pages/examination/examination'))

    // Armed only after the first hand-in has failed, so that no earlier read of the result can use
    // up its single hit.
    if (variant.askFails) await stack.control('fault', { path: '/member/exam/exam/result', method: 'GET', drop: true, times: 1 })
    await page.locator('.exam [data-action="header"]').click()
    await page.locator('[data-action="confirm"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/examResults'))
    await page.locator('[data-row="unanswered"] b', { hasText: '（题）' }).waitFor()
    assert.equal(await records(), 1)
  })
}

/** Waits until `read` gives `value` (the stand-in stores before the reply is cut). */
async function until(read: () => Promise<number>, value: number, what: string) {
  let last = NaN
  // Makes up to 100 reads with 100 ms pauses, so it gives up after ten seconds or a little more.
  // The match is exact: waiting for 1, the reads 0, 0, 1 return at the third, while a count that
  // jumps straight to 2 never matches and fails.
  for (let i = 0; i < 100; i++) {
    last = await read()
    if (last === value) return
    await new Promise((r) => setTimeout(r, 100))
  }
  // Reached only when the last read differed, so this always throws and shows the count that was
  // found.
  assert.equal(last, value, what)
}

/**
 * Gives a selector string, not a locator, so that callers can append descendants. `:visible` skips
 * a page that is in the DOM but hidden; it is Playwright's own extension and would not work in
 * `document.querySelector`.
 */
const frame = (route: string) => `section.page-frame[data-route="${route}"]:visible`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The order test never picks an address: the order page has to show this one by itself, and the
 * test looks for its `address` text there.
 */
const ADDRESS = { name: '王工', phone: '13900000000', address: '科技路1号', isDefault: 1, province: '440000', city: '440300', district: '440303', id: '' }

for (const variant of [
  { name: 'the retry reads the points and goes on', askFails: false },
  { name: 'the points cannot be read: the repeated key gets the first reply', askFails: true },
]) {
  test(`points order with its reply lost: ${variant.name}; one order`, async () => {
    const token = await apiToken(stack)
    await stack.api('/member/deliveryAddress', { method: 'POST', token, body: ADDRESS })
    const orders = async () => (await stack.api('/member/order', { token })).total as number
    const s = await stack.open('/#/pages/pointsMall/index', { signedInAs: DEMO })
    const { page } = s
    await page.locator(`${frame('pages/pointsMall/index')} [data-part="goods"]`).first().waitFor()
    // Enters the order page by a hash change from the open mall page, without a page load, so the
    // running app keeps its state.
    await page.evaluate(() => (location.hash = '#/pages/subOrder/index?id=303'))
    const order = frame('pages/subOrder/index')
    await page.locator(`${order} [data-part="address"]`, { hasText: '科技路1号' }).waitFor()
    await page.locator(`${order}`).getByText('《供配电系统设计规范》GB 50052 单行本').waitFor()

    await dropAfterCommit('/member/order')
    await page.locator(`${order} [data-action="submit"]`).click()
    await until(orders, 1, 'the lost order is stored')
    await page.getByText('网络连接失败，请检查网络设置').waitFor()
    assert.equal(await page.locator(order).count(), 1, 'the order page stays')

    if (variant.askFails) await stack.control('fault', { path: '/member/user/info', method: 'GET', drop: true, times: 1 })
    await page.locator(`${order} [data-action="submit"]`).click()
    await page.getByText('下单成功').waitFor()
    await page.locator(order).waitFor({ state: 'detached' })
    assert.equal(await orders(), 1)
    // One order leaves 860 - 120 = 740 points; a second charge would leave 620. The check relies
    // on the member starting with 860.
    assert.equal((await stack.api('/member/user/info', { token })).data.surplusScore, 860 - 120)
  })
}

test('delivery address with its reply lost: the retry stores nothing new', async () => {
  const token = await apiToken(stack)
  const addresses = async () => ((await stack.api('/member/deliveryAddress', { token })).data as unknown[]).length
  const s = await stack.open('/#/pages/pointsMall/addressList/addressList', { signedInAs: DEMO })
  const { page } = s
  // The empty list is a precondition: the counts below are compared with 1, not with an earlier
  // total.
  await page.locator(`${frame('pages/pointsMall/addressList/addressList')} .qv-empty`).waitFor()
  await page.locator(`${frame('pages/pointsMall/addressList/addressList')} [data-action="add"]`).click()
  const form = frame('pages/pointsMall/addAddress/addAddress')
  await page.locator(`${form} [data-field="name"] input`).fill('王工')
  await page.locator(`${form} [data-field="phone"] input`).fill('13900000000')
  await page.locator(`${form} [data-field="address"] input`).fill('科技路1号')
  await page.locator(`${form} [data-field="region"]`).click()
  await page.locator('.van-picker__confirm:visible').click()
  // The picker was confirmed with its initial region. It has to be gone before saving, or it could
  // still cover the button.
  await page.locator('.van-picker__confirm:visible').waitFor({ state: 'hidden' })

  await dropAfterCommit('/member/deliveryAddress')
  await page.locator(`${form} [data-action="save"]`).click()
  await until(addresses, 1, 'the lost address is stored')
  await page.getByText('网络连接失败，请检查网络设置').waitFor()
  // Nothing is typed again, so the failed save must have left the form open with its contents.
  await page.locator(`${form} [data-action="save"]`).click()
  await page.getByText('添加成功').waitFor()
  await page.locator(`${frame('pages/pointsMall/addressList/addressList')} [data-part="address"]`).first().waitFor()
  assert.equal(await addresses(), 1)
  assert.equal(await page.locator(`${frame('pages/pointsMall/addressList/addressList')} [data-part="address"]`).count(), 1)
})

test('personal note with its reply lost: the retry stores nothing new', async () => {
  const token = await apiToken(stack)
  const notes = async () => (await stack.api('/member/member/note/page?pageNum=1&pageSize=10', { token })).total as number
  const before = await notes()
  const s = await stack.open('/#/pages/my/notes/index', { signedInAs: DEMO })
  const { page } = s
  const list = frame('pages/my/notes/index')
  await page.locator(`${list} [data-part="note"]`).first().waitFor()
  await page.locator(`${list} [data-action="add"]`).click()
  const form = frame('pages/my/notes/add')
  await page.locator(`${form} [data-field="title"] input`).fill('变压器并列运行条件')
  await page.locator(`${form} [data-field="content"] textarea`).fill('联结组别相同')

  await dropAfterCommit('/member/member/note')
  await page.locator(`${form} [data-action="save"]`).click()
  await until(notes, before + 1, 'the lost note is stored')
  await page.getByText('保存失败，请重试').waitFor()
  await page.locator(`${form} [data-action="save"]`).click()
  await page.getByText('添加成功').waitFor()
  await page.locator(`${list} [data-part="note"]`, { hasText: '变压器并列运行条件' }).waitFor({ timeout: 10_000 })
  assert.equal(await notes(), before + 1)
})

test('member news with its reply lost: the retry publishes nothing new', async () => {
  const token = await apiToken(stack)
  // Counts only the member's items with `status=0`; the new item has to land there, or `until`
  // runs out of tries.
  const mine = async () => (await stack.api('/member/information/myInfo?pageNum=1&pageSize=10&status=0', { token })).total as number
  const before = await mine()
  const s = await stack.open('/#/pages/info/info', { signedInAs: DEMO })
  const { page } = s
  const form = frame('pages/info/add/add')
  await page.locator(`${frame('pages/info/info')} [data-info]`).first().waitFor()
  await page.locator(`${frame('pages/info/info')} [data-action="publish"]`).click()
  await page.locator(`${form} [data-part="type"]`).click()
  await page.locator('.van-picker__confirm').click()
  await page.locator(`${form} [data-part="title"]`).fill('变电站巡检经验分享')
  await choosePicture(page.locator(`${form} [data-part="cover"] .van-uploader__upload`), 'cover.png', PNG)
  await page.locator(`${form} [data-part="cover"] .van-uploader__preview`).waitFor()
  // `keyboard.type` sends its keys to whatever has the focus, so the editor is clicked first.
  await page.locator(`${form} .ProseMirror`).click()
  await page.keyboard.type('巡检时先看主变油温。')
  // The uploader's mask covers the preview while the upload runs or when it has failed, so
  // submitting waits until it is gone.
  await page.locator(`${form} [data-part="cover"] .van-uploader__mask`).waitFor({ state: 'detached' })

  await dropAfterCommit('/member/information/publish')
  await page.locator(`${form} [data-action="submit"]`).click()
  await until(mine, before + 1, 'the lost item is stored')
  await page.getByText('网络连接失败，请检查网络设置').waitFor()
  await page.locator(`${form} [data-action="submit"]`).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/info/info'))
  assert.equal(await mine(), before + 1)
})

test('lesson bookmark and lesson note with their replies lost: the retries store nothing new', async () => {
  const token = await apiToken(stack)
  const marks = async () => ((await stack.api('/member/course/bookmark/2001', { token })).data as unknown[]).length
  const notes = async () => ((await stack.api('/member/course/note/2001', { token })).data as unknown[]).length
  const [marksBefore, notesBefore] = [await marks(), await notes()]
  const s = await stack.open('/#/pages/transcribe/transcribe?id=2001&rootId=101', { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-part="name"]', { hasText: '标幺值计算（上）' }).waitFor()

  await page.locator('[data-action="menu"]').click()
  await page.locator('[data-menu="mark"]').click()
  await page.locator('.bookmark[data-mode="list"]').waitFor()
  // Goes through the whole dialog, text included, at each call. The retry therefore starts from a
  // newly opened dialog and still must not store a second bookmark, unlike the note below, which
  // is saved again from the same open form.
  const addMark = async () => {
    await page.locator('[data-action="add-mark"]').click()
    await page.locator('.bookmark__dialog textarea').fill('戴维南等效电路求法')
    await page.locator('.bookmark__dialog .van-dialog__confirm').click()
  }
  await dropAfterCommit('/member/course/bookmark')
  await addMark()
  await until(marks, marksBefore + 1, 'the lost bookmark is stored')
  await page.getByText('网络连接失败，请检查网络设置').waitFor()
  await addMark()
  await page.getByText('添加成功').waitFor()
  await page.locator('.mark-item', { hasText: '戴维南等效电路求法' }).waitFor()
  assert.equal(await marks(), marksBefore + 1)
  assert.equal(await page.locator('.mark-item', { hasText: '戴维南等效电路求法' }).count(), 1)

  await page.locator('[data-tab="notesView"]').click()
  await page.locator('.notes-view[data-view="addNote"]').waitFor()
  await page.locator('.add-note textarea').fill('开路电压与等效电阻')
  await dropAfterCommit('/member/course/note')
  await page.locator('.notes-view [data-action="save"]').click()
  await until(notes, notesBefore + 1, 'the lost note is stored')
  await page.getByText('网络连接失败，请检查网络设置').waitFor()
  await page.locator('.notes-view [data-action="save"]').click()
  await page.locator('.notes-view[data-view="noteDetail"]').waitFor()
  assert.equal(await notes(), notesBefore + 1)
})

test('question note with its reply lost: the retry stores nothing new', async () => {
  const token = await apiToken(stack)
  const paper = await composePaper(stack, token, { examTime: 'AM,PM' })
  // Takes the first question's id, because the test writes its note without moving on from the
  // question the practice page opens with.
  const topicId = (await stack.api(`/member/exam/list?id=${paper}&type=2`, { token })).data[0].topicId as number
  const notes = async () => ((await stack.api(`/member/exam/note?examInfoId=${paper}&examTopicId=${topicId}`, { token })).data as unknown[]).length
  const s = await stack.open(`/#/pages/questionBank/practice?id=${paper}&type=2`, { signedInAs: DEMO })
  const { page } = s
  await page.locator('.practice [data-serial="A"]').waitFor({ timeout: 60_000 })
  await page.locator('.practice [data-tool="note"]').click()
  await page.locator('.notes-view[data-view="addNote"]').waitFor()
  await page.locator('.notes-view textarea').fill('电压比等于匝数比')
  await dropAfterCommit('/member/exam/note')
  await page.locator('.notes-view [data-action="save"]').click()
  await until(notes, 1, 'the lost note is stored')
  await page.getByText('保存失败，请重试').waitFor()
  await page.locator('.notes-view [data-action="save"]').click()
  await page.locator('.notes-view[data-view="noteDetail"]').waitFor()
  assert.equal(await notes(), 1)
})

test('star folder with its reply lost: the retry stores nothing new', async () => {
  const token = await apiToken(stack)
  const folders = async () => ((await stack.api('/member/exam/star/list', { token })).data as unknown[]).length
  const before = await folders()
  const s = await stack.open('/#/pages/myCollection/myCollection', { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-action="add-folder"]').click()
  await page.locator('.sf-collection-dialog input').fill('变压器')
  await dropAfterCommit('/member/exam/star/add')
  await page.locator('[data-action="confirm-add"]').click()
  await until(folders, before + 1, 'the lost folder is stored')
  await page.getByText('网络连接失败，请检查网络设置').waitFor()
  await page.locator('[data-action="confirm-add"]').click()
  await page.getByText('添加成功').waitFor()
  assert.equal(await folders(), before + 1)
  // Checks the page as well as the backend: a folder listed twice on screen would pass the count
  // above.
  assert.equal(await page.locator('[data-folder]', { hasText: '变压器' }).count(), 1)
})
