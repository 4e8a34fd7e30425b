/**
 * Course catalogue and download timings on the production build under 4× CPU throttling at 390×844:
 * - a 300-node course tree: opening the catalogue from the course list (tap → its rows laid out and the
 *   screen filled, first opens, median of three; on
 *   loopback and on the mobile network), folding
 *   and unfolding everything with the header arrow, folding one chapter; long tasks over all of it;
 * - a 5 MB courseware download (the stand-in sends it at 1 MB/s): progress paints seen on screen and
 *   long tasks while it runs.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/courses.ts`
 */
import type { Page } from 'playwright-core'
import { closeBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, longTasksSince, median, probeFloor, round, runWhenMain, setCpuRate, setNetwork, signedInContext, slowdownLog, timeTap, timing, verdict, type NetworkName, type Timing } from '../lib.ts'

export interface CoursesBenchResult {
  name: string
  cpuThrottling: number
  treeNodes: number
  cpuSlowdown: number
  checksCount: boolean
  /** course list tap → the tree's 300 rows laid out and the screen filled with them, per network (median of first opens) */
  openCatalogue: Record<NetworkName, Timing>
  openLongTasksMobile: number[]
  foldAllMs: { medianMs: number; contentMedianMs: number; runsMs: number[] }
  unfoldAllMs: { medianMs: number; contentMedianMs: number; runsMs: number[] }
  foldChapterMs: number
  foldChapterContentMs: number
  /** the tap probe on a tap that changes nothing, read beside the figures above */
  probeFloor: { contentMs: number; paintedMs: number }
  treeLongTasks: number[]
  /** The same long tasks split: opening the catalogue, then folding and unfolding. */
  openLongTasks: number[]
  foldLongTasks: number[]
  download: { bytes: number; ms: number; progressPaints: number; longTasks: number[] }
  targets: { maxLongTasks: number; minProgressPaints: number; openContentMaxMs: number }
  passed: boolean
}

const TREE_COURSE = 150
const RUNS = 3
const FIVE_MB = 5 * 1024 * 1024
const TREE = `document.querySelector('section.page-frame[data-route="pages/course/catalogue"] .qv-course-tree')`
// Rows the open nodes make (the tree lays them out; a windowed tree puts only those near the screen in the page).
const rows = `(function () { var t = ${TREE}; return t ? Number(t.getAttribute('data-rows')) : 0 })()`
// The catalogue drawn: all its rows laid out and the screen filled with them (or every row in the page).
const drawn = `(function () {
  var t = ${TREE}; if (!t || Number(t.getAttribute('data-rows')) < 300) return false;
  var r = t.querySelectorAll('.qv-course-tree__row'); if (!r.length) return false;
  var body = t.closest('.catalogue__body');
  return r.length === Number(t.getAttribute('data-rows')) || r[r.length - 1].getBoundingClientRect().bottom >= body.getBoundingClientRect().bottom;
})()`

/** Counts the distinct progress texts of the zip's row that reached the screen (one per frame at most). */
const WATCH_PROGRESS = `(function () {
  window.__paints = [];
  var last = '';
  function frame() {
    var item = Array.from(document.querySelectorAll('.dm__item')).find(function (i) { return i.textContent.indexOf('历年真题合集') >= 0 });
    var text = item ? item.querySelector('[data-part="progress"]').textContent : '';
    if (text && text !== last) { last = text; window.__paints.push(text) }
    if (!item || item.getAttribute('data-status') === 'downloading' || item.getAttribute('data-status') === 'waiting') requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`

async function nodes(page: Page): Promise<number> {
  return (await page.evaluate(rows)) as number
}

