/**
 * Timed exam screen on the production build under 4× CPU throttling at 390×844:
 * - "下一题" tapped → the next question in the page and painted;
 * - hand-in of a 100-question paper ("交卷" on the last question) → the results' answer card painted;
 * - long tasks over 50 ms while walking the paper and during the hand-in (target none);
 * each on its own paper, on loopback and on the mobile network.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/exam.ts`
 */
import type { Page } from 'playwright-core'
import { closeBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, longTasksSince, NETWORKS, probeFloor, runWhenMain, setCpuRate, setNetwork, signedInContext, slowdownLog, timeTap, timing, verdict, type NetworkName, type Timing } from '../lib.ts'

export interface ExamRun {
  paperQuestions: number
  next: Timing
  handInToResults: Timing
  longTasksWalking: number[]
  longTasksHandIn: number[]
}

export interface ExamBenchResult {
  name: string
  cpuThrottling: number
  /**
   * This, `checksCount` and `passed` are not set in the scenario's own return literal; they come
   * from spreading `verdict(...)`.
   */
  cpuSlowdown: number
  checksCount: boolean
  /** the walk and the hand-in, each on its own paper, per network */
  runs: Record<NetworkName, ExamRun>
  /** the tap probe on a tap that changes nothing, read beside the figures above */
  probeFloor: { contentMs: number; paintedMs: number }
  targets: { nextContentMaxMs: number; nextNetworkContentMaxMs: number; handInContentMaxMs: number; maxLongTasks: number }
  passed: boolean
}

/**
 * Number of "下一题" taps timed per network. The walk starts on question 1, so 20 taps end on
 * question 21 and the paper must be longer than the count.
 */
const QUESTIONS: Record<NetworkName, number> = { loopback: 20, mobile: 10 }

