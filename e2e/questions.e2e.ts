/*
 * Follows questions through the places that collect them: the wrong-question bank with its
 * practice runs, starred folders, keyword search, and a long list that draws only the rows near
 * view. Most tests drive the page and then compare it with the server's counts and lists, using
 * the answer key from the API to choose a right or wrong option deliberately. The wrong-question
 * and folder tests are long chains in which each step relies on the data left by the one before,
 * so their order matters.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiToken, composePaper, DEMO, tokenOf, useStack } from './harness.ts'

const stack = useStack()

/**
 * Decoded so that the patterns can be written with plain characters whatever escaping the address
 * bar holds.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

type Option = { serial: string; isRight: number }
async function options(token: string, topicId: number): Promise<Option[]> {
  return (await stack.api('/member/exam/topic/detail/' + topicId, { token })).data.topicOptions
}
/**
 * Picks the first option not marked right. The exclamation mark assumes there is one; a question
 * without it would stop the test with an error here.
 */
const wrong = (opts: Option[]) => opts.find((o) => o.isRight !== 1)!.serial
const right = (opts: Option[]) => opts.find((o) => o.isRight === 1)!.serial

/** Opens a page of the running app with a fresh load, as a link from outside would. */
async function reopen(page: Page, route: string) {
  // The changing query makes the address differ before the hash, which forces a full load;
  // changing the hash alone would keep the running document and its state.
  await page.goto(stack.baseUrl + '/?open=' + Date.now() + '#/' + route)
}

test('a wrong answer reaches the wrong-question bank, is re-practised and handed in once per run', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  const token = await tokenOf(page)
  // 2019 morning knowledge questions in bank order: question 1 comes first
  const paper = await composePaper(stack, token, { examTime: 'AM' })
  const q1 = await options(token, 1)
  // The starting count must be 0, so that the 1 read later can only come from the wrong answer
  // given below.
  assert.equal((await stack.api('/standin/errorTopic/count/1', { token })).data, 0)

  await reopen(page, `pages/questionBank/practice?id=${paper}&type=2`)
  await page.locator(`.practice [data-serial="${wrong(q1)}"]`).click()
  await page.locator('.practice [data-nav="next"]').click()
  // Waiting for position 2 makes sure the answer was handled before the server's count is read.
  await page.locator('.practice .topic-view__position', { hasText: /^2\// }).waitFor()
  assert.equal((await stack.api('/standin/errorTopic/count/1', { token })).data, 1)

  // the Me tab's tile opens the bank
  await reopen(page, 'pages/my/my')
  await page.locator('[data-tile="错题库"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/wrongQuestionBank/index'))
  const first = page.locator('.wrong-item').first()
  await first.waitFor()
  assert.match(await first.innerText(), /错误次数：1/)
  assert.match(await page.locator('.wrong-bank__kind--on').innerText(), /知识题/)
  await s.screenshot('wrong-question-bank')

  await page.locator('[data-action="re-practice"]').click()
  await page.waitForFunction(() => location.hash.includes('isRePractice=true'))
  assert.match(await hash(page), /isAllErrorRePractice=true&examQuestionType=KNOWLEDGE_QUESTION/)
  await page.locator('.practice [data-serial="A"]').waitFor()
  // Answering right must not raise the count of question 1: it is 1 before this run and is still
  // expected to be 1 at the end.
  await page.locator(`.practice [data-serial="${right(q1)}"]`).click()
  await page.locator('.practice [data-nav="next"]').click()
  await page.locator('.practice .topic-view__position', { hasText: /^2\// }).waitFor()
  // the second wrong question (seeded three times wrong) is answered wrong again
  const q2 = await options(token, 2)
  await page.locator(`.practice [data-serial="${wrong(q2)}"]`).click()

  await page.locator('.practice [data-tool="catalogue"]').click()
  const sheet = page.locator('.answer-sheet')
  await sheet.waitFor()
  assert.match(await sheet.locator('.answer-sheet__title').innerText(), /答题卡/)
  assert.match(await sheet.locator('[data-counter="done"]').innerText(), /已做（1）/)
  await s.screenshot('re-practice-sheet')
  await sheet.getByText('立即交卷').click()
  await page.getByText('提交成功').waitFor()
  // Question 2 began with three wrong answers, so one more in this run makes 4 once the sheet is
  // handed in.
  assert.equal((await stack.api('/standin/errorTopic/count/2', { token })).data, 4)

  // 查看结果 hands the same list in again: the wrong count does not move
  await page.locator('.practice [data-action="header"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/practiceResult'))
  assert.match(await hash(page), /pageType=rePractice/)
  // One right answer on question 1 and one wrong on question 2 give a numerator of 1, whatever the
  // size of the run.
  await page.locator('[data-part="accuracy"]', { hasText: /^1\/\d+=/ }).waitFor()
  assert.equal((await stack.api('/standin/errorTopic/count/2', { token })).data, 4)
  assert.equal((await stack.api('/standin/errorTopic/count/1', { token })).data, 1)
  await s.screenshot('re-practice-result')
})

test('查看结果 of a run stays on the screen when the hand-in fails', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  try {
    await reopen(page, 'pages/questionBank/practice?isRePractice=true&type=2&examPlate=101')
    await page.locator('.practice [data-serial="A"]').click()
    // One use only: the first hand-in fails and keeps the member in practice, the second tap
    // reaches the result.
    await stack.control('fault', { path: '/member/errorTopic/submit', code: 500, msg: '服务繁忙', times: 1 })
    await page.locator('.practice [data-action="header"]').click()
    await page.getByText('提交失败，请重试').waitFor()
    assert.match(await hash(page), /pages\/questionBank\/practice\?/)
    await page.waitForTimeout(2200)
    await page.locator('.practice [data-action="header"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/practiceResult'))
  } finally {
    // Removed in a finally block so that a step failing halfway does not leave the fault behind
    // for a later test on the same stack.
    await stack.control('fault', undefined, 'DELETE')
  }
})

