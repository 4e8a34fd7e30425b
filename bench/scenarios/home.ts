/**
 * Home tab timings on the production build under 4× CPU throttling: cold start on the mobile network
 * to the home tab painted with its banners, the serial request waves before the banners paint, each
 * tab's first visit on loopback and on the mobile network (content painted, long tasks), and tab
 * switches on a second visit (duration and long tasks).
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/home.ts`
 */
import type { Page } from 'playwright-core'
import { launchBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, median, NETWORKS, probeFloor, round, runWhenMain, setCpuRate, setNetwork, slowdownLog, timeTap, verdict, type NetworkName } from '../lib.ts'

export interface HomeBenchResult {
  name: string
  /** Navigation start → first banner picture decoded and visible, ms. */
  coldStartToBannersMs: number
  /** Serial request waves after the app's code, the banner picture's wave included. */
  requestWavesBeforeBanners: number
  waveDetail: { wave: number; url: string }[]
  cpuSlowdown: number
  checksCount: boolean
  /** Per tab, its first visit: tap → its content painted, per network, with the long tasks meanwhile. */
  firstVisits: Record<NetworkName, { tab: string; ms: number; contentMs: number; longTasks: number[] }[]>
  /** Per tab on the second visit (mobile network): switch → page shown, ms, and long tasks seen meanwhile. */
  tabSwitches: { tab: string; ms: number; contentMs: number; longTasks: number }[]
  /** the tap probe on a tap that changes nothing, read beside the figures above */
  probeFloor: { contentMs: number; paintedMs: number }
  targets: { maxWaves: number; maxLongTasksPerSwitch: number; firstVisitNetworkContentMaxMs: number; firstVisitMaxLongTaskMs: number }
  passed: boolean
  notes?: string[]
}

const ROUNDS = 5
const TABS = ['首页', '资讯资料', '参加培训', '积分商城', '我的']
const TAB_ROUTES = ['pages/home/home', 'pages/article/index', 'pages/train/train', 'pages/pointsMall/index', 'pages/my/my']

interface Req {
  url: string
  start: number
  end: number
}

/** Wave of a request = 1 + the deepest wave that had finished when it started. */
function waves(reqs: Req[]): { wave: number; url: string; end: number }[] {
  const sorted = [...reqs].sort((a, b) => a.start - b.start)
  const out: { wave: number; url: string; start: number; end: number }[] = []
  for (const r of sorted) {
    const before = out.filter((o) => o.end <= r.start).reduce((m, o) => Math.max(m, o.wave), 0)
    out.push({ wave: before + 1, url: r.url, start: r.start, end: r.end })
  }
  return out
}

async function throttle(page: Page, cpu: ReturnType<typeof slowdownLog>, net: NetworkName = 'mobile') {
  cpu.add(await setCpuRate(page, CPU_RATE))
  await setNetwork(page, net)
}

async function coldStart(stack: Stack, cpu: ReturnType<typeof slowdownLog>) {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto('about:blank')
  await throttle(page, cpu)
  const reqs = new Map<unknown, Req>()
  const t0 = Date.now()
  page.on('request', (r) => reqs.set(r, { url: r.url(), start: Date.now() - t0, end: Infinity }))
  const done = (r: unknown) => {
    const q = reqs.get(r)
    if (q) q.end = Date.now() - t0
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.goto(stack.baseUrl + '/', { waitUntil: 'commit' })
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('section.page-frame[data-route="pages/home/home"] .home__banner-img')
      return !!img && img.complete && img.naturalWidth > 0
    },
    undefined,
    { timeout: 60000, polling: 50 },
  )
  const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
  const paintedAt = Date.now() - t0
  // "After the app's code": the API replies and the pictures they name, not scripts, styles and the shell's own pictures.
  const bannerSrc = await page.evaluate(() => document.querySelector<HTMLImageElement>('.home__banner-img')!.src)
  const data = [...reqs.values()].filter((r) => r.url.includes('/api/') && r.start <= paintedAt)
  const w = waves(data)
  const banner = w.find((r) => r.url === bannerSrc)
  await cpu.check(page)
  await context.close()
  return {
    coldStartToBannersMs: Math.round(painted),
    requestWavesBeforeBanners: banner?.wave ?? Math.max(0, ...w.map((r) => r.wave)),
    waveDetail: w.filter((r) => !banner || r.wave <= banner.wave).map(({ wave, url }) => ({ wave, url: new URL(url).pathname })),
  }
}

/** A tab's page is shown with its content: no loading mark left and some text drawn. */
const tabShownExpr = (i: number, content: boolean) => `(function () {
  var tab = document.querySelector('.tab-bar__item[data-index="${i}"]');
  var shown = document.querySelector('section.page-frame[data-route="${TAB_ROUTES[i]}"]');
  if (!(tab.getAttribute('aria-selected') === 'true' && !!shown && getComputedStyle(shown).display !== 'none')) return false;
  return ${content ? `!shown.querySelector('.van-loading, .van-skeleton') && shown.innerText.trim().length > 20` : 'true'}
})()`

