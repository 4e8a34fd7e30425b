import { test } from 'node:test'
import assert from 'node:assert/strict'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { DEMO, openApp, startStack, useStack, type AppSession } from './harness'

// The app's own files on the device: a first start installs the service worker, later starts
// paint from it, with the network off too; a new build takes over on the start after it was found.
const stack = useStack()

const frame = (route: string) => `section.page-frame[data-route="${route}"]`

/** A first start that leaves the worker installed and active. */
async function installed(s: AppSession) {
  await s.page.locator('.tab-bar').waitFor()
  await s.page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (reg.active?.state !== 'activated') await new Promise((r) => reg.active!.addEventListener('statechange', r, { once: true }))
  })
}

/**
 * Closes every page of the context and starts the app again in a new one, as a phone reopens it: the
 * app stays closed for a moment, as long as a waiting worker needs to take over once no page is left.
 */
async function restart(context: BrowserContext, url: string, closedMs = 0): Promise<Page> {
  for (const p of context.pages()) await p.close()
  if (closedMs) await new Promise((r) => setTimeout(r, closedMs))
  const page = await context.newPage()
  await page.goto(url)
  return page
}

/** The epoch time of the page's first contentful paint. */
const firstPaintAt = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0]
        if (seen) return resolve(performance.timeOrigin + seen.startTime)
        new PerformanceObserver((list) => resolve(performance.timeOrigin + list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true })
      }),
  )

/** Every picture on screen drawn from a real file: none missing, none covered as failed. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img')]
      .filter((img) => img.getBoundingClientRect().width > 0 && img.checkVisibility())
      .filter((img) => !img.complete || img.naturalWidth === 0 || img.hasAttribute('data-failed'))
      .map((img) => img.currentSrc || img.src),
  )

test('with the network off, a second start paints the home tab with its own pictures; backend data shows its failure', async () => {
  const s = await stack.open('/', { signedInAs: DEMO, worker: true })
  await installed(s)

  await s.context.setOffline(true)
  const page = await restart(s.context, stack.baseUrl + '/')
  await page.locator(`${frame('pages/home/home')}`).waitFor()
  await page.locator('.tab-bar__icon').first().waitFor()
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete))
  assert.deepEqual(await brokenPictures(page), [])
  const background = await page.evaluate(async () => {
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(document.querySelector('.home')!).backgroundImage)?.[1]
    return url ? (await fetch(url)).ok : null
  })
  assert.equal(background, true)
  await page.screenshot({ path: 'test-results/screens/offline-home.png' })

  // backend data fails as a failure: the news tab keeps its chips row and says so
  await page.locator('.tab-bar__item').nth(1).click()
  const news = frame('pages/article/index')
  await page.locator(`${news} [data-state="failed"]`).waitFor()
  assert.equal(await page.locator(`${news} [data-chip]`).first().innerText(), '全部')
  await page.screenshot({ path: 'test-results/screens/offline-news.png' })
  await s.context.setOffline(false)
})

test('a repeat start asks the network for nothing before its first paint', async () => {
  const s = await stack.open('/', { signedInAs: DEMO, worker: true })
  await installed(s)
  const fromNetwork: { url: string; at: number }[] = []
  s.context.on('request', (r) => {
    const at = Date.now()
    // a page request the worker answered from its cache is not a network request
    r.response()
      .then((res) => {
        if (res && !res.fromServiceWorker()) fromNetwork.push({ url: r.url(), at })
      })
      // a page closed before its reply came
      .catch(() => undefined)
  })
  const page = await restart(s.context, stack.baseUrl + '/')
  const painted = await firstPaintAt(page)
  await page.waitForTimeout(500)
  const early = fromNetwork.filter((r) => r.at <= painted).map((r) => r.url)
  assert.deepEqual(early, [])
  // backend requests still go to the network
  assert.ok(fromNetwork.some((r) => r.url.includes('/api/')))
})

test('a new build found while the app runs takes over on the next start, not before', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'app-build-'))
  cpSync('dist', dist, { recursive: true })
  const own = await startStack({ distDir: dist })
  const s = await openApp(own, '/', { worker: true })
  try {
    await installed(s)
    const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="x-build"]')?.getAttribute('content') ?? 'first')

    // the next build: a changed page, announced by a changed worker
    const index = join(dist, 'index.html')
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="x-build" content="second">'))
    const sw = join(dist, 'sw.js')
    writeFileSync(sw, readFileSync(sw, 'utf8').replace(/\{url:"index\.html",revision:"[^"]*"\}/, '{url:"index.html",revision:"next-build"}'))

    let page = await restart(s.context, own.baseUrl + '/')
    await page.locator('.tab-bar').waitFor()
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!
      await reg.update()
      const next = reg.installing ?? reg.waiting
      if (next && next.state !== 'installed') await new Promise((r) => next.addEventListener('statechange', () => next.state === 'installed' && r(null)))
    })
    // found and installed, but the running app keeps its build, a reload included
    assert.equal(await build(page), 'first')
    await page.reload()
    await page.locator('.tab-bar').waitFor()
    assert.equal(await build(page), 'first')
    assert.equal(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), true)

    page = await restart(s.context, own.baseUrl + '/', 2000)
    await page.locator('.tab-bar').waitFor()
    assert.equal(await build(page), 'second')
  } finally {
    await s.close()
    await own.stop()
    rmSync(dist, { recursive: true, force: true })
  }
})