test('star a question, add it to a new folder, put that folder first and practise it', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  // The characters &, % and # all have a meaning in addresses, so the name shows whether it
  // survives being carried from page to page; the title check near the end depends on it.
  const folderName = 'A&B 100%#1'
  const token = await tokenOf(page)
  await reopen(page, 'pages/questionBank/questionDetail?topicId=20')
  await page.locator('.question-detail .analysis-block').waitFor()
  await page.locator('.question-detail [data-action="star"]').click()
  await page.locator('.question-detail .topic-view__star--on', { hasText: '已收藏' }).waitFor()
  await s.screenshot('question-detail')

  await reopen(page, 'pages/my/my')
  await page.locator('[data-tile="收藏题目"]').click()
  await page.locator('[data-folder]:visible').first().waitFor()
  await page.locator('[data-action="add-folder"]').click()
  await page.locator('.sf-collection-dialog input').fill(folderName)
  await page.locator('[data-action="confirm-add"]').click()
  await page.locator('[data-folder]:visible', { hasText: folderName }).waitFor()

  // the default folder holds the new star; add it to the new folder
  await page.locator('[data-folder]:visible', { hasText: '默认收藏夹' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/myCollection/collectionDetail'))
  await page.locator('.sf-folder .q-item').first().waitFor()
  await page.locator('.sf-folder .van-nav-bar__text', { hasText: '管理' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/myCollection/editCollectionDetail'))
  // Rows on the edit page are keyed by the id of the star record, not by the topic, so the record
  // for topic 20 is looked up first. If the star had not been saved, this line would fail.
  const starId = ((await stack.api('/member/exam/star/list/1', { token })).data as { id: number; topicId: number }[]).find((r) => r.topicId === 20)!.id
  await page.locator(`[data-star="${starId}"] .q-item`).click()
  assert.match(await page.locator('.sf-questions__count').innerText(), /已选\s1\s题/)
  await page.locator('[data-action="move"]', { hasText: '添加到' }).click()
  // Confirming without a target must only bring up the notice; the same button is tapped again
  // once a folder has been picked.
  await page.locator('[data-action="confirm-move"]').click()
  await page.getByText('请选择添加位置', { exact: true }).last().waitFor()
  await page.locator('.sf-questions-move__target', { hasText: folderName }).click()
  await s.screenshot('add-to-folder')
  await page.locator('[data-action="confirm-move"]').click()
  await page.getByText('操作成功').waitFor()
  const folders = (await stack.api('/member/exam/star/list', { token })).data as { id: number; name: string }[]
  const created = folders.find((f) => f.name === folderName)!
  // The new folder must hold topic 20 and nothing else, which the single-question paper at the end
  // also relies on.
  assert.deepEqual(((await stack.api('/member/exam/star/list/' + created.id, { token })).data as { topicId: number }[]).map((r) => r.topicId), [20])

  // order: drag the new folder (last) to the top, then save
  await page.goBack()
  // Two steps back are needed, from the edit page to the folder's detail and from there to the
  // list of folders.
  await page.goBack()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/myCollection/myCollection'))
  await page.locator('.sf-collection .van-nav-bar__text', { hasText: '管理' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/myCollection/editMyCollection'))
  const rows = page.locator('.sf-manage__row')
  // The new folder is expected in the last row: with three folders that is index 2. Waiting for
  // that row ensures the whole list is drawn before anything is measured.
  await rows.nth(folders.length - 1).waitFor()
  const handle = rows.nth(folders.length - 1).locator('[data-action="drag"]')
  const from = (await handle.boundingBox())!
  const to = (await rows.first().boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Moving in eight steps sends intermediate mouse events, as a real drag would, instead of one
  // jump. The target lies 4 pixels inside the first row, and the horizontal position stays the
  // same.
  await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 8 })
  await page.mouse.up()
  assert.equal(await rows.first().locator('.sf-manage__name input').inputValue(), folderName)
  // nothing is sent before the save
  assert.notEqual(((await stack.api('/member/exam/star/list', { token })).data as { id: number }[])[0].id, created.id)
  await s.screenshot('folder-order')
  await page.locator('[data-action="save-order"]').click()
  await page.getByText('排序保存成功').waitFor()
  assert.equal(((await stack.api('/member/exam/star/list', { token })).data as { id: number }[])[0].id, created.id)

  await page.goBack()
  // Back on the list, the first visible folder must be the new one, so the saved order has reached
  // this page as well as the server.
  await page.locator('[data-folder]:visible').first().filter({ hasText: folderName }).waitFor()
  await page.locator('[data-folder]:visible', { hasText: folderName }).click()
  await page.locator('.van-nav-bar__title:visible', { hasText: folderName }).waitFor()
  await page.locator('[data-action="practise-all"]').click()
  await page.waitForFunction(() => /#\/pages\/questionBank\/practice\?id=\d+&type=5/.test(location.hash))
  await page.locator('.practice [data-serial="A"]').waitFor()
  // The folder holds one question, so the paper made from it must read "1/1".
  assert.match(await page.locator('.practice .topic-view__position').innerText(), /^1\/1$/)
})

test('a keyword with "%" opens its results, which compose a paper', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  // The keyword has to be encoded, because a bare "%" followed by a space is not a valid escape;
  // here it travels as "%25" and must come back as "%" in the title.
  await reopen(page, 'pages/questionBank/searchResult?keyword=' + encodeURIComponent('Uk% = 10.5') + '&scienceId=1')
  await page.locator('.search-result .q-item').first().waitFor()
  assert.match(await page.locator('.van-nav-bar__title').first().innerText(), /搜索结果: Uk% = 10\.5/)
  await s.screenshot('search-results')
  await page.locator('[data-action="compose"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/result'))
})

test('a long wrong-question bank keeps only the rows near view in the page and scrolls to its last one', async () => {
  // The records are added before the page opens, so its first request already sees the long list.
  await stack.control('errorTopics', { mobile: DEMO.mobile, count: 80 })
  const token = await apiToken(stack)
  // A page size of 1 is enough, because only the total that comes with the reply is needed.
  const total: number = (await stack.api('/member/errorTopic/list?isAllErrorTopics=true&examQuestionType=KNOWLEDGE_QUESTION&pageNum=1&pageSize=1', { token })).total
  assert.ok(total > 80)
  const s = await stack.open('/#/pages/wrongQuestionBank/index', { signedInAs: DEMO })
  const bank = 'section.page-frame[data-route="pages/wrongQuestionBank/index"]'
  await s.page.locator(`${bank} [data-record]`).first().waitFor()
  // Gives the highest row index now in the page, or -1 when no row is drawn, so the loop below can
  // start even from an empty list.
  const lastDrawn = () => s.page.evaluate((sel) => Math.max(-1, ...Array.from(document.querySelectorAll(`${sel} .windowed-list__row`)).map((r) => Number((r as HTMLElement).dataset.index))), bank)
  // each reach of the end asks for the next page of ten
  for (let last = await lastDrawn(); last < total - 1; ) {
    await s.page.locator(`${bank} .wrong-bank__body`).evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Each round must bring a row with a higher index or time out, so the loop cannot spin without
    // progress. With a total of 83 it ends when index 82 is drawn.
    await s.page.waitForFunction(([sel, before]) => Array.from(document.querySelectorAll(`${sel} .windowed-list__row`)).some((r) => Number((r as HTMLElement).dataset.index) > Number(before)), [bank, String(last)] as const)
    last = await lastDrawn()
  }
  assert.equal(await lastDrawn(), total - 1)
  // Counted at the very end of the list, when all pages have been fetched; a low number shows that
  // rows scrolled out of view were taken out again.
  const inPage = await s.page.locator(`${bank} [data-record]`).count()
  assert.ok(inPage < 40, `${inPage} of ${total} rows in the page`)
  await s.page.getByText('没有更多数据...').waitFor()
  // back at the top, the first rows are drawn again
  await s.page.locator(`${bank} .wrong-bank__body`).evaluate((el) => (el.scrollTop = 0))
  await s.page.locator(`${bank} .windowed-list__row[data-index="0"] [data-record]`).waitFor()
})
