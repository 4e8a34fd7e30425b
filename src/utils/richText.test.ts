/*
 * Checks the cached sanitiser by counting calls to DOMPurify.sanitize; the cache belongs to the
 * module, so entries carry over between the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { SANITISED_KEPT, sanitizeHtml, sanitizeHtmlOnce } from './richText'

afterEach(() => vi.restoreAllMocks())

describe('sanitizeHtmlOnce', () => {
  it('gives what the sanitiser gives, working once per distinct markup', () => {
    const html = '<p onclick="x()">通知<script>alert(1)</script><img src="javascript:alert(1)"></p>'
    const expected = sanitizeHtml(html)
    // Spied on only after `expected` is computed, so that call is not counted.
    const spy = vi.spyOn(DOMPurify, 'sanitize')
    expect(sanitizeHtmlOnce(html)).toBe(expected)
    expect(sanitizeHtmlOnce(html)).toBe(expected)
    expect(sanitizeHtmlOnce(html + ' ')).toBe(sanitizeHtml(html + ' '))
    // One call for the first markup, none for its repeat, two for the variant with a trailing
    // space: one through the cache, one direct.
    expect(spy).toHaveBeenCalledTimes(3)
    expect(expected).not.toMatch(/script|onclick|javascript/)
  })

  it('keeps a bounded number of markups, the oldest dropped first', () => {
    const first = '<b>first kept</b>'
    sanitizeHtmlOnce(first)
    // As many new markups as the cache holds, which pushes `first` out.
    for (let i = 0; i < SANITISED_KEPT; i++) sanitizeHtmlOnce(`<i>${i}</i>`)
    const spy = vi.spyOn(DOMPurify, 'sanitize')
    expect(sanitizeHtmlOnce(first)).toBe('<b>first kept</b>')
    expect(spy).toHaveBeenCalledTimes(1)
  })
})
