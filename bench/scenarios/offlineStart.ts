/**
 * A start with the network off under 4× CPU throttling: the home tab painted with its own pictures
 * (background, tab icons, tiles) from the service worker's files.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/offlineStart.ts`
 */
import type { BrowserContext } from 'playwright-core'
import { startStack, type Stack } from '../../e2e/harness.ts'
import { freshPage, installedContext, homeWithPictures } from '../installed.ts'
import { median, round, runWhenMain, slowdownLog, verdict } from '../lib.ts'

export interface OfflineStartResult {
  name: string
  homePaintedMs: number
  runs: number[]
  targets: { homePaintedMaxMs: number }
  cpuSlowdown: number
  checksCount: boolean
  passed: boolean
}

const ROUNDS = 5

async function offlineStart(stack: Stack, context: BrowserContext, cpu: ReturnType<typeof slowdownLog>) {
  const page = await freshPage(context, cpu, false)
  await context.setOffline(true)
  try {
    await page.goto(stack.baseUrl + '/', { waitUntil: 'commit' })
    await page.waitForFunction(homeWithPictures, undefined, { timeout: 30000, polling: 'raf' })
    const ms = (await page.evaluate('new Promise(function (r) { requestAnimationFrame(function () { r(performance.now()) }) })')) as number
    await cpu.check(page)
    return round(ms)
  } finally {
    await context.setOffline(false)
  }
}


/** The scenario: starts its own stand-in backend over dist/ unless one is given. */
export async function runOfflineStartScenario(given?: Stack) {
  const stack = given ?? (await startStack())
  const cpu = slowdownLog()
  const context = await installedContext(stack)
  try {
    const runs = []
    for (let i = 0; i < ROUNDS; i++) runs.push(await offlineStart(stack, context, cpu))
    const targets = { homePaintedMaxMs: 800 }
    const homePaintedMs = round(median(runs))
    const result: OfflineStartResult = { name: 'offlineStart', homePaintedMs, runs, targets, ...verdict(homePaintedMs <= targets.homePaintedMaxMs, cpu.value) }
    return result
  } finally {
    await context.close()
    if (!given) await stack.stop()
  }
}

runWhenMain(import.meta.url, runOfflineStartScenario, { closeAfter: true })
