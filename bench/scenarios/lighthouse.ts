/**
 * Lighthouse mobile performance score of the home tab (default mobile throttling), median of 3 runs,
 * for two visitors: one who has never signed in, and a signed-in member who chose another skin (their
 * storage seeded as the app itself leaves it, so the first paint fetches that skin's pictures and the
 * launch checks the token). Each run also prints what explains its score: the LCP element, the requests
 * started before the first contentful paint and the machine's benchmark index.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/lighthouse.ts`
 */
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { apiToken, chromiumPath, DEMO, startStack, type Stack } from '../../e2e/harness.ts'
import { verdict } from '../lib.ts'

const RUNS = 3
const TARGETS = { score: 97, lcpMs: 1800, fcpMs: 1500, tbtMs: 50, cls: 0.05, requestsBeforeFirstPaint: 6 }
/** the member's skin: not the default one, so its own pictures are what the first paint waits for */
const MEMBER_SKIN = 'black'

interface RunNotes {
  score: number
  benchmarkIndex: number | null
  lcpElement: string | null
  requestsBeforeFirstPaint: number | null
  /** their paths, in the order they started (with the browser's own favicon fetch, which is not counted) */
  firstPaintRequests: string[]
  /** the main thread's work by kind (script evaluation, style and layout…), ms under the simulation */
  mainThread: Record<string, number>
  /** the longest tasks of the observed trace, ms unthrottled, with what they ran */
  longTasks: { ms: number; url: string }[]
}

/** Read defensively: the report's detail shapes differ between Lighthouse versions. */
function notesOf(lhr: any, score: number, browserOwn: Set<string>): RunNotes {
  // request times are observed (unthrottled), so they are compared with the observed first paint
  const observed = lhr.audits.metrics?.details?.items?.[0]?.observedFirstContentfulPaint
  const fcp = observed ?? lhr.audits['first-contentful-paint']?.numericValue ?? 0
  let lcpElement: string | null = null
  try {
    const d = lhr.audits['largest-contentful-paint-element']?.details
    const item = d?.items?.[0]?.items?.[0] ?? d?.items?.[0]
    lcpElement = item?.node?.selector ?? item?.node?.snippet ?? null
  } catch {
    lcpElement = null
  }
  let requestsBeforeFirstPaint: number | null = null
  let firstPaintRequests: string[] = []
  try {
    const items: { url?: string; networkRequestTime?: number; startTime?: number }[] = lhr.audits['network-requests']?.details?.items ?? []
    if (items.length) {
      const t0 = Math.min(...items.map((r) => r.networkRequestTime ?? r.startTime ?? 0))
      const before = items.filter((r) => (r.networkRequestTime ?? r.startTime ?? 0) - t0 < fcp)
      firstPaintRequests = before.map((r) => {
        try {
          return new URL(r.url ?? '').pathname
        } catch {
          return r.url ?? '?'
        }
      })
      // the browser asks for the tab icon and the manifest's icons by itself; they are listed, not counted
      requestsBeforeFirstPaint = firstPaintRequests.filter((p) => !browserOwn.has(p)).length
    }
  } catch {
    requestsBeforeFirstPaint = null
  }
  const mainThread: Record<string, number> = {}
  for (const it of lhr.audits['mainthread-work-breakdown']?.details?.items ?? []) mainThread[it.group ?? it.groupLabel ?? '?'] = Math.round(it.duration ?? 0)
  const longTasks = ((lhr.audits['long-tasks']?.details?.items ?? []) as { url?: string; duration?: number }[])
    .slice(0, 5)
    .map((t) => ({ ms: Math.round(t.duration ?? 0), url: (t.url ?? '').replace(/^https?:\/\/[^/]+/, '') }))
  return { score, benchmarkIndex: lhr.environment?.benchmarkIndex ?? null, lcpElement, requestsBeforeFirstPaint, firstPaintRequests, mainThread, longTasks }
}

/** What the browser fetches by itself, not the page: the tab icon and the icons its manifest names. */
async function browserOwnRequests(stack: Stack): Promise<Set<string>> {
  const own = new Set(['/favicon.ico'])
  try {
    const manifest = (await (await fetch(stack.baseUrl + '/manifest.webmanifest')).json()) as { icons?: { src?: string }[] }
    for (const icon of manifest.icons ?? []) if (icon.src) own.add(new URL(icon.src, stack.baseUrl + '/').pathname)
  } catch {
    // no manifest: only the tab icon is the browser's own
  }
  return own
}