export async function runCoursesScenario(given?: Stack): Promise<CoursesBenchResult> {
  const stack = given ?? (await startStack())
  try {
    const { context } = await signedInContext(stack)
    const cpu = slowdownLog()
    // Each open in a page of its own, the mobile network's first, so each is the page's first open.
    const openOnce = async (net: NetworkName) => {
      const page = await context.newPage()
      await page.goto(`${stack.baseUrl}/#/pages/course/course?category=1&scienceId=1`)
      await page.locator(`[data-course][data-id="${TREE_COURSE}"]`).waitFor()
      await page.waitForLoadState('networkidle')
      cpu.add(await setCpuRate(page, CPU_RATE))
      await setNetwork(page, net)
      const since = (await page.evaluate('performance.now()')) as number
      const t = await timeTap(page, `[data-course][data-id="${TREE_COURSE}"]`, drawn)
      await page.waitForTimeout(300)
      const longTasks = await longTasksSince(page, since)
      await cpu.check(page)
      return { page, t, longTasks }
    }
    const mobileRuns: { ms: number; contentMs: number }[] = []
    const openLongTasksMobile: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const run = await openOnce('mobile')
      mobileRuns.push(run.t)
      openLongTasksMobile.push(...run.longTasks)
      await run.page.close()
    }
    const loopRuns: { ms: number; contentMs: number }[] = []
    const openLongTasks: number[] = []
    let last: Awaited<ReturnType<typeof openOnce>> | null = null
    for (let i = 0; i < RUNS; i++) {
      if (last) await last.page.close()
      last = await openOnce('loopback')
      loopRuns.push(last.t)
      openLongTasks.push(...last.longTasks)
    }
    const page = last!.page
    const treeNodes = await nodes(page)
    const foldSince = (await page.evaluate('performance.now()')) as number
    const fold: { ms: number; contentMs: number }[] = []
    const unfold: { ms: number; contentMs: number }[] = []
    const arrow = 'section.page-frame[data-route="pages/course/catalogue"] [data-part="expand-all"]'
    for (let i = 0; i < 3; i++) {
      // the first tap sets every node open (already open), the second folds everything
      unfold.push(await timeTap(page, arrow, `${rows} >= 300`))
      await page.waitForTimeout(200)
      fold.push(await timeTap(page, arrow, `${rows} === 20`))
      await page.waitForTimeout(200)
    }
    await timeTap(page, arrow, `${rows} >= 300`)
    await page.waitForTimeout(200)
    const chapter = await timeTap(page, 'section.page-frame[data-route="pages/course/catalogue"] .qv-course-tree__row[data-depth="1"]', `${rows} === 286`)
    const foldLongTasks = await longTasksSince(page, foldSince)
    const treeLongTasks = [...openLongTasks, ...foldLongTasks]
    const floor = await probeFloor(page)

    // 5 MB at 1 MB/s
    await stack.control('transfer', { bytesPerSecond: 1024 * 1024, match: '.zip' })
    await cpu.check(page)
    await page.close()
    const dlPage = await context.newPage()
    await dlPage.goto(`${stack.baseUrl}/#/pages/course/catalogue?rootId=101&category=1`)
    const lesson = dlPage.locator('section.page-frame[data-route="pages/course/catalogue"] [data-lesson="2002"]')
    await lesson.waitFor()
    await dlPage.waitForLoadState('networkidle')
    cpu.add(await setCpuRate(dlPage, CPU_RATE))
    await dlPage.evaluate(WATCH_PROGRESS)
    const dlSince = (await dlPage.evaluate('performance.now()')) as number
    const started = Date.now()
    await lesson.locator('[data-action="courseware"]').click()
    await dlPage.waitForFunction(() => Array.from(document.querySelectorAll('.dm__item')).some((i) => i.textContent!.includes('历年真题合集') && i.getAttribute('data-status') === 'completed'), null, { timeout: 60000 })
    const ms = Date.now() - started
    const paints = (await dlPage.evaluate('window.__paints')) as string[]
    const dlLongTasks = await longTasksSince(dlPage, dlSince)
    await cpu.check(dlPage)
    await context.close()

    const targets = { maxLongTasks: 0, minProgressPaints: 10, openContentMaxMs: 600 }
    const taps = (ts: { ms: number; contentMs: number }[]) => ({ medianMs: round(median(ts.map((t) => t.ms))), contentMedianMs: round(median(ts.map((t) => t.contentMs))), runsMs: ts.map((t) => round(t.ms)) })
    const foldAllMs = taps(fold)
    const unfoldAllMs = taps(unfold)
    return {
      name: 'courses',
      cpuThrottling: CPU_RATE,
      treeNodes,
      openCatalogue: { loopback: timing(loopRuns), mobile: timing(mobileRuns) },
      openLongTasksMobile,
      foldAllMs,
      unfoldAllMs,
      foldChapterMs: round(chapter.ms),
      foldChapterContentMs: round(chapter.contentMs),
      probeFloor: floor,
      treeLongTasks,
      openLongTasks,
      foldLongTasks,
      download: { bytes: FIVE_MB, ms, progressPaints: paints.length, longTasks: dlLongTasks },
      targets,
      ...verdict(
        treeLongTasks.length + openLongTasksMobile.length <= targets.maxLongTasks &&
          dlLongTasks.length <= targets.maxLongTasks &&
          paints.length >= targets.minProgressPaints &&
          median(loopRuns.map((r) => r.contentMs)) <= targets.openContentMaxMs,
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

runWhenMain(import.meta.url, runCoursesScenario)
