/*
 * Checks that stored values come back with their type, that unreadable or missing entries read as
 * the empty text, and that a full store is reported through the return value of the write. The
 * tests share local storage and the active backend, so a replaced backend has to be put back.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, getStorageText, removeStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { logger } from '@/platform/logger'

describe('storage', () => {
  // The last row is the tricky one: text that looks like JSON must not come back as a record.
  it.each([
    ['text', 'abc'],
    ['record', { a: 1, b: ['x'] }],
    ['number', 5],
    ['JSON text stays text', '{"a":1}'],
  ])('reads back %s as given', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('missing')).toBe('')
    expect(getStorageText('missing')).toBe('')
  })

  it('reads a corrupted entry as empty and logs it', () => {
    const lines: unknown[][] = []
    logger.setSink((level, _loc, values) => lines.push([level, ...values]))
    localStorage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
    expect(lines.some((l) => l[0] === 'error')).toBe(true)
    logger.setSink(() => undefined)
  })

  it('fails only the one write when the store is full', () => {
    setStorageBackend({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    })
    try {
      expect(setStorageSync('k', 'v')).toBe(false)
    } finally {
      // Runs even if the check fails, so the throwing backend cannot reach later tests; null
      // selects the default store again, as the successful write below shows.
      setStorageBackend(null)
    }
    expect(setStorageSync('k', 'v')).toBe(true)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })
})
