/**
 * Practice screen timings on the production build under 4× CPU throttling at 390×844:
 * - "下一题" tapped → the next question in the page (content) and painted, with the stand-in backend
 *   answering at once and with 150 ms added to the question request; beside them the same probe's
 *   floor on a tap that changes nothing;
 * - option tap → its highlight painted;
 * - long tasks over 50 ms during 20 consecutive questions.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/practice.ts`
 */
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { closeBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, longTasksSince, median, probeFloor, round, setCpuRate, signedInContext, timeTap } from '../lib.ts'

export interface PracticeBenchResult {
  name: string
  cpuThrottling: number
  /** painted: the frame after the change has started; content: the new question is in the page */
  nextInstant: { medianMs: number; runsMs: number[] }
  nextInstantContent: { medianMs: number; runsMs: number[] }
  /** the same probe on a tap that changes nothing */
  probeFloor: { contentMs: number; paintedMs: number }
  nextDelayed150: { medianMs: number; runsMs: number[] }
  optionHighlight: { medianMs: number; runsMs: number[] }
  longTasksOver20Questions: number[]
  targets: { nextInstantMaxMs: number; nextInstantContentMaxMs: number; nextDelayedMaxMs: number; maxLongTasks: number }
  passed: boolean
}

const QUESTIONS = 20
const LATENCY = 150

async function composePaper(stack: Stack, token: string): Promise<number> {
  const body = { type: 2, examType: 'YEAR', scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', examQuestionType: 'KNOWLEDGE_QUESTION', examTime: 'AM,PM', examYear: '1', isRandomSort: 0 }
  const res = await stack.api('/member/exam/createExam', { body, token })
  if (res?.code !== 200) throw new Error('compose failed: ' + JSON.stringify(res))
  return res.data
}

/** Done when the position reads n and the question text is no longer the one tapped away from. */
const shownExpr = (n: number, before: string) =>
  `(document.querySelector('.practice .topic-view__position') || {}).textContent === '${n}/' + document.querySelector('.practice .topic-view__position').textContent.split('/')[1] && document.querySelector('.practice .topic-view__question').textContent !== ${JSON.stringify(before)}`

async function questionText(page: Page) {
  return (await page.locator('.practice .topic-view__question').textContent()) ?? ''
}

/** Answers and leaves `count` questions in a row; returns the "下一题" timings (painted) and content times. */
async function walk(page: Page, count: number, from: number, content: number[] = []): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < count; i++) {
    const n = from + i
    await page.locator('.practice [data-serial="A"]').click()
    const before = await questionText(page)
    const { ms, contentMs } = await timeTap(page, '.practice [data-nav="next"]', shownExpr(n + 1, before))
    times.push(ms)
    content.push(contentMs)
    await page.waitForTimeout(50)
  }
  return times
}

export async function runPracticeScenario(given?: Stack): Promise<PracticeBenchResult> {
  const stack = given ?? (await startStack())
  try {
    const { context, token } = await signedInContext(stack)
    const page = await context.newPage()
    const paperId = await composePaper(stack, token)
    const list = (await stack.api(`/member/exam/list?id=${paperId}&type=2`, { token })).data as { topicId: number }[]
    await page.goto(`${stack.baseUrl}/#/pages/questionBank/practice?id=${paperId}&type=2`)
    await page.locator('.practice [data-serial="A"]').waitFor()
    await page.waitForLoadState('networkidle')
    await setCpuRate(page, CPU_RATE)

    // option highlight
    const option: number[] = []
    for (const serial of ['B', 'C', 'D', 'A', 'B']) {
      const { ms } = await timeTap(page, `.practice [data-serial="${serial}"]`, `document.querySelector('.practice [data-serial="${serial}"]').classList.contains('active-item')`)
      option.push(ms)
    }

    // 20 questions in a row with an instant backend; long tasks counted over all of them
    const since = (await page.evaluate('performance.now()')) as number
    const floor = await probeFloor(page)
    const instantContent: number[] = []
    const instant = await walk(page, QUESTIONS, 1, instantContent)
    const longTasks = await longTasksSince(page, since)

    // the next 5 with 150 ms on every question request
    for (const e of list.slice(QUESTIONS + 1, QUESTIONS + 6)) await stack.control('fault', { path: `/member/exam/question/${paperId}/${e.topicId}`, delayMs: LATENCY, times: 1 })
    const delayed = await walk(page, 5, QUESTIONS + 1)
    await setCpuRate(page, 1)
    await context.close()

    const targets = { nextInstantMaxMs: 100, nextInstantContentMaxMs: 30, nextDelayedMaxMs: LATENCY + 100, maxLongTasks: 0 }
    const nextInstant = { medianMs: round(median(instant)), runsMs: instant.map((v) => round(v)) }
    const nextDelayed150 = { medianMs: round(median(delayed)), runsMs: delayed.map((v) => round(v)) }
    const optionHighlight = { medianMs: round(median(option)), runsMs: option.map((v) => round(v)) }
    return {
      name: 'practice',
      cpuThrottling: CPU_RATE,
      nextInstant,
      nextInstantContent: { medianMs: round(median(instantContent)), runsMs: instantContent.map((v) => round(v)) },
      probeFloor: floor,
      nextDelayed150,
      optionHighlight,
      longTasksOver20Questions: longTasks,
      targets,
      passed:
        nextInstant.medianMs <= targets.nextInstantMaxMs &&
        median(instantContent) <= targets.nextInstantContentMaxMs &&
        nextDelayed150.medianMs <= targets.nextDelayedMaxMs &&
        longTasks.length <= targets.maxLongTasks,
    }
  } finally {
    if (!given) {
      await closeBrowser()
      await stack.stop()
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runPracticeScenario()
    .then((r) => console.log(JSON.stringify(r, null, 2)))
    .catch((err) => {
      console.error(err)
      process.exitCode = 1
    })
}
