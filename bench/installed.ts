/**
 * What the start-up scenarios from the device share: a context whose first start installed the
 * app's service worker, a throttled fresh page in it, and the paint probes.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, type Stack } from '../e2e/harness.ts'
import { CPU_RATE, setCpuRate, setNetwork, slowdownLog, VIEWPORT } from './lib.ts'

/** A context whose first start has installed the worker (and so holds every file of the app). */
export async function installedContext(stack: Stack): Promise<BrowserContext> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'allow' })
  const page = await context.newPage()
  await page.goto(stack.baseUrl + '/')
  await page.evaluate(`navigator.serviceWorker.ready.then(function (reg) {
    if (reg.active.state === 'activated') return;
    return new Promise(function (r) { reg.active.addEventListener('statechange', r, { once: true }) });
  })`)
  await page.close()
  return context
}

/** A new page of the context, throttled before it opens the app. */
export async function freshPage(context: BrowserContext, cpu: ReturnType<typeof slowdownLog>, mobile: boolean): Promise<Page> {
  for (const p of context.pages()) await p.close()
  const page = await context.newPage()
  await page.goto('about:blank')
  cpu.add(await setCpuRate(page, CPU_RATE))
  if (mobile) await setNetwork(page, 'mobile')
  return page
}

/** The first contentful paint: epoch time and ms after navigation start (a string: the page runs it as it is). */
const FIRST_PAINT = `new Promise(function (resolve) {
  function done(e) { resolve({ at: performance.timeOrigin + e.startTime, ms: e.startTime }) }
  var seen = performance.getEntriesByName('first-contentful-paint')[0];
  if (seen) return done(seen);
  new PerformanceObserver(function (list) {
    var e = list.getEntries().find(function (x) { return x.name === 'first-contentful-paint' });
    if (e) done(e);
  }).observe({ type: 'paint', buffered: true });
})`
export const firstPaint = (page: Page) => page.evaluate(FIRST_PAINT) as Promise<{ at: number; ms: number }>

/** The home tab with its background, tab icons and tiles drawn from real files (no named inner functions: the page runs it as written). */
export function homeWithPictures(): boolean {
  const home = document.querySelector('section.page-frame[data-route="pages/home/home"]')
  if (!home) return false
  const imgs = [...document.querySelectorAll<HTMLImageElement>('.tab-bar img, section.page-frame[data-route="pages/home/home"] img')].filter((i) => i.getBoundingClientRect().width > 0)
  if (imgs.length < 5) return false
  if (!imgs.every((i) => i.complete && i.naturalWidth > 0 && !i.hasAttribute('data-failed'))) return false
  return performance.getEntriesByType('resource').some((e) => /home-bg\./.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0)
}

