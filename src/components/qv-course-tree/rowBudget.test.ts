/*
 * Checks that row requests are granted in asking order within a per-frame budget, and that a
 * cancelled one never runs.
 */
import { describe, expect, it } from 'vitest'
import { ROWS_PER_FRAME, requestRows } from './rowBudget'

const frame = () => new Promise((r) => setTimeout(r, 40))

describe('row budget', () => {
  it('grants levels in the order asked, a frame\'s worth at a time; a long level still gets a frame of its own', async () => {
    await frame()
    const granted: string[] = []
    // This takes 10 of the 12 rows; the 5 then waits, and the 1 that would fit stays behind it.
    requestRows(ROWS_PER_FRAME - 2, () => granted.push('a'))
    requestRows(5, () => granted.push('b'))
    requestRows(1, () => granted.push('c'))
    const cancel = requestRows(1, () => granted.push('cancelled'))
    requestRows(ROWS_PER_FRAME * 3, () => granted.push('long'))
    cancel()
    // Only what fits in this frame is drawn at once.
    expect(granted).toEqual(['a'])
    await frame()
    await frame()
    expect(granted).toEqual(['a', 'b', 'c', 'long'])
  })
})
