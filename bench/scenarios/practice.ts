/**
 * Practice screen timings on the production build under 4× CPU throttling at 390×844:
 * - "下一题" tapped → the next question in the page (content) and painted, on loopback and on the
 *   mobile network; beside them the same probe's floor on a tap that changes nothing;
 * - option tap → its highlight painted;
 * - long tasks over 50 ms during the questions walked on each network.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/practice.ts`
 */
import type { Page } from 'playwright-core'
import { closeBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, longTasksSince, NETWORKS, probeFloor, runWhenMain, setCpuRate, setNetwork, signedInContext, slowdownLog, timeTap, timing, verdict, type NetworkName, type Timing } from '../lib.ts'

export interface PracticeBenchResult {
  name: string
  cpuThrottling: number
  cpuSlowdown: number
  checksCount: boolean
  /** "下一题" → the next question in the page (content) and painted, per network */
  next: Record<NetworkName, Timing>
  /** the same probe on a tap that changes nothing */
  probeFloor: { contentMs: number; paintedMs: number }
  optionHighlight: Timing
  longTasks: Record<NetworkName, number[]>
  targets: { nextContentMaxMs: number; nextNetworkContentMaxMs: number; maxLongTasks: number }
  passed: boolean
}

const QUESTIONS: Record<NetworkName, number> = { loopback: 20, mobile: 10 }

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

/** Answers and leaves `count` questions in a row from question `from`; returns the "下一题" timings. */
async function walk(page: Page, count: number, from: number): Promise<{ ms: number; contentMs: number }[]> {
  const times: { ms: number; contentMs: number }[] = []
  for (let i = 0; i < count; i++) {
    const n = from + i
    await page.locator('.practice [data-serial="A"]').click()
    const before = await questionText(page)
    times.push(await timeTap(page, '.practice [data-nav="next"]', shownExpr(n + 1, before)))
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
    await page.goto(`${stack.baseUrl}/#/pages/questionBank/practice?id=${paperId}&type=2`)
    await page.locator('.practice [data-serial="A"]').waitFor()
    await page.waitForLoadState('networkidle')
    const cpu = slowdownLog()
    cpu.add(await setCpuRate(page, CPU_RATE))

    // option highlight
    const option: { ms: number; contentMs: number }[] = []
    for (const serial of ['B', 'C', 'D', 'A', 'B']) {
      option.push(await timeTap(page, `.practice [data-serial="${serial}"]`, `document.querySelector('.practice [data-serial="${serial}"]').classList.contains('active-item')`))
    }
    const floor = await probeFloor(page)

    // questions in a row on each network; long tasks counted over each walk
    const next = {} as Record<NetworkName, Timing>
    const longTasks = {} as Record<NetworkName, number[]>
    let from = 1
    for (const net of NETWORKS) {
      await setNetwork(page, net)
      const since = (await page.evaluate('performance.now()')) as number
      next[net] = timing(await walk(page, QUESTIONS[net], from))
      longTasks[net] = await longTasksSince(page, since)
      from += QUESTIONS[net]
    }
    await cpu.check(page)
    await context.close()

    const targets = { nextContentMaxMs: 40, nextNetworkContentMaxMs: 250, maxLongTasks: 0 }
    return {
      name: 'practice',
      cpuThrottling: CPU_RATE,
      next,
      probeFloor: floor,
      optionHighlight: timing(option),
      longTasks,
      targets,
      ...verdict(
        next.loopback.contentMedianMs <= targets.nextContentMaxMs &&
          next.mobile.contentMedianMs <= targets.nextNetworkContentMaxMs &&
          longTasks.loopback.length + longTasks.mobile.length <= targets.maxLongTasks,
        cpu.value,
      ),
    }
  } finally {
    if (!given) {
      await closeBrowser()
      await stack.stop()
    }
  }
}

runWhenMain(import.meta.url, runPracticeScenario)
