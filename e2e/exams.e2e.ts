/*
 * Takes timed exams through their whole life in the browser and checks the figures on the screen
 * against what the backend stored. The first test follows one paper from the composition form
 * through answers, hand-in, results and review to the records and a retake, so each step builds on
 * the paper left by the one before. The second composes its paper through the API and replaces the
 * page's clock, so that four hours pass at once. Both read the stored result with a member token
 * after the hand-in, when it exists.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiToken, composePaper, DEMO, tokenOf, useStack } from './harness.ts'

const stack = useStack()

const COMBINATION = '/#/pages/examination/combination?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1'
const MIN = 60_000

const position = (page: Page) => page.locator('.exam .topic-view__position').innerText()
/**
 * The function runs inside the page and cannot see `n`, so the number is passed in as `k`. The
 * slash is part of the match: "1/" fits "1/100" but not "10/100".
 */
const waitPosition = (page: Page, n: number) => page.waitForFunction((k) => document.querySelector('.exam .topic-view__position')?.textContent?.startsWith(`${k}/`), n)
/**
 * The address is decoded first, as the query may be percent-encoded. "?id=57&type=1" gives 57; an
 * address without an id throws.
 */
const paperIdOf = (page: Page) => Number(/id=(\d+)/.exec(decodeURIComponent(page.url()))![1])

test('compose an exam, answer three, hand in through the popup, see results and review, find it in the records', async () => {
  const s = await stack.open(COMBINATION, { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-part="last"]', { hasText: '上次考试：0 / 0' }).waitFor()
  // the checks run before anything is sent
  await page.locator('[data-action="start"]').click()
  // Nothing has been chosen yet, so the first tap on start must only bring up the request for a
  // year.
  await page.getByText('请选择试题年份').waitFor()
  await page.locator('[data-group="year-years"] .van-radio', { hasText: '2020' }).click()
  await page.locator('[data-row="year-knowledge"] .van-radio', { hasText: '上午' }).click()
  await s.screenshot('exam-combination')
  await page.locator('[data-action="start"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/result'))
  await page.locator('.summary [data-action="start"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/examination'))
  // Both are read from the page itself, so the later API calls ask about this very paper as this
  // very member.
  const paperId = paperIdOf(page)
  const token = await tokenOf(page)

  await page.locator('.exam [data-serial="A"]').waitFor()
  assert.match(await position(page), /^1\/100$/)
  await page.locator('.exam .topic-view__time', { hasText: '03:59' }).waitFor()
  const picks = ['A', 'B', 'C']
  // Each pick must be marked before moving on, and the new position awaited before the next pick;
  // otherwise a tap could land on the question being left. The last round (i = 2) ends on question
  // 4.
  for (let i = 0; i < picks.length; i++) {
    await page.locator(`.exam [data-serial="${picks[i]}"]`).click()
    await page.locator(`.exam [data-serial="${picks[i]}"].active-item`).waitFor()
    await page.locator('.exam [data-nav="next"]').click()
    await waitPosition(page, i + 2)
  }
  // back to the first question: its pick is still there
  await page.locator('.exam [data-tool="card"]').click()
  // `nth(2)` is the third answered cell, so this waits until all three picks are on the sheet. 100
  // questions less 3 leave the 97 checked next.
  await page.locator('.answer-sheet .cell.type1').nth(2).waitFor()
  assert.equal(await page.locator('.answer-sheet [data-counter="undone"]').innerText(), '未做（97）')
  await s.screenshot('exam-sheet')
  await page.locator('.answer-sheet .cell[data-index="0"]').click()
  await waitPosition(page, 1)
  await page.locator('.exam [data-serial="A"].active-item').waitFor()
  await s.screenshot('exam-question')

  // the header hand-in asks first, with the unanswered count
  await page.locator('.exam [data-action="header"]').click()
  await page.locator('.hand-in-confirm__count', { hasText: '97' }).waitFor()
  await s.screenshot('exam-confirm')
  await page.locator('.hand-in-confirm [data-action="confirm"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/examResults'))
  await page.locator('[data-part="name"]', { hasText: '电气小白' }).waitFor()
  // `nth(99)` is the hundredth cell: the whole sheet has been drawn.
  await page.locator('.answer-sheet-card .cell').nth(99).waitFor()
  const result = (await stack.api(`/member/exam/exam/result?id=${paperId}`, { token })).data
  // Right and wrong are added up, so the check holds however many of A, B and C happen to be
  // correct.
  assert.equal(result.rightQuantity + result.errorQuantity, 3)
  assert.equal(result.unAnswerQuantity, 97)
  assert.equal(await page.locator('[data-row="unanswered"] b').innerText(), '97（题）')
  assert.equal(await page.locator('[data-part="score"] b').innerText(), String(result.score))
  await s.screenshot('exam-results')

  // review of the first question: the stored answer against the right one
  await page.locator('.answer-sheet-card .cell[data-index="0"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/analysis'))
  await page.locator('.review .analysis-block').waitFor()
  assert.match(await page.locator('.review .analysis-block').innerText(), /已选答案：A/)
  await s.screenshot('exam-review')
  // the unanswered last question: no analysis; its pick is sent by "查看结果" before the results open
  await page.locator('.review [data-tool="catalogue"]').click()
  // Index 99 is question 100, which was left unanswered.
  await page.locator('.van-popup .answer-sheet .cell[data-index="99"]').click()
  await page.waitForFunction(() => document.querySelector('.review .topic-view__position')?.textContent === '100/100')
  // the position moves at the tap; the question follows once it has arrived
  await page.locator('.review .analysis-block').waitFor({ state: 'detached' })
  await page.locator('.review [data-serial="A"]').click()
  await page.locator('.review [data-serial="A"].active-item').waitFor()
  await page.locator('.review [data-nav="finish"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/examResults'))
  // Asked of the backend, not the page: the pick made in the review must have been stored under
  // the last question's id. The results then count one fewer unanswered, 97 - 1 = 96.
  assert.equal((await stack.api(`/member/exam/question/${paperId}/${result.list[99].topicId}`, { token })).data.memberSerial, 'A')
  await page.locator('[data-row="unanswered"] b', { hasText: '96（题）' }).waitFor()

  // the records list the hand-in under 年份真题, with the answer sent from the review
  await page.goto(stack.baseUrl + '/#/pages/myExamination/index')
  // Found by the paper's id, so other records of the same member cannot match.
  const card = page.locator(`.record-card[data-info-id="${paperId}"]`)
  await card.waitFor()
  // Three answers from the exam and one from the review make 4.
  assert.match(await card.locator('[data-count="answered"]').innerText(), /^答题数：4\/100$/)
  await page.locator('[data-part="foot"]', { hasText: '没有更多数据...' }).waitFor()
  await s.screenshot('exam-records')
  await page.locator('.records .topic-tabs__tab[data-tab="FREE"]').click()
  await page.locator('[data-part="foot"]', { hasText: '暂无数据' }).waitFor()
  await page.locator('.records .topic-tabs__tab[data-tab="YEAR"]').click()
  await card.locator('[data-action="again"]').click()
  // The id is matched only as digits, since the retake need not keep the first paper's number;
  // `reExam=1` is what marks it.
  await page.waitForFunction(() => /examination\/examination\?id=\d+&type=1&reExam=1/.test(decodeURIComponent(location.hash)))
  await page.locator('.exam [data-serial="A"]').waitFor()
  // a retake starts unanswered; leaving asks first
  assert.equal(await page.locator('.exam .active-item').count(), 0)
  await page.locator('.exam .van-nav-bar__left').click()
  await page.getByText('考试尚未交卷').waitFor()
  // Cancelling the dialog must leave the member on the paper, and the pick that follows shows that
  // it still takes answers.
  await page.locator('.van-dialog__cancel').click()
  await page.locator('.exam [data-serial="B"]').click()
  await page.locator('.exam [data-serial="B"].active-item').waitFor()
})

