/*
 * Checks how screens are loaded by route and how `prefetchPages` walks its list. Unknown routes
 * serve as the failing screens, and the log sink collects what is reported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { logger } from './platform/logger'
import { loadPage, prefetchPages } from './pages'

describe('screens', () => {
  afterEach(() => logger.setSink(null))

  it('the entry screen comes from the boot chunk; an unknown route is refused', async () => {
    expect(await loadPage('pages/home/home')).toBe(await loadPage('pages/home/home'))
    await expect(loadPage('pages/nowhere/nowhere')).rejects.toThrow('no screen for pages/nowhere/nowhere')
  })

  it('prefetches one screen per idle turn, the next only once the last has come, past a failure', async () => {
    const lines: unknown[][] = []
    logger.setSink((level, _at, values) => lines.push([level, ...values]))
    const turns: (() => void)[] = []
    // Collects the idle callbacks instead of running them, so the test decides when each turn
    // happens.
    prefetchPages(['pages/nowhere/a', 'pages/nowhere/b'], (fn) => turns.push(fn))
    expect(turns).toHaveLength(1)
    turns[0]()
    // the second waits until the first has settled
    expect(turns).toHaveLength(1)
    await expect.poll(() => turns.length).toBe(2)
    turns[1]()
    await expect.poll(() => lines.length).toBe(2)
    // The fourth value is the error itself, so only level, message and route are compared.
    expect(lines.map((l) => l.slice(0, 3))).toEqual([
      ['error', '页面预取失败', 'pages/nowhere/a'],
      ['error', '页面预取失败', 'pages/nowhere/b'],
    ])
  })
})
