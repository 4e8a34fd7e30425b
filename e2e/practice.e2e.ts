/*
 * Exercises question practice end to end, in the browser and against the server at once: the page
 * is tapped, then the stored answers, notes and counts are read back through the API to prove what
 * was really saved. The main road composes its paper through the forms, while most later tests
 * make one with yearPaper and open it directly by id. Faults set through the stack are limited by
 * a number of uses, so their order relative to page loads and to the tests' own API reads matters.
 * The remaining tests cover the practice clock, the quality page and the drawing of a very large
 * answer sheet.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiToken, composePaper, DEMO, pickYear2019, tokenOf, uploadPicture, useStack } from './harness.ts'
import { LARGE_PAPER_ID, LARGE_PAPER_SIZE } from '../server/routes/exam.ts'

const stack = useStack()

const BANK = '/#/pages/questionBank/questionBank?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1'
// a tiny PNG for the note picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const position = (page: Page) => page.locator('.practice .topic-view__position').innerText()
const questionText = (page: Page) => page.locator('.practice .topic-view__question').innerText()

/** A YEAR paper of the demo member, made through the API, with its catalogue. */
async function yearPaper(token: string) {
  const id = await composePaper(stack, token, { examTime: 'AM,PM' })
  // The catalogue comes back in paper order, so the first entry is the question shown at position
  // 1, and its status tells whether it has been handled.
  const list = (await stack.api(`/member/exam/list?id=${id}&type=2`, { token })).data as { topicId: number; status: number }[]
  return { id, list }
}

/**
 * Asks the same endpoint as the practice page, so a call here can use up a fault set on that
 * question; call it for a question only once the page has met its faults.
 */
async function questionOf(token: string, paper: number, topicId: number) {
  return (await stack.api(`/member/exam/question/${paper}/${topicId}`, { token })).data as { question: string; memberSerial: string; topicOptions: { serial: string }[] }
}

