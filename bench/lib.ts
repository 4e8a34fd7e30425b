import type { BrowserContext, Page } from 'playwright-core'
import { DEMO, launchBrowser, type Stack } from '../e2e/harness.ts'

/** Shared helpers of the benchmark scenarios. */

export const CPU_RATE = 4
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

/** Turns CPU throttling on (rate) or off (1) for one page. */
export async function setCpuRate(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.detach()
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
