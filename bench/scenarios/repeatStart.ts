/**
 * A repeat start on the mobile network under 4× CPU throttling: the app's files come from its
 * service worker, so nothing reaches the network before the first paint; the first paint itself.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/repeatStart.ts`
 */
import type { BrowserContext, Request } from 'playwright-core'
import { startStack, type Stack } from '../../e2e/harness.ts'
import { freshPage, installedContext, firstPaint } from '../installed.ts'
import { median, round, runWhenMain, slowdownLog, verdict } from '../lib.ts'

export interface RepeatStartResult {
  name: string
  networkRequestsBeforeFirstPaint: number
  firstPaintMs: number
  runs: { firstPaintMs: number; early: string[] }[]
  targets: { maxNetworkRequestsBeforeFirstPaint: number; firstPaintMaxMs: number }
  cpuSlowdown: number
  checksCount: boolean
  passed: boolean
}

const ROUNDS = 5

async function repeatStart(stack: Stack, context: BrowserContext, cpu: ReturnType<typeof slowdownLog>) {
  const page = await freshPage(context, cpu, true)
  const network: { url: string; at: number }[] = []
  const onRequest = (r: Request) => {
    const at = Date.now()
    r.response()
      .then((res) => {
        if (res && !res.fromServiceWorker()) network.push({ url: r.url(), at })
      })
      // a page closed before its reply came
      .catch(() => undefined)
  }
  context.on('request', onRequest)
  await page.goto(stack.baseUrl + '/', { waitUntil: 'commit' })
  const paint = await firstPaint(page)
  await page.waitForLoadState('load')
  await page.waitForTimeout(300)
  context.off('request', onRequest)
  await cpu.check(page)
  return { firstPaintMs: round(paint.ms), early: network.filter((r) => r.at <= paint.at).map((r) => new URL(r.url).pathname) }
}


/** The scenario: starts its own stand-in backend over dist/ unless one is given. */
export async function runRepeatStartScenario(given?: Stack) {
  const stack = given ?? (await startStack())
  const cpu = slowdownLog()
  const context = await installedContext(stack)
  try {
    const runs = []
    for (let i = 0; i < ROUNDS; i++) runs.push(await repeatStart(stack, context, cpu))
    const targets = { maxNetworkRequestsBeforeFirstPaint: 0, firstPaintMaxMs: 800 }
    const networkRequestsBeforeFirstPaint = Math.max(...runs.map((r) => r.early.length))
    const firstPaintMs = round(median(runs.map((r) => r.firstPaintMs)))
    const result: RepeatStartResult = {
      name: 'repeatStart',
      networkRequestsBeforeFirstPaint,
      firstPaintMs,
      runs,
      targets,
      ...verdict(networkRequestsBeforeFirstPaint <= targets.maxNetworkRequestsBeforeFirstPaint && firstPaintMs <= targets.firstPaintMaxMs, cpu.value),
    }
    return result
  } finally {
    await context.close()
    if (!given) await stack.stop()
  }
}

runWhenMain(import.meta.url, runRepeatStartScenario, { closeAfter: true })
