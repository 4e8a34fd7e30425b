/*
 * Checks that a stored upload path comes back as it is when relative, and as null when it has a
 * scheme, starts with "//", is empty or is not text.
 */
import { describe, expect, it } from 'vitest'
import { storedFilePath } from './fileAddress'

describe('stored upload paths', () => {
  it.each([
    ['/upload/2026/a.png', '/upload/2026/a.png'],
    ['upload/a.png', 'upload/a.png'],
    ['javascript:alert(1)', null],
    ['https://x/a.png', null],
    ['//x/a.png', null],
    ['', null],
    [42, null],
  ])('%j → %j', (path, want) => {
    expect(storedFilePath(path)).toBe(want)
  })
})
