import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { media, REFUSED_PICTURE } from '@/platform/media'
import { permissions } from '@/platform/permissions'
import { isPictureFile, storedFilePath } from './fileAddress'

describe('picked files', () => {
  it.each([
    [{ type: 'image/png', name: 'a.png' }, true],
    [{ type: 'image/jpeg', name: 'a.jpg' }, true],
    [{ type: 'image/gif', name: 'a.gif' }, true],
    [{ type: 'image/webp', name: 'a.webp' }, true],
    [{ type: 'image/svg+xml', name: 'a.svg' }, false],
    [{ type: 'text/html', name: 'a.html' }, false],
    [{ type: 'text/html', name: 'a.png' }, false],
    [{ type: '', name: 'a.jpeg' }, true],
    [{ type: '', name: 'a.svg' }, false],
  ])('%j is a picture: %s', (file, yes) => {
    expect(isPictureFile(file)).toBe(yes)
  })

  afterEach(() => document.body.replaceChildren())

  it('the picker offers picture types only and drops anything else chosen, saying so', async () => {
    vi.spyOn(permissions, 'request').mockImplementation(async (_names, ask) => (await ask()) as boolean)
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const picking = media.pickImages({ count: 9, sourceType: ['album'] })
    await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/png,image/jpeg,image/gif,image/webp')
    const chosen = [new File(['x'], 'a.png', { type: 'image/png' }), new File(['<svg/>'], 'b.svg', { type: 'image/svg+xml' }), new File(['<b>'], 'c.html', { type: 'text/html' })]
    Object.defineProperty(input, 'files', { value: chosen })
    input.dispatchEvent(new Event('change'))
    const picked = await picking
    expect(picked.map((f) => f.name)).toEqual(['a.png'])
    expect(toast).toHaveBeenCalledWith({ title: REFUSED_PICTURE, icon: 'none' })
  })
})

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
