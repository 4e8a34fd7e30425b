/*
 * Checks that opening a stored file claims a browser window synchronously, then either sends it to
 * the file's blob address or closes it. Before each test window.open is mocked to record fake
 * windows, or to return null while `refuse` is set. Files are stored through the browser file
 * system itself, over the global fake IndexedDB.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rootDir } from './index'
import { createBrowserFileSystem } from './real'

/** A window as window.open gives it: where it was sent, and whether it was closed. */
function fakeWindow() {
  return { location: { href: 'about:blank' }, opener: {} as unknown, closed: false, close: vi.fn(function (this: { closed: boolean }) { this.closed = true }) }
}

let opened: ReturnType<typeof fakeWindow>[]
let refuse: boolean

beforeEach(() => {
  opened = []
  refuse = false
  vi.spyOn(window, 'open').mockImplementation(() => {
    if (refuse) return null
    const w = fakeWindow()
    opened.push(w)
    return w as unknown as Window
  })
  URL.createObjectURL = vi.fn(() => 'blob:app/file-1')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.restoreAllMocks())

async function stored(type: string, name: string) {
  const fs = createBrowserFileSystem()
  return { fs, path: await fs.move(await fs.writeTemp(new Uint8Array([1, 2, 3]), type), rootDir('_downloads', 'courseware'), name) }
}

describe('opening a stored file in the browser', () => {
  it('opens the window in the call itself, before any read, and gives it the file once read', async () => {
    const { fs, path } = await stored('application/pdf', '1_讲义.pdf')
    const opening = fs.open(path)
    // Nothing awaited yet: still inside the member's tap, where pop-up rules allow a window.
    expect(opened).toHaveLength(1)
    expect(opened[0].location.href).toBe('about:blank')
    await opening
    // The fake window starts with an object as its opener, so null here proves the link was cut.
    expect(opened[0]).toMatchObject({ location: { href: 'blob:app/file-1' }, opener: null, closed: false })
  })

  it.each([
    ['a type that can carry script', 'image/svg+xml', '2_图.svg', 'fail unsupported'],
    ['a missing file', null, '3_gone.pdf', 'fail not found'],
  ])('%s is never shown and its empty window closes again', async (_, type, name, failure) => {
    // The global store outlives each test, so the missing file needs a name that no other case
    // stores.
    const { fs, path } = type ? await stored(type, name) : { fs: createBrowserFileSystem(), path: rootDir('_downloads', 'courseware') + '/' + name }
    await expect(fs.open(path)).rejects.toThrow(failure)
    expect(opened).toHaveLength(1)
    expect(opened[0].closed).toBe(true)
    expect(opened[0].location.href).toBe('about:blank')
  })

  it('a refused pop-up fails, so the screen can say so', async () => {
    const { fs, path } = await stored('application/pdf', '4_讲义.pdf')
    refuse = true
    // The read still runs after window.open gives null; the rejection comes from
    // browserShower.show, which finds no window waiting.
    await expect(fs.open(path)).rejects.toThrow('fail pop-up refused')
  })
})
