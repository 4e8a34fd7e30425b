import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { pathToFileURL } from 'node:url'
import { closeBrowser, DEMO, launchBrowser, type Stack } from '../e2e/harness.ts'

/** Shared helpers of the benchmark scenarios. */

export const CPU_RATE = 4
export { verdict } from './verdict.ts'
export const VIEWPORT = { width: 390, height: 844 }

export function median(values: number[]): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

/** Every long task of the page is kept in window.__longTasks as [start, duration]. */
const LONG_TASK_SCRIPT = `
  window.__longTasks = [];
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longTasks.push([e.startTime, e.duration]) })
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
`

/** A signed-in phone-sized context with the long-task observer installed in every page. */
export async function signedInContext(stack: Stack, mobile = DEMO.mobile, password = DEMO.password): Promise<{ context: BrowserContext; token: string }> {
  const res = await stack.api('/auth/login', { body: { username: mobile, password, type: 'member_password' } })
  const token: string = res?.data?.access_token
  if (!token) throw new Error('sign-in failed: ' + JSON.stringify(res))
  const info = await stack.api('/member/user/info', { token })
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('corvia_app_token', JSON.stringify(t))
      localStorage.setItem('zel_mobile_user_info', JSON.stringify(JSON.stringify(u)))
    },
    [token, info.data] as const,
  )
  await context.addInitScript(LONG_TASK_SCRIPT)
  return { context, token }
}

/**
 * One DevTools session per page, kept until the page closes: Chromium drops a session's emulation
 * (CPU rate, network conditions) when the session detaches, so a session opened per call would leave
 * the page unthrottled.
 */
const sessions = new WeakMap<Page, Promise<CDPSession>>()

export function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page)
  if (!session) {
    session = page.context().newCDPSession(page)
    sessions.set(page, session)
  }
  return session
}

/** A fixed busy loop timed inside the page: the same work at every rate. */
const BUSY_LOOP = `(function () {
  var runs = [];
  for (var r = 0; r < 5; r++) {
    var t = performance.now(), x = 0;
    for (var i = 0; i < 1.5e6; i++) x = (x + i * i) % 1000003;
    runs.push(performance.now() - t + (x < 0 ? 1 : 0));
  }
  runs.sort(function (a, b) { return a - b });
  return runs[2];
})()`

const baselines = new WeakMap<Page, number>()

async function busyLoopMs(page: Page): Promise<number> {
  return (await page.evaluate(BUSY_LOOP)) as number
}

/**
 * Sets the page's CPU throttling rate (1 = none) on its kept session and resolves with the measured
 * slowdown of the busy loop against the same page unthrottled.
 */
export async function setCpuRate(page: Page, rate: number): Promise<number> {
  const cdp = await cdpOf(page)
  if (!baselines.has(page)) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    baselines.set(page, await busyLoopMs(page))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return rate === 1 ? 1 : cpuSlowdown(page)
}

/** The slowdown in effect now: the busy loop against the page's unthrottled baseline. */
export async function cpuSlowdown(page: Page): Promise<number> {
  const base = baselines.get(page)
  if (!base) return 1
  return round((await busyLoopMs(page)) / base, 2)
}

/** The Lighthouse mobile network: 150 ms per round trip, 1.6 Mbps down, 675 kbps up. */
export const MOBILE_NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
export type NetworkName = 'loopback' | 'mobile'
export const NETWORKS: NetworkName[] = ['loopback', 'mobile']

