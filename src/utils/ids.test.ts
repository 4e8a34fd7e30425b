/*
 * Checks that outside ids come back as digit text or null, and that a path segment is encoded.
 */
import { describe, expect, it } from 'vitest'
import { parseId, seg } from './ids'

describe('ids from outside', () => {
  // The 19-digit id has to stay text: it is beyond the safe integer range, so a number would lose
  // digits.
  it.each([
    ['12', '12'],
    [' 7 ', '7'],
    [12, '12'],
    ['1234567890123456789', '1234567890123456789'],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['12/../admin', null],
    ['', null],
    [undefined, null],
    [Number.NaN, null],
  ])('parseId(%j) = %j', (v, id) => expect(parseId(v)).toBe(id))

  it('encodes a path segment', () => expect(seg('a/b?c')).toBe('a%2Fb%3Fc'))
})
