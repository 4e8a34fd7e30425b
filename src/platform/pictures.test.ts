/*
 * Feeds hand-made error events to coverFailedPictures and checks what it changes, what it ignores
 * and that its stop function ends it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { coverFailedPictures, NEUTRAL_PICTURE } from './pictures'

/**
 * Lets afterEach remove the document listener even when an expectation fails midway, so it can't
 * act in the next test.
 */
let stop: (() => void) | null = null
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

describe('failed pictures', () => {
  it.each([
    { name: 'a plain picture', html: '<img alt="头像" src="https://files.example/a.png" style="width:40px;height:40px">' },
    { name: 'a picture with a WebP source', html: '<picture><source srcset="/x.webp" type="image/webp"><img alt="我的课程" src="/x.png"></picture>' },
  ])('$name becomes a neutral box without its alternative text', ({ html }) => {
    stop = coverFailedPictures()
    document.body.innerHTML = `<div>${html}</div>`
    const img = document.querySelector('img')!
    // An Event made this way does not bubble, so it reaches the document's listener only in the
    // capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(NEUTRAL_PICTURE)
    expect(img.alt).toBe('')
    expect(img.hasAttribute('data-failed')).toBe(true)
    for (const s of document.querySelectorAll('source')) expect(s.srcset).toBe(NEUTRAL_PICTURE)
  })

  it('leaves other failures alone and stops when told', () => {
    stop = coverFailedPictures()
    document.body.innerHTML = '<video src="/v.mp4"></video><img alt="a" src="/a.png">'
    // Passes through the same listener, which must return without throwing because the target is
    // not an image.
    document.querySelector('video')!.dispatchEvent(new Event('error'))
    stop()
    stop = null
    const img = document.querySelector('img')!
    img.dispatchEvent(new Event('error'))
    expect(img.alt).toBe('a')
  })
})