/**
 * Strips tags and outer blanks so that the server's HTML can be compared with the text on screen:
 * "<p>Abc</p>" becomes "Abc". Entities are left as they are.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '').trim()

test('main road: compose → summary → practice with analysis, star and a note with a picture → answer sheet → result', async () => {
  const s = await stack.open(BANK, { signedInAs: DEMO })
  const { page } = s
  await pickYear2019(page)
  await page.locator('[data-action="start"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/result'))
  await page.locator('.summary [data-action="start"]').click()
  await page.waitForFunction(() => /#\/pages\/questionBank\/practice\?id=\d+&type=2/.test(location.hash))
  const paperId = Number(/id=(\d+)/.exec(decodeURIComponent(page.url()))![1])
  const token = await tokenOf(page)

  // Option A appearing is the sign that the question has been drawn; reading the position before
  // that could catch an empty view.
  await page.locator('.practice [data-serial="A"]').waitFor()
  assert.match(await position(page), /^1\/\d+$/)
  // Taken from the page, for instance 200 out of "1/200", and used again below to check the
  // result's denominator.
  const total = Number((await position(page)).split('/')[1])
  await page.locator('.practice [data-serial="A"]').click()
  assert.match((await page.locator('.practice [data-serial="A"]').getAttribute('class')) ?? '', /active-item/)

  // analysis: posts the unanswered selection and colours the options
  await page.locator('.practice [data-tool="analysis"]').click()
  await page.locator('.practice .analysis-block').waitFor()
  await s.screenshot('practice-analysis')
  // Read from the server, not the page: the status can have left 0 only if opening the analysis
  // posted option A. The entry's topicId is needed again for the note check.
  const first = (await stack.api(`/member/exam/list?id=${paperId}&type=2`, { token })).data[0]
  assert.notEqual(first.status, 0)
  // While the analysis is open a new choice is refused with a notice, so the test has to close it
  // before going on.
  await page.locator('.practice [data-serial="B"]').click()
  await page.getByText('请先关闭解析').waitFor()
  // The same tool closes the block; waiting for it to be detached proves that it left the page and
  // was not merely hidden.
  await page.locator('.practice [data-tool="analysis"]').click()
  await page.locator('.practice .analysis-block').waitFor({ state: 'detached' })

  // star and unstar reload the question
  await page.locator('.practice [data-action="star"]').click()
  await page.locator('.practice [data-action="star"]', { hasText: '已收藏' }).waitFor()

  // a note with a picture
  await page.locator('.practice [data-tool="note"]').click()
  await page.locator('.notes-view[data-view="addNote"]').waitFor()
  await page.locator('.notes-view textarea').fill('电压比等于匝数比')
  await uploadPicture(page.locator('.notes-view'), 'note.png', PNG)
  await s.screenshot('practice-note-form')
  await page.locator('.notes-view [data-action="save"]').click()
  // Saving switches the same notes view from its form to its detail; the picture showing there
  // means the upload came along with the text.
  await page.locator('.notes-view[data-view="noteDetail"] .note-detail__picture').waitFor()
  assert.equal(await page.locator('.note-detail__content').innerText(), '电压比等于匝数比')
  await s.screenshot('practice-note-detail')
  const notes = await stack.api(`/member/exam/note?examInfoId=${paperId}&examTopicId=${first.topicId}`, { token })
  assert.equal(notes.data.length, 1)
  // The urls field is JSON text holding an array, so it has to be parsed first; the raw string's
  // length would count characters, not pictures.
  assert.equal(JSON.parse(notes.data[0].urls).length, 1)
  await page.locator('.notes-view [data-action="close"]').click()
  await page.locator('.notes-view').waitFor({ state: 'detached' })

  // the video item: the player, or the notice when the question has no video
  await page.locator('.practice [data-tool="video"]').click()
  // Either outcome is accepted, because it depends on the question. This wait must come before the
  // count below, since count does not wait and would read 0 while the popup is still opening.
  await page.locator('.video-popup__player, .video-popup__notice').first().waitFor()
  if (await page.locator('.video-popup__player').count()) {
    await s.screenshot('practice-video')
    await page.locator('.video-popup').getByText('关闭').click()
    await page.locator('.video-popup__player').waitFor({ state: 'detached' })
  } else {
    assert.equal(await page.locator('.practice [data-tool="video"] img').getAttribute('src'), '/static/image/examination/video-r.png')
    await page.getByText('知道了').click()
  }

  // next question, answer, then jump back through the sheet
  await page.locator('.practice [data-nav="next"]').click()
  await page.waitForFunction(() => document.querySelector('.practice .topic-view__position')?.textContent?.startsWith('2/'))
  await page.locator('.practice [data-serial="C"]').click()
  await page.locator('.practice [data-tool="catalogue"]').click()
  await page.locator('.answer-sheet .cell').first().waitFor()
  await s.screenshot('practice-sheet')
  // Cell indexes start at 0 while positions start at 1, so cell 0 leads back to "1/".
  await page.locator('.answer-sheet .cell[data-index="0"]').click()
  await page.waitForFunction(() => document.querySelector('.practice .topic-view__position')?.textContent?.startsWith('1/'))
  const second = (await stack.api(`/member/exam/list?id=${paperId}&type=2`, { token })).data[1]
  // Next was not tapped after choosing C, so opening the sheet or jumping through it must have
  // saved the choice.
  assert.equal((await questionOf(token, paperId, second.topicId)).memberSerial, 'C')

  await page.locator('.practice [data-action="header"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/practiceResult'))
  await page.locator('[data-part="accuracy"]', { hasText: '%' }).waitFor()
  // Only the shape is checked: with a total of 200, "1/200=0.50%" passes. The first number stays
  // open because the test does not look up whether A and C are right.
  assert.match(await page.locator('[data-part="accuracy"]').innerText(), new RegExp(`^\\d+/${total}=\\d+\\.\\d{2}%$`))
  assert.match(await page.locator('[data-figure="answered"]').innerText(), /^2/)
  await page.locator('.rate-gauge').waitFor()
  await s.screenshot('practice-result')

  // a cell reopens its question in the paper's own type
  await page.locator('.answer-sheet-card .cell[data-index="1"]').click()
  // The id is handed over as an argument because the function runs inside the browser and cannot
  // see the test's variables.
  await page.waitForFunction((t) => decodeURIComponent(location.hash).includes(`topicId=${t}`), second.topicId)
  assert.match(decodeURIComponent(page.url()), /practice\?id=\d+&type=2&topicId=\d+/)
  // The saved C must be marked again on reopening. Taking the last match keeps the locator valid
  // if more than one practice view is in the page.
  await page.locator('.practice [data-serial="C"].active-item').last().waitFor()

  // back to the result, whose back arrow relaunches the home tab
  await page.goBack()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/questionBank/practiceResult'))
  await page.locator('.practice-result .van-nav-bar__left').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/home/home'))
})

test('delayed and failed question replies never pair the question on screen with another entry', async () => {
  const token = await apiToken(stack)
  const { id, list } = await yearPaper(token)
  const [q1, q2, q3] = list
  // Each question is asked ahead while the one before it is shown, so the faults are in place
  // first: question 2 answers slowly; question 3 fails when asked ahead (quietly) and when the
  // member moves on to it.
  await stack.control('fault', { path: `/member/exam/question/${id}/${q2.topicId}`, delayMs: 1200, times: 1 })
  // Two uses cover the early request and the member's own move; the third request, after the next
  // attempt, gets a real answer.
  await stack.control('fault', { path: `/member/exam/question/${id}/${q3.topicId}`, status: 500, times: 2 })
  const s = await stack.open(`/#/pages/questionBank/practice?id=${id}&type=2`, { signedInAs: DEMO })
  const { page } = s
  await page.locator('.practice [data-serial="A"]').waitFor()
  assert.equal(await questionText(page), plain((await questionOf(token, id, q1.topicId)).question))

  // a slow reply: taps during the load change nothing
  await page.locator('.practice [data-serial="A"]').click()
  await page.locator('.practice [data-nav="next"]').click()
  await page.waitForTimeout(150)
  // A forced click skips the checks that the button can be reached, and a failure is ignored,
  // because the button may be blocked during the load. What counts is the state afterwards.
  await page.locator('.practice [data-nav="next"]').click({ force: true }).catch(() => undefined)
  const second = plain((await questionOf(token, id, q2.topicId)).question)
  await page.waitForFunction((t) => document.querySelector('.practice .topic-view__question')?.textContent?.trim() === t, second, { timeout: 5000 })
  // Gives the extra tap time to take effect, if it had any; the position must still be 2 and not
  // 3.
  await page.waitForTimeout(300)
  assert.match(await position(page), /^2\//)
  assert.equal(await questionText(page), second)

  // a failed reply: the member stays on question 2, which keeps its own entry
  await page.locator('.practice [data-serial="B"]').click()
  await page.locator('.practice [data-nav="next"]').click()
  // once the failure has been reported the member is back on question 2
  await page.getByText('服务器错误，请稍后再试').waitFor({ timeout: 5000 })
  // The position moves ahead with the tap and returns when the request fails, so this waits for
  // the return before reading it.
  await page.waitForFunction(() => document.querySelector('.practice .topic-view__position')?.textContent?.startsWith('2/'), undefined, { timeout: 5000 })
  assert.match(await position(page), /^2\//)
  // C replaces the B tapped before the failed move; the stored answers at the end expect C, so the
  // later choice has to win.
  await page.locator('.practice [data-serial="C"]').click()
  await page.locator('.practice [data-nav="next"]').click()
  await page.waitForFunction(() => document.querySelector('.practice .topic-view__position')?.textContent?.startsWith('3/'))
  // The position moves on with the tap; the question follows when its reply is in.
  const third = plain((await questionOf(token, id, q3.topicId)).question)
  // A timeout here is swallowed on purpose: the comparison that follows then fails with both texts
  // in its message, which says more than a bare timeout.
  await page.waitForFunction((t) => document.querySelector('.practice .topic-view__question')?.textContent?.trim() === t, third, { timeout: 5000 }).catch(() => undefined)
  assert.equal(await questionText(page), third)

  // Each answer must sit with its own question: A on the first, C on the second, and an empty
  // string on the third, which was shown but never answered.
  const stored = await Promise.all([q1, q2, q3].map(async (e) => (await questionOf(token, id, e.topicId)).memberSerial))
  assert.deepEqual(stored, ['A', 'C', ''])
})

test('an answer post whose connection drops really fails: the member stays on the question with the choice', async () => {
  const token = await apiToken(stack)
  const { id, list } = await yearPaper(token)
  const s = await stack.open(`/#/pages/questionBank/practice?id=${id}&type=2`, { signedInAs: DEMO })
  const { page } = s
  await page.locator('.practice [data-serial="A"]').waitFor()
  // Set after the question has loaded and used up by a single post, so the first attempt is cut
  // off and the repeated tap goes through.
  await stack.control('fault', { path: '/member/exam/answer', method: 'POST', drop: true, times: 1 })
  await page.locator('.practice [data-serial="B"]').click()
  await page.locator('.practice [data-nav="next"]').click()
  await page.getByText('网络连接失败，请检查网络设置').waitFor({ timeout: 5000 })
  assert.match(await position(page), /^1\//)
  // The server must hold nothing yet, which shows that the post was lost and not merely its reply;
  // otherwise the B found later would prove nothing about the resend.
  assert.equal((await questionOf(token, id, list[0].topicId)).memberSerial, '')
  // The choice is still there; the next tap sends it.
  await page.locator('.practice [data-nav="next"]').click()
  await page.waitForFunction(() => document.querySelector('.practice .topic-view__position')?.textContent?.startsWith('2/'), undefined, { timeout: 5000 })
  assert.equal((await questionOf(token, id, list[0].topicId)).memberSerial, 'B')
})

test('the practice clock stops ticking while the app is hidden and shows the true time when it comes back', async () => {
  const token = await apiToken(stack)
  const { id } = await yearPaper(token)
  const s = await stack.open(`/#/pages/questionBank/practice?id=${id}&type=2`, { signedInAs: DEMO })
  const { page } = s
  const clock = () => page.locator('.practice .topic-view__time').innerText()
  // A script text: the test runner's compiler would name a function passed here.
  const setVisible = (visible: boolean) =>
    page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${visible ? 'visible' : 'hidden'}' }); document.dispatchEvent(new Event('visibilitychange'))`)
  await page.locator('.practice [data-serial="A"]').waitFor()
  // Waits until the clock has started: a text ending in 1 to 9 passes, so "00:00" does not.
  await page.waitForFunction(() => /[1-9]$/.test(document.querySelector('.practice .topic-view__time')?.textContent ?? ''), undefined, { timeout: 5000 })
  await setVisible(false)
  // Read after hiding, so a tick that falls just before the switch is already included in the
  // frozen text.
  const frozen = await clock()
  // Long enough for two whole one-second ticks, which would show if the clock were still running.
  await page.waitForTimeout(2200)
  assert.equal(await clock(), frozen, 'no ticks while hidden')
  await setVisible(true)
  await page.waitForTimeout(100)
  // Folds the parts from left to right, so it takes minutes with seconds as well as a form with
  // hours: "01:05" gives 1, then 1 * 60 + 5 = 65.
  const toSeconds = (t: string) => t.split(':').reduce((a, b) => a * 60 + Number(b), 0)
  // A lower bound of 2 allows for whole-second display: 2.2 seconds passed while hidden, and a
  // clock that merely resumed from the frozen text would fall short.
  assert.ok(toSeconds(await clock()) >= toSeconds(frozen) + 2, 'the time kept flowing while hidden')
})

test('answer quality shows the member’s practice accuracy', async () => {
  const token = await apiToken(stack)
  const { id, list } = await yearPaper(token)
  // One answer is posted straight to the API with a time of 1500, which the page is expected to
  // show as an average of 1.50s.
  await stack.api('/member/exam/answer', { token, body: { infoId: id, topicId: list[0].topicId, memberSerial: 'A', answerTime: 1500 } })
  const s = await stack.open('/#/pages/answeringQuality/index?pageType=practice', { signedInAs: DEMO })
  const { page } = s
  await page.locator('[data-section="practice"]').waitFor()
  assert.equal(await page.locator('[data-section="exam"]').count(), 0)
  await page.locator('.topic-item', { hasText: '年份真题' }).waitFor()
  const year = page.locator('.topic-item', { hasText: '年份真题' })
  const hasGauge = (await year.locator('.rate-gauge').count()) > 0
  // The page may show a gauge or its no-data text for this kind of paper; the average time is
  // checked only when the gauge is there.
  if (hasGauge) assert.match(await year.innerText(), /平均答题用时：1\.50s\/题/)
  else assert.match(await year.innerText(), /暂无数据/)
  assert.match(await page.locator('.topic-item', { hasText: '自选真题' }).innerText(), /暂无数据/)
  await s.screenshot('answering-quality')
})

test('the answer sheet of a 2,000-question paper draws what comes into view, and its last cell opens the last question', async () => {
  const s = await stack.open(`/#/pages/questionBank/practice?id=${LARGE_PAPER_ID}&type=2`, { signedInAs: DEMO })
  const { page } = s
  await page.locator('.practice [data-serial="A"]').waitFor()
  await page.locator('.practice [data-tool="catalogue"]').click()
  await page.locator('.answer-sheet .cell[data-index="0"]').waitFor()
  const grid = page.locator('.van-popup .answer-sheet__grid')
  // Takes one snapshot of the grid: cells really in the page, the places promised by the counts of
  // its blocks, and whether the content is over ten times taller than the visible part.
  const state = () =>
    grid.evaluate((g) => ({
      drawn: g.querySelectorAll('.cell').length,
      places: [...g.querySelectorAll<HTMLElement>('[data-block]')].reduce((n, b) => n + Number(b.dataset.count), 0),
      scrolls: g.scrollHeight > g.clientHeight * 10,
    }))
  const opened = await state()
  // every question has its place (the grid scrolls through all of them), only the first screens are drawn
  assert.equal(opened.places, LARGE_PAPER_SIZE)
  assert.ok(opened.scrolls)
  // The bound leaves room for different screen heights while staying far below the full paper, so
  // drawing every cell at once would fail.
  assert.ok(opened.drawn < 300, `${opened.drawn} cells drawn on opening`)
  // the popup's slide-in, for the picture
  await page.waitForTimeout(400)
  await s.screenshot('practice-sheet-2000')
  await grid.evaluate((g) => (g.scrollTop = g.scrollHeight))
  // The index is one less than the label: in a paper of 2,000 the last cell has index 1999 and
  // reads "2000". It may enter the page only after the scroll, hence the wait.
  const last = page.locator(`.answer-sheet .cell[data-index="${LARGE_PAPER_SIZE - 1}"]`)
  await last.waitFor()
  assert.equal(await last.textContent(), String(LARGE_PAPER_SIZE))
  await s.screenshot('practice-sheet-2000-end')
  await last.click()
  await page.waitForFunction((n) => document.querySelector('.practice .topic-view__position')?.textContent?.startsWith(`${n}/`), LARGE_PAPER_SIZE)
})
