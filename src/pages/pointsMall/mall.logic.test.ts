/*
 * Runs the mall's balance, log amount and stock rules over tables of inputs, mostly missing, zero
 * and text values.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, logAmount, outOfStock } from './mall.logic'

describe('mall texts', () => {
  it.each([[860, '860'], [0, '0'], ['', '0'], [undefined, '0'], [null, '0'], ['120', '120']])('balance %j → %j', (v, shown) => {
    expect(balanceText(v)).toBe(shown)
  })

  it.each([
    [{ type: 1, score: 5 }, { text: '+5', earned: true }],
    [{ type: 2, score: 240 }, { text: '-240', earned: false }],
    [{ type: 0, score: 3 }, { text: '-3', earned: false }],
  ])('log amount %j', (entry, shown) => {
    expect(logAmount(entry)).toEqual(shown)
  })

  // A missing stock converts to NaN, which is not above 0, so it counts as sold out like 0 and -1.
  it.each([[0, true], [-1, true], [undefined, true], [1, false]])('stock %j out of stock: %s', (stock, out) => {
    expect(outOfStock(stock)).toBe(out)
  })
})
