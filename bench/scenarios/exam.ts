/**
 * Timed exam screen on the production build under 4× CPU throttling at 390×844:
 * - "下一题" tapped → the next question painted, with the stand-in backend answering at once and
 *   with 150 ms added to the question request (targets 100 ms and one round trip + 100 ms);
 * - hand-in of a 100-question paper ("交卷" on the last question) → the results' answer card painted;
 * - long tasks over 50 ms while walking the paper and during the hand-in (target none).
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/exam.ts`
 */
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { closeBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, longTasksSince, median, probeFloor, round, setCpuRate, signedInContext, timeTap } from '../lib.ts'

export interface ExamBenchResult {
  name: string
  cpuThrottling: number
  paperQuestions: number
  nextInstant: { medianMs: number; contentMedianMs: number; runsMs: number[] }
  nextDelayed150: { medianMs: number; contentMedianMs: number; runsMs: number[] }
  handInToResultsMs: number
  handInToResultsContentMs: number
  /** the tap probe on a tap that changes nothing, read beside the figures above */
  probeFloor: { contentMs: number; paintedMs: number }
  longTasksWalking: number[]
  longTasksHandIn: number[]
  targets: { nextInstantMaxMs: number; nextDelayedMaxMs: number; maxLongTasks: number }
  passed: boolean
}

const QUESTIONS = 20
const LATENCY = 150

/** A year's morning knowledge paper: 100 questions. */
async function composeExam(stack: Stack, token: string): Promise<number> {
  const body = { type: 1, examType: 'YEAR', scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', examQuestionType: 'KNOWLEDGE_QUESTION', examTime: 'AM', examYear: '2', isRandomSort: 0 }
  const res = await stack.api('/member/exam/createExam', { body, token })
  if (res?.code !== 200) throw new Error('compose failed: ' + JSON.stringify(res))
  return res.data
}

const shownExpr = (n: number, before: string) =>
  `(document.querySelector('.exam .topic-view__position') || {}).textContent === '${n}/' + document.querySelector('.exam .topic-view__position').textContent.split('/')[1] && document.querySelector('.exam .topic-view__question').textContent !== ${JSON.stringify(before)}`

const questionText = async (page: Page) => (await page.locator('.exam .topic-view__question').textContent()) ?? ''

async function walk(page: Page, count: number, from: number): Promise<{ ms: number; contentMs: number }[]> {
  const times: { ms: number; contentMs: number }[] = []
  for (let i = 0; i < count; i++) {
    const n = from + i
    await page.locator('.exam [data-serial="A"]').click()
    const before = await questionText(page)
    const { ms, contentMs } = await timeTap(page, '.exam [data-nav="next"]', shownExpr(n + 1, before))
    times.push({ ms, contentMs })
    await page.waitForTimeout(50)
  }
  return times
}

export async function runExamScenario(given?: Stack): Promise<ExamBenchResult> {
  const stack = given ?? (await startStack())
  try {
    const { context, token } = await signedInContext(stack)
    const page = await context.newPage()
    const paperId = await composeExam(stack, token)
    const list = (await stack.api(`/member/exam/list?id=${paperId}&type=1`, { token })).data as { topicId: number }[]
    await page.goto(`${stack.baseUrl}/#/pages/examination/examination?id=${paperId}&type=1`)
    await page.locator('.exam [data-serial="A"]').waitFor()
    await page.waitForLoadState('networkidle')
    await setCpuRate(page, CPU_RATE)

    const since = (await page.evaluate('performance.now()')) as number
    const instant = await walk(page, QUESTIONS, 1)
    const longTasksWalking = await longTasksSince(page, since)

    for (const e of list.slice(QUESTIONS + 1, QUESTIONS + 6)) await stack.control('fault', { path: `/member/exam/question/${paperId}/${e.topicId}`, delayMs: LATENCY, times: 1 })
    const delayed = await walk(page, 5, QUESTIONS + 1)

    // to the last question through the sheet, then "交卷" → the results' card painted
    await setCpuRate(page, 1)
    await page.locator('.exam [data-tool="card"]').click()
    await page.locator(`.van-popup .answer-sheet .cell[data-index="${list.length - 1}"]`).click()
    await page.waitForFunction((n) => document.querySelector('.exam .topic-view__position')?.textContent === `${n}/${n}`, list.length)
    await page.locator('.exam [data-nav="finish"]').waitFor()
    await page.waitForTimeout(300)
    await setCpuRate(page, CPU_RATE)
    const handInSince = (await page.evaluate('performance.now()')) as number
    const { ms: handIn, contentMs: handInContent } = await timeTap(
      page,
      '.exam [data-nav="finish"]',
      `location.hash.indexOf('#/pages/examination/examResults') === 0 && document.querySelectorAll('.answer-sheet-card .cell').length === ${list.length}`,
    )
    const longTasksHandIn = await longTasksSince(page, handInSince)
    const floor = await probeFloor(page)
    await setCpuRate(page, 1)
    await context.close()

    const targets = { nextInstantMaxMs: 100, nextDelayedMaxMs: LATENCY + 100, maxLongTasks: 0 }
    const nextInstant = { medianMs: round(median(instant.map((t) => t.ms))), contentMedianMs: round(median(instant.map((t) => t.contentMs))), runsMs: instant.map((t) => round(t.ms)) }
    const nextDelayed150 = { medianMs: round(median(delayed.map((t) => t.ms))), contentMedianMs: round(median(delayed.map((t) => t.contentMs))), runsMs: delayed.map((t) => round(t.ms)) }
    return {
      name: 'exam',
      cpuThrottling: CPU_RATE,
      paperQuestions: list.length,
      nextInstant,
      nextDelayed150,
      handInToResultsMs: round(handIn),
      handInToResultsContentMs: round(handInContent),
      probeFloor: floor,
      longTasksWalking,
      longTasksHandIn,
      targets,
      passed:
        nextInstant.medianMs <= targets.nextInstantMaxMs &&
        nextDelayed150.medianMs <= targets.nextDelayedMaxMs &&
        longTasksWalking.length + longTasksHandIn.length <= targets.maxLongTasks,
    }
  } finally {
    if (!given) {
      await closeBrowser()
      await stack.stop()
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runExamScenario()
    .then((r) => console.log(JSON.stringify(r, null, 2)))
    .catch((err) => {
      console.error(err)
      process.exitCode = 1
    })
}