/** Each tab's first visit from the home tab, throttled on `net`, in a fresh context. */
async function firstVisits(stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>) {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(`window.__longTasks = []; try { new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { window.__longTasks.push([e.startTime, e.duration]) }) }).observe({ type: 'longtask', buffered: true }) } catch (e) {}`)
  const page = await context.newPage()
  await page.goto(stack.baseUrl + '/')
  await page.locator('.tab-bar__item').first().waitFor()
  await page.waitForLoadState('networkidle')
  await throttle(page, cpu, net)
  const visits: { tab: string; ms: number; contentMs: number; longTasks: number[] }[] = []
  for (const i of [1, 2, 3, 4]) {
    const t = await timeTap(page, `.tab-bar__item[data-index="${i}"]`, tabShownExpr(i, true))
    await page.waitForTimeout(300)
    const tasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).filter(([s, d]) => s >= t.start && d > 50).map(([, d]) => Math.round(d))
    visits.push({ tab: TABS[i], ms: round(t.ms), contentMs: round(t.contentMs), longTasks: tasks })
  }
  await cpu.check(page)
  await context.close()
  return visits
}

async function tabSwitches(stack: Stack, cpu: ReturnType<typeof slowdownLog>) {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(stack.baseUrl + '/')
  const items = page.locator('.tab-bar__item')
  await items.first().waitFor()
  // First visit loads each tab's chunk and data.
  for (let i = 0; i < TABS.length; i++) {
    await items.nth(i).click()
    await page.waitForFunction((n) => document.querySelectorAll('.tab-bar__item')[n]?.getAttribute('aria-selected') === 'true', i)
    await page.waitForLoadState('networkidle')
  }
  await throttle(page, cpu)
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number }
    w.__longTasks = 0
    new PerformanceObserver((list) => (w.__longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: false })
  })
  // one switch is one frame-quantised sample: each switch is taken ROUNDS times and its median kept
  const samples = new Map<number, { ms: number[]; content: number[]; longTasks: number }>()
  for (let r = 0; r < ROUNDS; r++) for (const i of [0, 4, 2, 1, 3, 0]) {
    const before = await page.evaluate(() => (window as unknown as { __longTasks: number }).__longTasks)
    const t = await timeTap(page, `.tab-bar__item[data-index="${i}"]`, tabShownExpr(i, false))
    await page.waitForTimeout(300)
    const after = await page.evaluate(() => (window as unknown as { __longTasks: number }).__longTasks)
    const s = samples.get(i) ?? { ms: [], content: [], longTasks: 0 }
    s.ms.push(t.ms)
    s.content.push(t.contentMs)
    s.longTasks = Math.max(s.longTasks, after - before)
    samples.set(i, s)
  }
  const floor = await probeFloor(page)
  await cpu.check(page)
  await context.close()
  return { floor, tabs: [...samples].map(([i, s]) => ({ tab: TABS[i], ms: round(median(s.ms)), contentMs: round(median(s.content)), longTasks: s.longTasks })) }
}

/** The scenario: starts its own stand-in backend over dist/ unless one is given. */
export async function runHomeScenario(given?: Stack): Promise<HomeBenchResult> {
  const stack = given ?? (await startStack())
  try {
    const cpu = slowdownLog()
    const cold = await coldStart(stack, cpu)
    const visits = {} as Record<NetworkName, { tab: string; ms: number; contentMs: number; longTasks: number[] }[]>
    for (const net of NETWORKS) visits[net] = await firstVisits(stack, net, cpu)
    const { tabs, floor } = await tabSwitches(stack, cpu)
    const targets = { maxWaves: 2, maxLongTasksPerSwitch: 0, firstVisitNetworkContentMaxMs: 500, firstVisitMaxLongTaskMs: 100 }
    return {
      name: 'home',
      ...cold,
      firstVisits: visits,
      tabSwitches: tabs,
      probeFloor: floor,
      targets,
      ...verdict(
        cold.requestWavesBeforeBanners <= targets.maxWaves &&
          tabs.every((t) => t.longTasks <= targets.maxLongTasksPerSwitch) &&
          visits.mobile.every((v) => v.contentMs <= targets.firstVisitNetworkContentMaxMs) &&
          NETWORKS.every((net) => visits[net].every((v) => v.longTasks.every((d) => d <= targets.firstVisitMaxLongTaskMs))),
        cpu.value,
      ),
    }
  } finally {
    if (!given) await stack.stop()
  }
}

runWhenMain(import.meta.url, runHomeScenario, { closeAfter: true })
