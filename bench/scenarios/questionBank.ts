/**
 * Question bank timings on the production build under 4× CPU throttling at 390×844:
 * - "开始练习" tapped on the composition screen → the new paper's summary painted;
 * - "目录" tapped on the practice screen → the answer sheet of a 200- and a 500-question paper painted,
 *   and of the stand-in's 2,000-question paper, with the 500/200 and 2000/200 ratios (the catalogue
 *   request to the local stand-in backend is inside the figure);
 * - long tasks over 50 ms during those interactions.
 * Each run loads a fresh page (unthrottled), then throttles only the measured interaction; every tap
 * is taken on loopback and on the mobile network. Ratios are taken on content times.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/questionBank.ts`
 */
import { startStack, type Stack } from '../../e2e/harness.ts'
import { LARGE_PAPER_ID, LARGE_PAPER_SIZE } from '../../server/routes/exam.ts'
import { CPU_RATE, longTasksSince, median, NETWORKS, probeFloor, round, runWhenMain, setCpuRate, setNetwork, signedInContext, slowdownLog, timeAction, timeTap, verdict, type NetworkName } from '../lib.ts'

export interface Timing {
  medianMs: number
  contentMedianMs: number
  runsMs: number[]
  longTasksMs: number[]
}

type PerNetwork<T> = Record<NetworkName, T>

export interface QuestionBankBenchResult {
  name: string
  runs: number
  sheetRuns: number
  cpuThrottling: number
  cpuSlowdown: number
  checksCount: boolean
  startPracticeToSummary: PerNetwork<Timing>
  answerSheet200: PerNetwork<Timing>
  answerSheet500: PerNetwork<Timing>
  answerSheet2000: PerNetwork<Timing>
  /** jump to the end of the 2,000 grid → its last cell drawn (loopback) */
  answerSheet2000ScrollToEnd: Timing
  /** the tap probe on a tap that changes nothing, read beside the figures above */
  probeFloor: { contentMs: number; paintedMs: number }
  /** content times, loopback */
  sheetRatio500to200: number
  sheetRatio2000to200: number
  targets: { sheet2000ContentMaxMs: number; sheet2000NetworkContentMaxMs: number; maxRatio500: number; maxRatio2000: number; maxLongTasks: number }
  passed: boolean
}

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
// a sheet opens in one or two frames; its ratios compare medians, so they get more runs
const SHEET_RUNS = Math.max(9, RUNS)
const runsOn = (net: NetworkName, runs: number) => (net === 'mobile' ? Math.min(runs, 5) : runs)
const BANK = '/#/pages/questionBank/questionBank?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1'

function timing(runs: { ms: number; contentMs: number; longTasks: number[] }[]): Timing {
  return { medianMs: round(median(runs.map((r) => r.ms))), contentMedianMs: round(median(runs.map((r) => r.contentMs))), runsMs: runs.map((r) => round(r.ms)), longTasksMs: runs.flatMap((r) => r.longTasks) }
}

