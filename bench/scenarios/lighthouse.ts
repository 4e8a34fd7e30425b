/**
 * Lighthouse mobile performance score of the home tab (default mobile throttling), median of 3 runs.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/lighthouse.ts`
 */
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath, startStack, type Stack } from '../../e2e/harness.ts'

const RUNS = 3

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export async function runLighthouseScenario(stack: Stack) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const scores: number[] = []
  const metrics: Record<string, number[]> = { fcp: [], lcp: [], tbt: [], cls: [] }
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
    try {
      const result = await lighthouse(stack.baseUrl + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result?.lhr
      if (!lhr) throw new Error('lighthouse returned no report')
      scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100))
      metrics.fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? 0)
      metrics.lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? 0)
      metrics.tbt.push(lhr.audits['total-blocking-time'].numericValue ?? 0)
      metrics.cls.push(lhr.audits['cumulative-layout-shift'].numericValue ?? 0)
    } finally {
      await chrome.kill()
    }
  }
  const score = median(scores)
  return {
    name: 'lighthouse mobile performance, home tab',
    score,
    scores,
    medians: Object.fromEntries(Object.entries(metrics).map(([k, v]) => [k + (k === 'cls' ? '' : 'Ms'), Math.round(median(v) * 1000) / 1000])),
    target: 90,
    passed: score >= 90,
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