test('the clock runs out: a 60-second warning, then the paper is handed in; a failed hand-in locks the options until a retry', async () => {
  const token = await apiToken(stack)
  const paper = await composePaper(stack, token, { type: 1, examQuestionType: 'CASE_QUESTION', examYear: '3', examTime: 'PM', isRandomSort: 0 })
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  // Installed before the exam screen is opened, so the countdown started there runs on the
  // controlled clock.
  await page.clock.install()
  await page.goto(`${stack.baseUrl}/#/pages/examination/examination?id=${paper}&type=1`)
  // a cold start on a loaded machine can take a while
  await page.locator('.exam [data-serial="A"]').waitFor({ timeout: 60_000 })
  // The only answer that counts in this test; the total checked at the end is one short of all
  // questions because of it.
  await page.locator('.exam [data-serial="A"]').click()
  // a hidden or throttled page: one late tick must catch up to the wall clock
  await page.clock.fastForward(239 * MIN + 1000)
  await page.getByText('60秒之后强制交卷').waitFor()
  // The limit is 240 minutes and the clock has moved 239 minutes and 1 second, which leaves 59
  // seconds.
  await page.locator('.exam .topic-view__time', { hasText: '00:00:59' }).waitFor()
  await s.screenshot('exam-60s')

  // Set before the clock passes the limit, because the hand-in is then sent without a tap. It
  // fails once only, so the retry gets through.
  await stack.control('fault', { path: '/member/exam/result/exam', method: 'POST', status: 500, times: 1 })
  await page.clock.fastForward(MIN)
  await page.locator('[data-notice="time-up"]').waitFor()
  await s.screenshot('exam-time-up')
  // answering past the limit does nothing
  await page.locator('.exam [data-serial="B"]').click()
  // The late tap on B must not be marked, and the stored count below confirms that A alone was
  // taken.
  assert.equal(await page.locator('.exam [data-serial="B"].active-item').count(), 0)

  await page.locator('[data-action="retry"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/examination/examResults'))
  const result = (await stack.api(`/member/exam/exam/result?id=${paper}`, { token })).data
  // The clock stood past 240 minutes by then, yet the stored time is 14,399,000 ms, shown as
  // 03:59:59. The time spent on the failed attempt and the retry is not added.
  assert.equal(result.useTime, 240 * MIN - 1000)
  assert.equal(result.unAnswerQuantity, result.totalQuantity - 1)
  await page.locator('[data-part="time"]', { hasText: '本次用时：03:59:59' }).waitFor()
})
