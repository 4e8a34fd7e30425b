/*
 * Checks the first-bytes test at two levels: pictureTypeOf directly on short byte arrays, then
 * media.pickImages with whole files. The picker case plays the browser's part by hand, finding the
 * hidden input in the document, giving it files and dispatching change. Only then can the pending
 * pick resolve, so its steps must keep their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from './feedback'
import { media, REFUSED_PICTURE } from './media'
import { permissions } from './permissions'
import { pictureTypeOf } from './pictureTypes'

/**
 * Text gives one byte per character, and a Uint8Array keeps only the low eight bits, so strings
 * here must stay within Latin-1.
 */
const bytes = (...parts: Array<string | number[]>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
/**
 * Eight signature bytes and four more make twelve, the same as PICTURE_HEAD_BYTES. Cut to four,
 * the check fails at index 4, where the head reads undefined.
 */
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13])
const HTML = bytes('<!doctype html><script>alert(1)</script>')
const PDF = bytes('%PDF-1.7\n')

describe('picked files', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif'), 'image/jpeg'],
    ['GIF87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['HTML', HTML, null],
    ['PDF', PDF, null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a RIFF that is no WebP (WAVE)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a PNG cut short', PNG.slice(0, 4), null],
    ['GIF without its version', bytes('GIF8'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s → %s', (_name, head, type) => {
    expect(pictureTypeOf(head)).toBe(type)
  })

  afterEach(() => document.body.replaceChildren())

  it('the picker offers picture types only and drops anything else chosen, saying so', async () => {
    // The stub must still run the callback: the picker opens inside it, and without it the pick
    // would never resolve.
    vi.spyOn(permissions, 'request').mockImplementation(async (_names, ask) => (await ask()) as boolean)
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const picking = media.pickImages({ count: 9, sourceType: ['album'] })
    await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/png,image/jpeg,image/gif,image/webp')
    const chosen = [
      new File([PNG], 'a.png', { type: 'image/png' }),
      // a picture's bytes decide even when the claim is missing or wrong
      new File([PNG], 'b', { type: '' }),
      new File([HTML], 'c.png', { type: 'image/png' }),
      new File([PDF], 'd.png', { type: 'image/png' }),
      new File(['<svg/>'], 'e.svg', { type: 'image/svg+xml' }),
    ]
    // The files setter takes only a FileList, so an own property on this input shadows it with a
    // plain array.
    Object.defineProperty(input, 'files', { value: chosen })
    input.dispatchEvent(new Event('change'))
    const picked = await picking
    // The verdicts are true, true, false, false, false: two files stay in their chosen order, and
    // two being fewer than five raises the toast.
    expect(picked.map((f) => f.name)).toEqual(['a.png', 'b'])
    expect(toast).toHaveBeenCalledWith({ title: REFUSED_PICTURE, icon: 'none' })
  })
})