/** Puts the page on the mobile network or back on plain loopback, through the browser's emulation. */
export async function setNetwork(page: Page, net: NetworkName) {
  const cdp = await cdpOf(page)
  await cdp.send('Network.enable')
  await cdp.send(
    'Network.emulateNetworkConditions',
    net === 'mobile' ? { offline: false, ...MOBILE_NETWORK } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
}

/**
 * The measured slowdowns of a scenario's throttled pages: `add` each `setCpuRate` result (and a
 * re-measure before the page closes); `value` is the lowest, the one the scenario is judged by.
 */
export function slowdownLog() {
  const seen: number[] = []
  return {
    add(s: number) {
      seen.push(s)
      return s
    },
    async check(page: Page) {
      seen.push(await cpuSlowdown(page))
    },
    get value() {
      return seen.length ? Math.min(...seen) : 1
    },
  }
}


/** Long tasks over 50 ms that started at or after `since` (page clock, ms). */
export async function longTasksSince(page: Page, since: number): Promise<number[]> {
  const tasks = await page.evaluate('window.__longTasks || []')
  return (tasks as [number, number][]).filter(([start, d]) => start >= since && d > 50).map(([, d]) => Math.round(d))
}

/**
 * Taps the element matching `tapSelector` inside the page and resolves with the page time of the tap,
 * `contentMs` (until `doneExpr`, a JS expression, holds: checked on every change of the page, so the
 * figure is the app's own work, not a frame count; and every frame, for states no element shows)
 * and `ms` (until the frame with it has been painted, i.e. the next frame has started).
 */
export async function timeTap(page: Page, tapSelector: string, doneExpr: string, timeoutMs = 30000): Promise<{ start: number; ms: number; contentMs: number }> {
  const el = JSON.stringify(tapSelector)
  return timeAction(page, `var el = document.querySelector(${el}); if (!el) throw new Error('nothing to tap: ' + ${el}); el.click()`, doneExpr, timeoutMs)
}

/**
 * `timeTap` for any action in the page: `actionJs` is run as statements from a task of the page's own
 * (so its work counts in the long-task record); what it throws rejects. Written as plain text:
 * bundler helpers do not exist inside the page.
 */
export async function timeAction(page: Page, actionJs: string, doneExpr: string, timeoutMs = 30000): Promise<{ start: number; ms: number; contentMs: number }> {
  return page.evaluate(`new Promise(function (resolve, reject) {
    var start = 0, contentMs = -1, observer = null, timer = 0, frame = 0;
    // a state that changes no element (a video's frames) is looked at every frame
    var poll = function () { if (holds()) finish(); else frame = requestAnimationFrame(poll) };
    var holds = function () { try { return !!(${doneExpr}) } catch (e) { return false } };
    var stop = function () { if (observer) observer.disconnect(); clearTimeout(timer); cancelAnimationFrame(frame) };
    var finish = function () {
      if (contentMs >= 0) return;
      contentMs = performance.now() - start;
      stop();
      requestAnimationFrame(function () { requestAnimationFrame(function () { resolve({ start: start, ms: performance.now() - start, contentMs: contentMs }) }) })
    };
    setTimeout(function () {
      observer = new MutationObserver(function () { if (holds()) finish() });
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
      timer = setTimeout(function () { stop(); reject(new Error('timed out: ' + ${JSON.stringify(doneExpr)})) }, ${timeoutMs});
      start = performance.now();
      try { (function () { ${actionJs} })() } catch (e) { stop(); reject(e); return }
      if (holds()) finish();
      else frame = requestAnimationFrame(poll);
    }, 0);
  })`)
}

/**
 * The floor of `timeTap` on this page: a tap on the page's own root that changes nothing, so every
 * figure can be read beside what the probe itself costs.
 */
export async function probeFloor(page: Page, runs = 5): Promise<{ contentMs: number; paintedMs: number }> {
  const content: number[] = []
  const painted: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = await timeTap(page, 'body', 'true')
    content.push(t.contentMs)
    painted.push(t.ms)
  }
  return { contentMs: round(median(content), 2), paintedMs: round(median(painted), 1) }
}

export interface Timing {
  /** until the frame with the change has been painted */
  medianMs: number
  /** until the change is in the page: what targets and ratios are judged on */
  contentMedianMs: number
  runsMs: number[]
  contentRunsMs: number[]
}

export function timing(runs: { ms: number; contentMs: number }[]): Timing {
  return {
    medianMs: round(median(runs.map((r) => r.ms))),
    contentMedianMs: round(median(runs.map((r) => r.contentMs))),
    runsMs: runs.map((r) => round(r.ms)),
    contentRunsMs: runs.map((r) => round(r.contentMs)),
  }
}

/**
 * Runs a scenario when its file is started directly (`node --import tsx bench/scenarios/x.ts`): its report
 * as JSON, a failure as the exit code; `closeAfter` closes the shared browser the scenario leaves open.
 */
export function runWhenMain(moduleUrl: string, run: () => Promise<unknown>, opts: { closeAfter?: boolean } = {}): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return
  run()
    .then((r) => console.log(JSON.stringify(r, null, 2)))
    .catch((err) => {
      console.error(err)
      process.exitCode = 1
    })
    .finally(() => (opts.closeAfter ? closeBrowser() : undefined))
}
