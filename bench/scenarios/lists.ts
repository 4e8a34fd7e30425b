/**
 * Long lists on the production build under 4× CPU throttling at 390×844 (the stand-in backend grows
 * the data through its test controls):
 * - the wrong-question bank with 2,000 rows scrolled to its end: each appended page (scroll to the
 *   end → the page's last row drawn), the pages near row 100 and near row 1,900, DOM nodes and heap at
 *   the end, long tasks;
 * - 600 notices: the bell on the home tab tapped → the rows painted, on loopback and on the mobile
 *   network, with the long tasks meanwhile;
 * - a user leaderboard of 600 rows (one reply): "排行榜" on the Me tab tapped → the rows painted, on
 *   loopback and on the mobile network, with the long tasks meanwhile;
 * - a class chat after 6,000 messages (ten per batch): DOM nodes, heap, long tasks.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/lists.ts`
 */
import type { Page } from 'playwright-core'
import { closeBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { cdpOf, CPU_RATE, longTasksSince, NETWORKS, round, runWhenMain, setCpuRate, setNetwork, signedInContext, slowdownLog, timeAction, timeTap, timing, verdict, type NetworkName, type Timing } from '../lib.ts'

const WRONG_ROWS = 2000
const NOTICES = 600
const RANKING_ROWS = 600
const CHAT_MESSAGES = 6000

export interface ListsBenchResult {
  name: string
  cpuThrottling: number
  cpuSlowdown: number
  checksCount: boolean
  wrongBank: {
    /** the bank's rows by the backend's count (the demo member had some before the bench added its own) */
    rowsTotal: number
    rowsReached: number
    /** appended pages that did not come within 20 s of reaching the end */
    stuckPages: number
    pageNear100: Timing
    pageNear1900: Timing
    /** content times, page near row 1,900 / page near row 100 */
    depthRatio: number
    slowestPageMs: number
    domNodes: number
    heapMB: number
    longTasks: number[]
  }
  notices: Record<NetworkName, Timing & { longTasks: number[] }>
  ranking: Record<NetworkName, Timing & { longTasks: number[] }>
  chat: { messages: number; linesInPage: number; domNodes: number; heapMB: number; longTasks: number[] }
  targets: {
    pageMaxMs: number
    maxDepthRatio: number
    maxDomNodes: number
    maxLongTaskMs: number
    noticesMaxMs: number
    rankingMaxMs: number
    chatMaxDomNodes: number
    chatMaxHeapMB: number
    chatMaxLongTaskMs: number
  }
  passed: boolean
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await cdpOf(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return round(usedSize / 1024 / 1024, 1)
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

const BANK_ROWS = `section.page-frame[data-route="pages/wrongQuestionBank/index"] .windowed-list__row`
// rows the list holds: a windowed list says so, else every row is in the page
const rowsLoaded = `(function () { var w = document.querySelector('section.page-frame[data-route="pages/wrongQuestionBank/index"] .windowed-list[data-count]'); return w ? Number(w.dataset.count) : document.querySelectorAll('section.page-frame[data-route="pages/wrongQuestionBank/index"] [data-record]').length })()`
// the last row drawn: by its place in a windowed list, or by the count of rows when every row is drawn
const lastDrawn = `Math.max(document.querySelectorAll('section.page-frame[data-route="pages/wrongQuestionBank/index"] [data-record]').length - 1, ...Array.from(document.querySelectorAll('${BANK_ROWS}')).map(function (r) { return Number(r.dataset.index) }))`

async function wrongBank(stack: Stack, cpu: ReturnType<typeof slowdownLog>) {
  await stack.control('errorTopics', { mobile: '13800000001', count: WRONG_ROWS })
  const { context, token } = await signedInContext(stack)
  // the rows of the bank's first tab ("全部错题", 知识题), as the backend counts them
  const first = await stack.api('/member/errorTopic/list?pageNum=1&pageSize=10&isAllErrorTopics=true&examQuestionType=KNOWLEDGE_QUESTION', { token })
  const total = Number(first?.total)
  if (!(total >= WRONG_ROWS)) throw new Error('the wrong-question bank did not grow: ' + JSON.stringify(first))
  try {
    const page = await context.newPage()
    await page.goto(`${stack.baseUrl}/#/pages/wrongQuestionBank/index`)
    await page.locator('section.page-frame[data-route="pages/wrongQuestionBank/index"] [data-record]').first().waitFor()
    await page.waitForLoadState('networkidle')
    cpu.add(await setCpuRate(page, CPU_RATE))
    const since = (await page.evaluate('performance.now()')) as number
    const pages: { at: number; ms: number; contentMs: number }[] = []
    let loaded = (await page.evaluate(rowsLoaded)) as number
    let stuckPages = 0
    // a list that cannot be scrolled to its end in three minutes reports how far it got
    const giveUpAt = Date.now() + 180_000
    while (loaded < total && Date.now() < giveUpAt) {
      // the end reached → the next page's first row drawn below the old end
      try {
        const t = await timeAction(
          page,
          `var rows = document.querySelector('section.page-frame[data-route="pages/wrongQuestionBank/index"] .wrong-bank__body'); rows.scrollTop = rows.scrollHeight`,
          `${lastDrawn} >= ${loaded}`,
          20000,
        )
        pages.push({ at: loaded + 10, ms: t.ms, contentMs: t.contentMs })
      } catch {
        // a page that never came: counted, and the list moved a little as a member's swipe would
        stuckPages++
        await page.evaluate(`(function () { var rows = document.querySelector('section.page-frame[data-route="pages/wrongQuestionBank/index"] .wrong-bank__body'); rows.scrollTop -= 200 })()`)
      }
      loaded = (await page.evaluate(rowsLoaded)) as number
    }
    // the last row on screen at the end
    await page.evaluate(`(function () { var rows = document.querySelector('section.page-frame[data-route="pages/wrongQuestionBank/index"] .wrong-bank__body'); rows.scrollTop = rows.scrollHeight })()`)
    await page.waitForTimeout(300)
    const drawn = (await page.evaluate(lastDrawn)) as number
    const longTasks = (await longTasksSince(page, since)).filter((d) => d > 50)
    const near = (row: number) => timing(pages.filter((p) => Math.abs(p.at - row) <= 50))
    const pageNear100 = near(100)
    const pageNear1900 = near(1900)
    const result = {
      rowsTotal: total,
      rowsReached: drawn + 1,
      stuckPages,
      pageNear100,
      pageNear1900,
      depthRatio: round(pageNear1900.contentMedianMs / pageNear100.contentMedianMs, 2),
      slowestPageMs: round(Math.max(...pages.map((p) => p.contentMs))),
      domNodes: await domNodes(page),
      heapMB: await heapMB(page),
      longTasks,
    }
    await cpu.check(page)
    return result
  } finally {
    await context.close()
  }
}

/** A screen opened by a tap, three times on fresh pages: the tap → its first row in the page. */
async function tapRuns(stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>, open: { from: string; tap: string; rows: string }) {
  const { context } = await signedInContext(stack)
  try {
    const runs: { ms: number; contentMs: number; longTasks: number[] }[] = []
    for (let i = 0; i < 3; i++) {
      const page = await context.newPage()
      await page.goto(`${stack.baseUrl}${open.from}`)
      await page.locator(open.tap).waitFor()
      await page.waitForLoadState('networkidle')
      cpu.add(await setCpuRate(page, CPU_RATE))
      await setNetwork(page, net)
      const t = await timeTap(page, open.tap, `document.querySelectorAll(${JSON.stringify(open.rows)}).length > 0`)
      await page.waitForTimeout(300)
      runs.push({ ...t, longTasks: await longTasksSince(page, t.start) })
      await page.close()
    }
    return { ...timing(runs), longTasks: runs.flatMap((r) => r.longTasks) }
  } finally {
    await context.close()
  }
}

/** The bell on the home tab → the notice list's first row. */
const notices = (stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>) =>
  tapRuns(stack, net, cpu, {
    from: '/',
    tap: 'section.page-frame[data-route="pages/home/home"] [data-action="messages"]',
    rows: 'section.page-frame[data-route="pages/home/message"] [data-notice]',
  })

/** "排行榜" on the Me tab → the leaderboard's first row. */
const ranking = (stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>) =>
  tapRuns(stack, net, cpu, {
    from: '/#/pages/my/my',
    tap: 'section.page-frame[data-route="pages/my/my"] [data-action="ranking"]',
    rows: 'section.page-frame[data-route="pages/ranking/index"] [data-row]',
  })

async function chat(stack: Stack, cpu: ReturnType<typeof slowdownLog>) {
  const { context } = await signedInContext(stack)
  try {
    const page = await context.newPage()
    await page.goto(`${stack.baseUrl}/#/pages/course/catalogue?rootId=101&category=1`)
    const enter = 'section.page-frame[data-route="pages/course/catalogue"] [data-lesson="2003"] [data-part="right"]'
    await page.locator(enter).waitFor()
    await page.locator(enter).click()
    await page.locator('section.page-frame[data-route="pages/room/room"] .chat-messages').first().waitFor({ timeout: 30000 })
    await page.waitForFunction(() => typeof (window as unknown as { __liveTeacher?: unknown }).__liveTeacher === 'object', undefined, { timeout: 30000 })
    await page.waitForTimeout(500)
    cpu.add(await setCpuRate(page, CPU_RATE))
    const since = (await page.evaluate('performance.now()')) as number
    for (let sent = 0; sent < CHAT_MESSAGES; sent += 10) {
      await page.evaluate((from) => {
        const t = (window as unknown as { __liveTeacher: { say(text: string): void } }).__liveTeacher
        for (let i = 0; i < 10; i++) t.say(`第${from + i + 1}条：这道题的关键在于短路电流的计算`)
      }, sent)
      if (sent % 100 === 0) await page.waitForTimeout(16)
    }
    await page.waitForTimeout(1000)
    const longTasks = await longTasksSince(page, since)
    const result = {
      messages: CHAT_MESSAGES,
      linesInPage: await page.locator('[data-test="chat-line"]').count(),
      domNodes: await domNodes(page),
      heapMB: await heapMB(page),
      longTasks,
    }
    await cpu.check(page)
    return result
  } finally {
    await context.close()
  }
}

export async function runListsScenario(given?: Stack): Promise<ListsBenchResult> {
  const stack = given ?? (await startStack())
  try {
    const cpu = slowdownLog()
    const bank = await wrongBank(stack, cpu)
    await stack.control('notices', { count: NOTICES })
    const noticeRuns = {} as ListsBenchResult['notices']
    for (const net of NETWORKS) noticeRuns[net] = await notices(stack, net, cpu)
    await stack.control('ranking', { rows: RANKING_ROWS })
    const rankingRuns = {} as ListsBenchResult['ranking']
    for (const net of NETWORKS) rankingRuns[net] = await ranking(stack, net, cpu)
    const room = await chat(stack, cpu)
    const targets = { pageMaxMs: 100, maxDepthRatio: 1.3, maxDomNodes: 3000, maxLongTaskMs: 100, noticesMaxMs: 400, rankingMaxMs: 400, chatMaxDomNodes: 3000, chatMaxHeapMB: 10, chatMaxLongTaskMs: 50 }
    return {
      name: 'lists',
      cpuThrottling: CPU_RATE,
      wrongBank: bank,
      notices: noticeRuns,
      ranking: rankingRuns,
      chat: room,
      targets,
      ...verdict(
        bank.rowsReached === bank.rowsTotal &&
          bank.stuckPages === 0 &&
          bank.slowestPageMs <= targets.pageMaxMs &&
          bank.depthRatio <= targets.maxDepthRatio &&
          bank.domNodes <= targets.maxDomNodes &&
          bank.longTasks.every((d) => d <= targets.maxLongTaskMs) &&
          noticeRuns.loopback.contentMedianMs <= targets.noticesMaxMs &&
          NETWORKS.every((net) => noticeRuns[net].longTasks.every((d) => d <= targets.maxLongTaskMs)) &&
          rankingRuns.loopback.contentMedianMs <= targets.rankingMaxMs &&
          NETWORKS.every((net) => rankingRuns[net].longTasks.every((d) => d <= targets.maxLongTaskMs)) &&
          room.domNodes <= targets.chatMaxDomNodes &&
          room.heapMB <= targets.chatMaxHeapMB &&
          room.longTasks.every((d) => d <= targets.chatMaxLongTaskMs),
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

runWhenMain(import.meta.url, runListsScenario)