/** A year's morning knowledge paper: 100 questions. */
async function composeExam(stack: Stack, token: string): Promise<number> {
  const body = { type: 1, examType: 'YEAR', scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', examQuestionType: 'KNOWLEDGE_QUESTION', examTime: 'AM', examYear: '2', isRandomSort: 0 }
  const res = await stack.api('/member/exam/createExam', { body, token })
  if (res?.code !== 200) throw new Error('compose failed: ' + JSON.stringify(res))
  return res.data
}

/**
 * Page expression for `timeTap`: true once the counter reads n and the question text differs from
 * `before`, so a counter that moves ahead of its question does not count. The total is taken from
 * the counter itself, so only n is compared. While the element is missing the expression throws,
 * which `timeAction` treats as not yet done. Two neighbouring questions with identical text would
 * run into the timeout.
 */
const shownExpr = (n: number, before: string) =>
  `(document.querySelector('.exam .topic-view__position') || {}).textContent === '${n}/' + document.querySelector('.exam .topic-view__position').textContent.split('/')[1] && document.querySelector('.exam .topic-view__question').textContent !== ${JSON.stringify(before)}`

const questionText = async (page: Page) => (await page.locator('.exam .topic-view__question').textContent()) ?? ''

/**
 * Answers A and moves on, `count` times, starting with question `from` on screen: from 1 with 20
 * taps, the first waits for "2/…" and the last for "21/…". Only the tap on next is timed, but the
 * answer clicks fall inside the caller's long-task window too.
 */
async function walk(page: Page, count: number, from: number): Promise<{ ms: number; contentMs: number }[]> {
  const times: { ms: number; contentMs: number }[] = []
  for (let i = 0; i < count; i++) {
    const n = from + i
    await page.locator('.exam [data-serial="A"]').click()
    // Must be read before the tap, as the text the next question has to differ from.
    const before = await questionText(page)
    const { ms, contentMs } = await timeTap(page, '.exam [data-nav="next"]', shownExpr(n + 1, before))
    times.push({ ms, contentMs })
    await page.waitForTimeout(50)
  }
  return times
}

async function examOn(stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>): Promise<ExamRun & { floor: { contentMs: number; paintedMs: number } }> {
  const { context, token } = await signedInContext(stack)
  try {
    const page = await context.newPage()
    const paperId = await composeExam(stack, token)
    // The paper's length gives the last cell's index, the counter to wait for and the number of
    // result cells.
    const list = (await stack.api(`/member/exam/list?id=${paperId}&type=1`, { token })).data as { topicId: number }[]
    await page.goto(`${stack.baseUrl}/#/pages/examination/examination?id=${paperId}&type=1`)
    await page.locator('.exam [data-serial="A"]').waitFor()
    await page.waitForLoadState('networkidle')
    cpu.add(await setCpuRate(page, CPU_RATE))
    await setNetwork(page, net)

    // Taken after `setCpuRate`, whose busy loop could otherwise be counted as a long task of the
    // walk.
    const since = (await page.evaluate('performance.now()')) as number
    const next = timing(await walk(page, QUESTIONS[net], 1))
    const longTasksWalking = await longTasksSince(page, since)

    // to the last question through the sheet, then "交卷" → the results' card painted
    await setCpuRate(page, 1)
    // The jump to the last question is not measured, so it runs unthrottled. The rate of 1 is kept
    // out of `cpu`, whose value is the lowest entry.
    await setNetwork(page, 'loopback')
    await page.locator('.exam [data-tool="card"]').click()
    // `data-index` counts from 0: for 100 questions the cell is 99 and the counter then reads
    // "100/100".
    await page.locator(`.van-popup .answer-sheet .cell[data-index="${list.length - 1}"]`).click()
    await page.waitForFunction((n) => document.querySelector('.exam .topic-view__position')?.textContent === `${n}/${n}`, list.length)
    await page.locator('.exam [data-nav="finish"]').waitFor()
    await page.waitForTimeout(300)
    cpu.add(await setCpuRate(page, CPU_RATE))
    await setNetwork(page, net)
    const handInSince = (await page.evaluate('performance.now()')) as number
    // Both conditions are needed: the hash can change before the answer card is drawn. The route
    // changes within the same document, so `handInSince` stays valid on the page clock.
    const handIn = await timeTap(
      page,
      '.exam [data-nav="finish"]',
      `location.hash.indexOf('#/pages/examination/examResults') === 0 && document.querySelectorAll('.answer-sheet-card .cell').length === ${list.length}`,
    )
    const longTasksHandIn = await longTasksSince(page, handInSince)
    // Runs after the long tasks are read, so the probe's taps stay out of them.
    const floor = await probeFloor(page)
    await cpu.check(page)
    return { paperQuestions: list.length, next, handInToResults: timing([handIn]), longTasksWalking, longTasksHandIn, floor }
  } finally {
    await context.close()
  }
}

export async function runExamScenario(given?: Stack): Promise<ExamBenchResult> {
  const stack = given ?? (await startStack())
  try {
    const cpu = slowdownLog()
    const runs = {} as Record<NetworkName, ExamRun>
    let floor = { contentMs: 0, paintedMs: 0 }
    for (const net of NETWORKS) {
      // `floor` is split off so that it does not end up in the reported run; the loopback one is
      // kept for the report.
      const { floor: f, ...run } = await examOn(stack, net, cpu)
      runs[net] = run
      if (net === 'loopback') floor = f
    }
    const targets = { nextContentMaxMs: 40, nextNetworkContentMaxMs: 250, handInContentMaxMs: 150, maxLongTasks: 0 }
    // Long tasks of both phases on both networks, summed. The mobile hand-in time is reported but
    // not held to a target.
    const longTasks = NETWORKS.reduce((n, net) => n + runs[net].longTasksWalking.length + runs[net].longTasksHandIn.length, 0)
    return {
      name: 'exam',
      cpuThrottling: CPU_RATE,
      runs,
      probeFloor: floor,
      targets,
      ...verdict(
        runs.loopback.next.contentMedianMs <= targets.nextContentMaxMs &&
          runs.mobile.next.contentMedianMs <= targets.nextNetworkContentMaxMs &&
          runs.loopback.handInToResults.contentMedianMs <= targets.handInContentMaxMs &&
          longTasks <= targets.maxLongTasks,
        cpu.value,
      ),
    }
  } finally {
    // A stack passed in belongs to the caller, which also closes the browser.
    if (!given) {
      await closeBrowser()
      await stack.stop()
    }
  }
}

runWhenMain(import.meta.url, runExamScenario)
