import { describe, expect, it } from 'vitest'
import { clampQuantity, goodsPicture, maxQuantity, orderTookPoints, orderTotal } from './order.logic'

describe('quantity bounds', () => {
  it.each([
    // stock, points, price → largest quantity
    [10, 860, 300, 2],
    [3, 10000, 260, 3],
    [0, 10000, 120, 0],
    [-2, 10000, 120, 0],
    [5, 299, 300, 0],
    [5, 300, 300, 1],
    [5, 0, 40, 0],
    [5, '', 40, 0],
    [5, undefined, 40, 0],
    [7.9, 10000, 1, 7],
  ])('stock %s, points %s, price %s → %s', (stock, points, price, max) => {
    expect(maxQuantity(stock, points, price)).toBe(max)
  })

  it.each([
    [0, 5, 1],
    [-3, 5, 1],
    ['x', 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    // nothing orderable: the stepper stays at 1 and the backend refuses
    [4, 0, 1],
  ])('quantity %s within max %s → %s', (value, max, shown) => {
    expect(clampQuantity(value, max)).toBe(shown)
  })

  it('totals quantity × price', () => {
    expect(orderTotal(3, 50)).toBe(150)
    expect(orderTotal(2, undefined)).toBe(0)
  })
})

describe('order page texts', () => {
  it.each([
    ['http://h/a.svg', 'http://h/a.svg'],
    ['[{"url":"http://h/b.png"}]', 'http://h/b.png'],
    ['[]', ''],
    ['[broken', ''],
    ['', ''],
    [null, ''],
  ])('goods picture of %j → %j', (imageUrl, shown) => {
    expect(goodsPicture(imageUrl)).toBe(shown)
  })
})

describe('an order whose reply was lost', () => {
  it.each([
    // points before, points now, order total → the order took its points
    [860, 620, 240, true],
    [860, 860, 240, false],
    // something else moved the points too: no proof either way
    [860, 640, 240, false],
    ['860', 620, 240, true],
    [undefined, 620, 240, false],
    [860, undefined, 240, false],
    [860, 860, 0, false],
  ])('before %s, now %s, total %s → %s', (before, now, cost, landed) => {
    expect(orderTookPoints(before, now, cost)).toBe(landed)
  })
})
