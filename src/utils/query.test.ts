/*
 * Checks that values are encoded and that null, undefined and empty text are dropped while 0 is
 * kept.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryString } from './query'

describe('buildQueryString', () => {
  it.each([
    [{ data: '发输变电', id: 3 }, '?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=3'],
    [{ a: 'x&y=z' }, '?a=x%26y%3Dz'],
    [{ a: '', b: null, c: undefined, d: 0 }, '?d=0'],
    [{}, ''],
  ])('%j → %s', (obj, text) => expect(buildQueryString(obj)).toBe(text))
})
