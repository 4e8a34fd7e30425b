/*
 * Pins down when a benchmark run passes: its checks must hold and the CPU must have been slowed
 * down enough for them to count. The table feeds single runs to verdict, and the last case feeds a
 * whole result map to summarise and compares the passed names and the failure texts.
 */
import { describe, expect, it } from 'vitest'
import { summarise, verdict } from '../../bench/verdict.ts'

describe('bench verdict', () => {
  it.each([
    { checks: true, slowdown: 4.01, passed: true, checksCount: true },
    { checks: true, slowdown: 3.5, passed: true, checksCount: true },
    // the emulation was lost (a detached session): good figures do not pass
    { checks: true, slowdown: 1.05, passed: false, checksCount: false },
    { checks: false, slowdown: 4, passed: false, checksCount: true },
  ])('checks $checks at slowdown $slowdown → passed $passed', ({ checks, slowdown, passed, checksCount }) => {
    expect(verdict(checks, slowdown)).toEqual({ cpuSlowdown: slowdown, checksCount, passed })
  })

  // The unmeasured entry claims passed: true yet lands among the failures, because without a
  // cpuSlowdown figure its claim is not accepted.
  it('reports every scenario that did not pass as a failure, and only those', () => {
    const { passed, failures } = summarise({
      good: { passed: true, checksCount: true, cpuSlowdown: 4 },
      slow: { passed: false, checksCount: true, cpuSlowdown: 4 },
      unthrottled: { passed: false, checksCount: false, cpuSlowdown: 1.1 },
      broken: { error: 'timed out' },
      unmeasured: { passed: true },
    })
    expect(passed).toEqual(['good'])
    expect(failures).toEqual([
      'slow: not passed',
      'unthrottled: cpuSlowdown 1.1 below the minimum, its checks do not count',
      'broken: error timed out',
      'unmeasured: no cpuSlowdown measured',
    ])
  })
})