function median(xs: number[]): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/**
 * Writes a signed-in member's storage into the fresh browser before Lighthouse runs: from a file of the
 * app's origin that is not the app, so no page and no service worker starts. Lighthouse's own reset
 * clears caches and workers, not local storage.
 */
async function seedStorage(port: number, url: string, entries: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    await page.goto(url)
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
    }, entries)
    await page.close()
  } finally {
    // a browser reached over CDP is only let go here, not closed
    await browser.close()
  }
}

async function memberStorage(stack: Stack): Promise<Record<string, string>> {
  const token = await apiToken(stack, DEMO)
  const info = await stack.api('/member/user/info', { token })
  // the shapes the app's storage writes: JSON of the value, and the profile as JSON text inside it
  return {
    corvia_app_token: JSON.stringify(token),
    zel_mobile_user_info: JSON.stringify(JSON.stringify(info.data)),
    edu_app_theme: JSON.stringify(MEMBER_SKIN),
  }
}

async function lighthouseCase(stack: Stack, name: string, storage: Record<string, string> | null) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const browserOwn = await browserOwnRequests(stack)
  const scores: number[] = []
  const runs: RunNotes[] = []
  const metrics: Record<string, number[]> = { fcp: [], lcp: [], tbt: [], cls: [] }
  // Lighthouse simulates its throttling: the slowdown is the model's multiplier, scaled by how fast
  // this machine ran its own benchmark
  const slowdowns: number[] = []
  const benchmarkIndexes: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
    try {
      if (storage) await seedStorage(chrome.port, stack.baseUrl + '/static/js/skin.js', storage)
      const result = await lighthouse(stack.baseUrl + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result?.lhr
      if (!lhr) throw new Error('lighthouse returned no report')
      scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100))
      slowdowns.push(lhr.configSettings.throttling?.cpuSlowdownMultiplier ?? 1)
      benchmarkIndexes.push(lhr.environment?.benchmarkIndex ?? 0)
      runs.push(notesOf(lhr, scores[scores.length - 1], browserOwn))
      metrics.fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? 0)
      metrics.lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? 0)
      metrics.tbt.push(lhr.audits['total-blocking-time'].numericValue ?? 0)
      metrics.cls.push(lhr.audits['cumulative-layout-shift'].numericValue ?? 0)
    } finally {
      await chrome.kill()
    }
  }
  const score = median(scores)
  const medians = Object.fromEntries(Object.entries(metrics).map(([k, v]) => [k + (k === 'cls' ? '' : 'Ms'), Math.round(median(v) * 1000) / 1000]))
  const requests = median(runs.map((r) => r.requestsBeforeFirstPaint ?? Infinity))
  const checks = {
    score: score >= TARGETS.score,
    lcp: medians.lcpMs <= TARGETS.lcpMs,
    fcp: medians.fcpMs <= TARGETS.fcpMs,
    tbt: medians.tbtMs <= TARGETS.tbtMs,
    cls: medians.cls <= TARGETS.cls,
    requestsBeforeFirstPaint: requests <= TARGETS.requestsBeforeFirstPaint,
  }
  return {
    name,
    score,
    scores,
    runs,
    medians: { ...medians, requestsBeforeFirstPaint: requests },
    checks,
    benchmarkIndex: median(benchmarkIndexes),
    slowdown: Math.min(...slowdowns),
    passed: Object.values(checks).every(Boolean),
  }
}

export async function runLighthouseScenario(stack: Stack) {
  const visitor = await lighthouseCase(stack, 'visitor', null)
  const member = await lighthouseCase(stack, `signed-in member, skin ${MEMBER_SKIN}`, await memberStorage(stack))
  return {
    name: 'lighthouse mobile performance, home tab',
    visitor,
    member,
    target: TARGETS,
    cpuThrottlingMethod: 'simulate',
    ...verdict(visitor.passed && member.passed, Math.min(visitor.slowdown, member.slowdown)),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const stack = await startStack()
  try {
    console.log(JSON.stringify(await runLighthouseScenario(stack), null, 2))
  } finally {
    await stack.stop()
  }
}