async function composePaper(stack: Stack, token: string, body: Record<string, unknown>): Promise<number> {
  const base = { type: 2, scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', isRandomSort: 0 }
  const res = await stack.api('/member/exam/createExam', { body: { ...base, ...body }, token })
  if (res?.code !== 200) throw new Error('compose failed: ' + JSON.stringify(res))
  return res.data
}

async function startToSummary(stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>) {
  const { context } = await signedInContext(stack)
  const runs: { ms: number; contentMs: number; longTasks: number[] }[] = []
  try {
    for (let i = 0; i < runsOn(net, RUNS); i++) {
      const page = await context.newPage()
      await page.goto(stack.baseUrl + BANK)
      await page.locator('[data-form="YEAR"]').waitFor()
      await page.waitForLoadState('networkidle')
      await page.locator('[data-row="year-knowledge"] .van-checkbox', { hasText: '上午' }).click()
      await page.waitForTimeout(100)
      cpu.add(await setCpuRate(page, CPU_RATE))
      await setNetwork(page, net)
      const t = await timeTap(
        page,
        'section.page-frame[data-route="pages/questionBank/questionBank"] [data-action="start"]',
        `(function () { var r = document.querySelector('section.page-frame[data-route="pages/questionBank/result"] [data-row="count"] .summary__value'); return r && /题$/.test(r.textContent) })()`,
      )
      await page.waitForTimeout(200)
      runs.push({ ms: t.ms, contentMs: t.contentMs, longTasks: await longTasksSince(page, t.start) })
      await page.close()
    }
  } finally {
    await context.close()
  }
  return timing(runs)
}

/**
 * Opening the sheet: its first cells are in the page and every entry has its place (drawn, or a box
 * that is drawn when it comes near view). With `scroll`, also the time from a jump to the end of the
 * grid to its last cell drawn, one frame later.
 */
async function openSheet(stack: Stack, paperId: number, size: number, net: NetworkName, cpu: ReturnType<typeof slowdownLog>, scroll = false) {
  const { context } = await signedInContext(stack)
  const runs: { ms: number; contentMs: number; longTasks: number[] }[] = []
  const scrolls: { ms: number; contentMs: number; longTasks: number[] }[] = []
  let floor: { contentMs: number; paintedMs: number } | null = null
  try {
    for (let i = 0; i < runsOn(net, SHEET_RUNS); i++) {
      const page = await context.newPage()
      await page.goto(`${stack.baseUrl}/#/pages/questionBank/practice?id=${paperId}&type=2`)
      await page.locator('.topic-view__option').first().waitFor()
      await page.waitForLoadState('networkidle')
      cpu.add(await setCpuRate(page, CPU_RATE))
      await setNetwork(page, net)
      const t = await timeTap(
        page,
        'section.page-frame[data-route="pages/questionBank/practice"] [data-tool="catalogue"]',
        `(function () {
          var g = document.querySelector('.answer-sheet__grid')
          if (!g || !g.querySelector('.cell[data-index="0"]')) return false
          var n = 0
          g.querySelectorAll('[data-block]').forEach(function (b) { n += Number(b.dataset.count) })
          return n === ${size}
        })()`,
      )
      await page.waitForTimeout(200)
      runs.push({ ms: t.ms, contentMs: t.contentMs, longTasks: await longTasksSince(page, t.start) })
      if (scroll) {
        const t = await timeAction(
          page,
          `var g = document.querySelector('.answer-sheet__grid'); g.scrollTop = g.scrollHeight`,
          `!!document.querySelector('.answer-sheet__grid .cell[data-index="${size - 1}"]')`,
        )
        await page.waitForTimeout(200)
        scrolls.push({ ms: t.ms, contentMs: t.contentMs, longTasks: await longTasksSince(page, t.start) })
        floor ??= await probeFloor(page)
      }
      await cpu.check(page)
      await page.close()
    }
  } finally {
    await context.close()
  }
  return { open: timing(runs), scrollToEnd: scroll ? timing(scrolls) : null, floor }
}

export async function runQuestionBankScenario(given?: Stack): Promise<QuestionBankBenchResult> {
  const stack = given ?? (await startStack())
  try {
    const { context, token } = await signedInContext(stack)
    await context.close()
    // one year's morning and afternoon knowledge papers: 200; every knowledge question of every plate: capped at 500
    const paper200 = await composePaper(stack, token, { examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '1', examTime: 'AM,PM' })
    const paper500 = await composePaper(stack, token, {
      examType: 'TYPE',
      examQuestionType: 'KNOWLEDGE_QUESTION',
      examSubjectType: 'SINGLE_CHOICE,MULTIPLE_CHOICE',
      examTime: '',
      examPlate: '101,102,103,104,105,106,107,108',
      examSelectList: [],
    })
    const cpu = slowdownLog()
    const perNetwork = async <T>(measure: (net: NetworkName) => Promise<T>) => {
      const out = {} as PerNetwork<T>
      for (const net of NETWORKS) out[net] = await measure(net)
      return out
    }
    const startPracticeToSummary = await perNetwork((net) => startToSummary(stack, net, cpu))
    const answerSheet200 = await perNetwork(async (net) => (await openSheet(stack, paper200, 200, net, cpu)).open)
    const answerSheet500 = await perNetwork(async (net) => (await openSheet(stack, paper500, 500, net, cpu)).open)
    const large = await openSheet(stack, LARGE_PAPER_ID, LARGE_PAPER_SIZE, 'loopback', cpu, true)
    const answerSheet2000 = { loopback: large.open, mobile: (await openSheet(stack, LARGE_PAPER_ID, LARGE_PAPER_SIZE, 'mobile', cpu)).open }
    const answerSheet2000ScrollToEnd = large.scrollToEnd!
    const ratio = round(answerSheet500.loopback.contentMedianMs / answerSheet200.loopback.contentMedianMs, 2)
    const ratio2000 = round(answerSheet2000.loopback.contentMedianMs / answerSheet200.loopback.contentMedianMs, 2)
    const targets = { sheet2000ContentMaxMs: 150, sheet2000NetworkContentMaxMs: 300, maxRatio500: 1.3, maxRatio2000: 1.3, maxLongTasks: 0 }
    const all = [startPracticeToSummary, answerSheet200, answerSheet500, answerSheet2000].flatMap((t) => [t.loopback, t.mobile])
    const longTasks = [...all, answerSheet2000ScrollToEnd].reduce((n, t) => n + t.longTasksMs.length, 0)
    return {
      name: 'questionBank',
      runs: RUNS,
      sheetRuns: SHEET_RUNS,
      cpuThrottling: CPU_RATE,
      startPracticeToSummary,
      answerSheet200,
      answerSheet500,
      answerSheet2000,
      answerSheet2000ScrollToEnd,
      probeFloor: large.floor!,
      sheetRatio500to200: ratio,
      sheetRatio2000to200: ratio2000,
      targets,
      ...verdict(
        answerSheet2000.loopback.contentMedianMs <= targets.sheet2000ContentMaxMs &&
          answerSheet2000.mobile.contentMedianMs <= targets.sheet2000NetworkContentMaxMs &&
          ratio <= targets.maxRatio500 &&
          ratio2000 <= targets.maxRatio2000 &&
          longTasks <= targets.maxLongTasks,
        cpu.value,
      ),
    }
  } finally {
    if (!given) await stack.stop()
  }
}

runWhenMain(import.meta.url, runQuestionBankScenario, { closeAfter: true })
