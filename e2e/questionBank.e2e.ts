/*
 * Checks how a paper is composed by year or by type, what its summary shows, and how the summary
 * behaves when the paper's id is malformed or unknown. The first two tests go through the forms
 * and end in an export and in practice; the last two open the summary directly and expect its
 * start button to leave the member where they are. API reads confirm what the server stored, so a
 * correct-looking page alone is not enough.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO, pickYear2019, tokenOf, useStack } from './harness.ts'

const stack = useStack()

const BANK = '/#/pages/questionBank/questionBank?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1'

test('composes a paper by year, reaches its summary and exports it', async () => {
  const s = await stack.open(BANK, { signedInAs: DEMO })
  const { page } = s
  await pickYear2019(page)
  await s.screenshot('qbank-year-form')
  await page.locator('[data-action="start"]').dblclick()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/result'))
  await page.locator('[data-row="count"]', { hasText: '200题' }).waitFor()
  assert.match(await page.locator('[data-row="year"]').innerText(), /2019年/)
  await s.screenshot('qbank-summary-year')

  // the double tap composed one paper and opened one summary
  assert.equal(await page.locator('section.page-frame[data-route="pages/questionBank/result"]').count(), 1)
  const token = await tokenOf(page)
  const last = await stack.api('/member/exam/count?type=2&examType=YEAR', { token })
  assert.equal(last.data.questionQuantity, 200)

  await page.locator('[data-action="open-export"]').click()
  const field = page.locator('.export input')
  // An empty address must be refused in the form. The server's list further down holds exactly one
  // export, so this first attempt must not have been sent.
  await field.fill('')
  await page.locator('[data-action="confirm-export"]').click()
  await page.getByText('请输入正确的邮箱地址').waitFor()
  await field.fill('demo1@example.com')
  await page.locator('[data-action="confirm-export"]').click()
  await page.getByText('试卷已发送至 demo1@example.com，请注意查收').waitFor()
  await s.screenshot('qbank-export-done')
  const exports = await stack.api('/standin/exam/exports', { token })
  assert.equal(exports.data.length, 1)
  assert.equal(exports.data[0].email, 'demo1@example.com')
})

test('composes a paper by type and starts practice from its summary', async () => {
  const s = await stack.open(BANK, { signedInAs: DEMO })
  const { page } = s
  await page.getByText('真题年份').first().waitFor()
  await page.locator('[data-tab="TYPE"]').click()
  await page.locator('[data-form="TYPE"]').waitFor()
  await page.locator('[data-row="type-case"] .van-checkbox', { hasText: '下午' }).click()
  await s.screenshot('qbank-type-form')
  await page.locator('[data-action="start"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/result'))
  await page.locator('[data-row="plate"]').waitFor()
  // A paper composed by type has no year to show, so the row must be missing and not just empty.
  // Waiting for the plate row first makes sure the summary is drawn, since count does not wait.
  assert.equal(await page.locator('[data-row="year"]').count(), 0)
  assert.match(await page.locator('.summary__mode').innerText(), /分类真题/)
  await s.screenshot('qbank-summary-type')
  await page.locator('.summary [data-action="start"]').click()
  await page.waitForFunction(() => /#\/pages\/questionBank\/practice\?id=\d+&type=2/.test(location.hash))
})

test('a summary with an invalid id shows its failure and sends nothing', async () => {
  // The id decodes to "1/../x", which is no number and would change the path if it were put into a
  // request address.
  const s = await stack.open('/#/pages/questionBank/result?id=1%2F..%2Fx', { signedInAs: DEMO })
  const { page } = s
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/member/exam/')) asked.push(r.url())
  })
  await page.getByText('试卷编号无效').waitFor()
  await page.locator('.summary [data-action="start"]').click()
  // The absence of a request cannot be waited for, so a short pause gives a late one, or a late
  // change of page, time to show up.
  await page.waitForTimeout(300)
  assert.ok(page.url().includes('pages/questionBank/result'))
  assert.deepEqual(asked, [])
})

test('a summary whose paper did not load cannot start practice', async () => {
  const s = await stack.open('/#/pages/questionBank/result?id=999999', { signedInAs: DEMO })
  const { page } = s
  // The dash in the scope row shows that the summary is drawn without a paper; only then is the
  // start button tapped.
  await page.locator('[data-row="scope"]', { hasText: '-' }).waitFor()
  await page.locator('.summary [data-action="start"]').click()
  await page.getByText('试卷未加载，无法开始').waitFor()
  assert.ok(page.url().includes('pages/questionBank/result'))
})
