/*
 * Takes a signed-in member through a mock contest by moving the backend's clock instead of waiting
 * for real time. The contest's own start and end times are read from the API first, and each clock
 * change is computed from them, so the stages must run in order: enrol, enter, answer, hand in,
 * read the result. A second test uses contests that are already finished and covers the
 * leaderboard and a result that is not yet published. Small helpers wait for a route or a toast,
 * which keeps each step from running ahead of the app.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiToken, choosePicture, DEMO, useStack } from './harness.ts'

const stack = useStack()

const MIN = 60_000
// a tiny PNG for the step picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Turns a `YYYY-MM-DD HH:mm:ss` text into epoch milliseconds, read in the time zone of the machine
 * running the test. Text in another shape makes the match null, and the next line then throws.
 */
function localMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)!
  // Months count from 0 in `Date`, hence the minus one: `03` becomes 2, which is March.
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

/**
 * A prefix match lets the address carry a query such as an id after the route.
 */
const hashIs = (page: Page, route: string) => page.waitForFunction((r) => location.hash.startsWith('#/' + r), route)
/**
 * An earlier toast may still be in the document, so the last match is the one waited for.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text }).last().waitFor()

test('a member takes part in a mock contest: enrol, wait for the release, answer with a step picture, the hand-in lock, result, review and leaderboard', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  const token = await apiToken(stack)
  const detail = (await stack.api('/member/exam/mock/1', { token })).data
  // The first subject's start is the base for the clock changes up to the hand-in.
  const start = localMs(detail.subjectList[0].startTime)

  // the home banner's contest: enrol
  await page.locator('[data-banner]').first().click()
  await hashIs(page, 'pages/mockDetail/mockDetail')
  await page.getByText('2026年度第一次全真模考').first().waitFor()
  await page.locator('.mock-detail__cover').waitFor()
  await s.screenshot('mock-detail')
  await page.locator('[data-action="enrol"]', { hasText: '立即报名' }).click()
  await toast(page, '报名成功')
  await page.locator('[data-action="enrol"]', { hasText: '查看模考' }).waitFor()
  await hashIs(page, 'pages/myMock/myMock')

  // waiting: too early to enter
  await page.locator('.my-mock:visible .van-tab', { hasText: '待开始' }).click()
  // The row is looked up again on each use, so it still works after the list redraws. Only the
  // contest's first subject is taken, the one `start` belongs to.
  const row = page.locator('.my-mock:visible [data-contest]', { hasText: '2026年度第一次全真模考' }).locator('.subject-row').first()
  await row.locator('[data-action="wait"]').waitFor()
  // let the pager finish its slide
  await page.waitForTimeout(400)
  await s.screenshot('mock-my-mocks')
  await row.locator('[data-action="wait"]').click()
  await toast(page, '考试前30分钟可以进入考场')

  // inside the entry window, three seconds before the release
  await stack.control('clock', { now: start - 10 * MIN - 3000 })
  await row.locator('[data-action="wait"]').click()
  await hashIs(page, 'pages/subjectDetail/subjectDetail')
  const openPaper = page.locator('[data-action="open-paper"]')
  // The last digit is left open because a few seconds may pass before the page shows the
  // countdown.
  await openPaper.filter({ hasText: /发放试卷：00:0\d/ }).waitFor()
  assert.equal(await openPaper.getAttribute('aria-disabled'), 'true')
  await s.screenshot('mock-subject-detail')
  // The anchors match only the bare label, so this waits until the countdown has gone from the
  // button. Eight seconds leave room for the three that remain.
  await openPaper.filter({ hasText: /^发放试卷$/ }).waitFor({ timeout: 8000 })
  await openPaper.click()
  await hashIs(page, 'pages/mockView/mockView')

  // the paper: the lock holds 40 minutes
  await page.locator('.mock-view [data-part="hand-in-wait"]', { hasText: /00:40:0\d后可交卷|00:39:5\d后可交卷/ }).waitFor()
  await page.locator('.mock-view [data-serial="A"]').waitFor()
  await s.screenshot('mock-view-locked')
  await page.locator('.mock-view [data-serial="A"]').click()
  // a case question through the answer sheet
  await page.locator('.mock-view [data-tool="card"]').click()
  await page.locator('.answer-sheet .cell[data-index="7"]').click()
  // Cells are indexed from 0 while the position shown counts from 1, so cell 7 opens question 8.
  await page.waitForFunction(() => document.querySelector('.mock-view .topic-view__position')?.textContent?.startsWith('8/'))
  await page.locator('.mock-view .topic-view__code', { hasText: /^案/ }).waitFor()
  await page.locator('.mock-view [data-serial="B"]').click()
  await choosePicture(page.locator('.mock-view [data-part="steps"] .van-uploader__upload:visible'), 'step.png', PNG)
  await page.locator('.mock-view [data-part="steps"] .van-uploader__preview:visible').waitFor()
  // The mask goes away when the upload is over, so the picture is in place before the answer sheet
  // is used.
  await page.locator('.mock-view [data-part="steps"] .van-uploader__mask').waitFor({ state: 'detached' })
  await s.screenshot('mock-view-case-step')

  // too early: every manual hand-in is refused
  await page.locator('.mock-view [data-tool="card"]').click()
  // The two are question 1 with A and question 8 with B.
  await page.locator('.answer-sheet [data-counter="done"]', { hasText: '已做（2）' }).waitFor()
  await page.locator('.answer-sheet').getByText('立即交卷').click()
  await toast(page, '后可交卷')
  // The toast alone would not prove that the member stayed, so the address is checked as well.
  assert.ok((await page.evaluate(() => location.hash)).startsWith('#/pages/mockView/mockView'))

  // after the lock: the sheet's hand-in goes at once
  await stack.control('clock', { now: start + 30 * MIN })
  await page.locator('.answer-sheet').getByText('立即交卷').click()
  await hashIs(page, 'pages/mockView/mockFinish')
  await page.getByText('您已成功提交试卷').waitFor()
  await s.screenshot('mock-finish')

  // results are out once the contest's last subject has ended
  const lastEnd = localMs(detail.subjectList[detail.subjectList.length - 1].endTime)
  // One minute past the last subject's end, not the first's, because the results wait for the
  // whole contest.
  await stack.control('clock', { now: lastEnd + MIN })
  await page.locator('[data-action="back-to-mocks"]').click()
  await hashIs(page, 'pages/myMock/myMock')
  await page.locator('.my-mock:visible .van-tab', { hasText: '已完成' }).click()
  const done = page.locator('.my-mock:visible [data-contest]', { hasText: '2026年度第一次全真模考' })
  await done.locator('.subject-row').first().locator('[data-action="result"]').click()
  await hashIs(page, 'pages/mockView/hierarchy')
  await page.locator('.answer-sheet-card .cell').nth(9).waitFor()
  // Ten questions less the two answered leave 8.
  await page.locator('[data-figure="unanswered"]', { hasText: '8' }).waitFor()
  await page.locator('.rate-gauge').waitFor()
  await s.screenshot('mock-score')

  // the review of the case question shows the step picture
  await page.locator('.answer-sheet-card .cell[data-index="7"]').click()
  await hashIs(page, 'pages/mockView/mockAnalyze')
  await page.locator('.mock-analyze [data-part="steps"] img').waitFor()
  // The source has to be the uploaded file's address, which shows the picture came back from the
  // backend and not from the browser's memory.
  assert.match((await page.locator('.mock-analyze [data-part="steps"] img').getAttribute('src')) ?? '', /\/api\/upload\/.+\.png$/)
  // A picture that failed to load would report a width of 0.
  assert.equal(await page.locator('.mock-analyze [data-part="steps"] img').evaluate((img: HTMLImageElement) => img.naturalWidth), 1)
  await page.locator('.mock-analyze .analysis-block').getByText('已选答案：B').waitFor()
  await s.screenshot('mock-review')

  // the leaderboard, from my mocks
  await page.goBack()
  await hashIs(page, 'pages/mockView/hierarchy')
  await page.locator('.hierarchy .van-nav-bar__left').click()
  await hashIs(page, 'pages/myMock/myMock')
  // The tab is chosen again because the list was opened anew and may not start on the finished
  // contests.
  await page.locator('.my-mock:visible .van-tab', { hasText: '已完成' }).click()
  await page.locator('.my-mock:visible [data-contest]', { hasText: '2026年度第一次全真模考' }).locator('[data-action="leaderboard"]').click()
  await hashIs(page, 'pages/mockView/leaderboard')
  await page.locator('[data-rank-row]').first().waitFor()
  await page.locator('[data-part="mine"]', { hasText: '我的排名' }).waitFor()
  await s.screenshot('mock-leaderboard')
})

test('a finished contest: the leaderboard pins the member, unpublished results stay closed', async () => {
  const s = await stack.open('/#/pages/myMock/myMock', { signedInAs: DEMO })
  const { page } = s
  await page.locator('.my-mock:visible .van-tab', { hasText: '已完成' }).click()
  const finished = page.locator('.my-mock:visible [data-contest]', { hasText: '2025年第二次全真模考' })
  await finished.locator('[data-action="leaderboard"]').click()
  await hashIs(page, 'pages/mockView/leaderboard')
  await page.locator('[data-rank-row]').nth(12).waitFor()
  // The wait above only proves at least 13 rows, so the exact count is checked separately.
  assert.equal(await page.locator('[data-rank-row]').count(), 13)
  assert.equal(await page.locator('[data-rank-row]').first().locator('img').getAttribute('src'), '/static/image/examination/lv1.png')
  // Reads the direct child spans only, so text in nested spans is not counted as extra cells. The
  // result is one trimmed text per column.
  const cells = async (sel: string, hasText?: string) => (await page.locator(sel, hasText ? { hasText } : {}).locator(':scope > span').allInnerTexts()).map((t) => t.trim())
  const own = await cells('[data-rank-row]', '电气小白')
  // The pinned row must repeat the member's own row, with the name in the second column replaced
  // by a label.
  assert.deepEqual(await cells('[data-part="mine"]'), [own[0], '我的排名', own[2], own[3]])
  await s.screenshot('mock-leaderboard-full')

  await page.goBack()
  await hashIs(page, 'pages/myMock/myMock')
  const unpublished = page.locator('.my-mock:visible [data-contest]', { hasText: '2025年冬季模考' })
  // no cover for a malformed cover record
  await unpublished.locator('.subject-view__cover--none').waitFor()
  await unpublished.locator('[data-action="result"]').click()
  await hashIs(page, 'pages/mockView/hierarchy')
  // The result page does open, and the refusal comes as a toast there. Waiting for it first keeps
  // the zero count below from passing merely because nothing had loaded yet.
  await toast(page, '成绩尚未公布')
  assert.equal(await page.locator('.answer-sheet-card .cell').count(), 0)
})
