/*
 * Covers the skin pictures and the first paint that picture loading waits for. The first group
 * checks the WebP paths against the files on disk and runs the skin script in the test document.
 * The second drives the frame module with a fake paint observer and fake timers, importing it
 * afresh in each case so that no watch carries over. Its last case mounts the picture component,
 * where both halves meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { backgroundValues, webpOf } from '@/utils/picture'
import { DEFAULT_SKIN, SKINS, tabBarItemsFor, THEME_KEY } from '@/store/theme'
import { SERVE_LIST } from '@/pages/my/my.logic'

/**
 * The leading slash of a picture path does no harm here, since join() keeps it under public.
 */
const publicFile = (path: string) => join(process.cwd(), 'public', path)

describe('skin pictures as WebP', () => {
  // A path has a WebP only in a known skin's folder or the skin folder, and only when it ends in
  // .png. Null tells the caller to use the PNG alone.
  it.each([
    ['/static/image/theme/pink/home-bg.png', '/static/image/theme/pink/home-bg.webp'],
    ['/static/image/theme/black/tabbar/my-select.png', '/static/image/theme/black/tabbar/my-select.webp'],
    ['/static/image/skin/brown.png', '/static/image/skin/brown.webp'],
    // drawn once in the red folder, PNG only
    ['/static/image/theme/red/wh.png', null],
    ['/static/image/theme/red/download.png', null],
    // not skin pictures
    ['/static/image/com/data-empty.png', null],
    ['/static/image/theme/green/home-bg.png', null],
    ['/api/upload/a.png', null],
    ['/static/image/theme/pink/home-bg.jpg', null],
  ])('%s → %s', (png, webp) => {
    expect(webpOf(png)).toBe(webp)
  })

  it('every skin picture the screens draw has its WebP and PNG on disk', () => {
    const names = ['home-bg', 'my-bg', 'open-class', 'question', 'exem', 'formal-class', ...SERVE_LIST.map((t) => t.imgName)]
    // Each skin is checked with the full set of names, so a new skin needs all of its files before
    // this passes.
    const paths = SKINS.flatMap((skin) => [
      ...names.map((n) => `/static/image/theme/${skin}/${n}.png`),
      ...tabBarItemsFor(skin).flatMap((i) => [i.iconPath, i.selectedIconPath]),
      `/static/image/skin/${skin}.png`,
    ])
    // A picture can add two entries, one for each format. A null from webpOf also counts as a
    // missing WebP, so a PNG-only picture cannot be put in this list.
    const missing = paths.flatMap((png) => {
      const webp = webpOf(png)
      return [existsSync(publicFile(png)) ? [] : [png], webp && existsSync(publicFile(webp)) ? [] : [`${png} (webp)`]].flat()
    })
    expect(missing).toEqual([])
  })

  it('a background keeps the PNG first, for engines without typed image-set', () => {
    expect(backgroundValues('/static/image/theme/red/my-bg.png')).toEqual([
      'url("/static/image/theme/red/my-bg.png")',
      'image-set(url("/static/image/theme/red/my-bg.webp") type("image/webp"), url("/static/image/theme/red/my-bg.png") type("image/png"))',
    ])
    // With no WebP to choose, a single value is left.
    expect(backgroundValues('/static/image/com/data-empty.png')).toEqual(['url("/static/image/com/data-empty.png")'])
  })

  it('index.html preloads no skin of its own: its skin script does, before the app', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
    expect(html).not.toMatch(/<link rel="preload" as="image"/)
    // indexOf gives -1 for a tag that is not there, and -1 would pass the order check below, so
    // its presence is checked first.
    expect(html.indexOf('<script src="/static/js/skin.js"></script>')).toBeGreaterThan(0)
    expect(html.indexOf('/static/js/skin.js')).toBeLessThan(html.indexOf('type="module"'))
  })

  // The skin is stored as JSON text, so red is kept with its quotes. An unknown skin and text that
  // does not parse both end at the default.
  it.each([
    { stored: null, skin: DEFAULT_SKIN },
    { stored: JSON.stringify('red'), skin: 'red' },
    { stored: JSON.stringify('black'), skin: 'black' },
    { stored: JSON.stringify('green'), skin: DEFAULT_SKIN },
    { stored: '{not json', skin: DEFAULT_SKIN },
  ])('the skin script preloads the $skin background for a stored $stored', ({ stored, skin }) => {
    if (stored === null) localStorage.removeItem(THEME_KEY)
    else localStorage.setItem(THEME_KEY, stored)
    // The rows share one document head, so links from the row before would add to the count.
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
    // The script is plain text run as a function body, so it runs again for each row; an imported
    // module would run once.
    new Function(readFileSync(join(process.cwd(), 'public/static/js/skin.js'), 'utf8'))()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    // Comparing the whole list also proves that one picture is preloaded, not one for each format.
    expect(links.map((l) => l.getAttribute('href'))).toEqual([webpOf(`/static/image/theme/${skin}/home-bg.png`)])
    expect(links[0].getAttribute('fetchpriority')).toBe('high')
  })
})

describe('the first paint', () => {
  type Entry = { name: string }
  let fire: ((entries: Entry[]) => void) | null
  let disconnected: boolean

  // Takes the place of the browser's PerformanceObserver. Observing hands the test a fire()
  // function, which passes entries to the callback in a list that can be searched by name, as the
  // browser's list can.
  class FakeObserver {
    static supportedEntryTypes = ['paint']
    constructor(private cb: (list: { getEntriesByName: (n: string) => Entry[] }) => void) {}
    observe() {
      // Set only here, so a case that calls fire() before anything observes fails at once on null.
      fire = (entries) => this.cb({ getEntriesByName: (n) => entries.filter((e) => e.name === n) })
    }
    disconnect() {
      disconnected = true
    }
  }

  beforeEach(() => {
    // The module cache must be cleared and the fakes in place before a case imports the frame
    // module. It then gets a module that is not watching yet and that finds the fake observer.
    vi.resetModules()
    vi.useFakeTimers()
    fire = null
    disconnected = false
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Tells whether a promise has resolved without awaiting it, because awaiting a pending one would
  // hang the test. Each call moves the fake clock on by 1 ms, which counts in cases that measure
  // time.
  async function settled(p: Promise<void>) {
    let done = false
    void p.then(() => (done = true))
    // a waiter goes on in a task queued once the paint is seen
    await vi.advanceTimersByTimeAsync(1)
    return done
  }

  it('is done at once where start-up does not watch for it (screens mounted alone)', async () => {
    const frame = await import('@/platform/frame')
    expect(frame.firstPaintDone()).toBe(true)
    expect(await settled(frame.afterFirstPaint())).toBe(true)
  })

  it('waits for the first contentful paint, not an earlier blank one', async () => {
    const frame = await import('@/platform/frame')
    frame.watchFirstPaint()
    const waiting = frame.afterFirstPaint()
    // A blank paint comes first and must leave the waiter where it is.
    fire!([{ name: 'first-paint' }])
    expect(await settled(waiting)).toBe(false)
    expect(frame.firstPaintDone()).toBe(false)
    fire!([{ name: 'first-contentful-paint' }])
    expect(await settled(waiting)).toBe(true)
    expect(frame.firstPaintDone()).toBe(true)
    expect(disconnected).toBe(true)
  })

  it('lets each waiter go on in a task of its own once painted', async () => {
    const frame = await import('@/platform/frame')
    frame.watchFirstPaint()
    const order: string[] = []
    void frame.afterFirstPaint().then(() => order.push('first'))
    void frame.afterFirstPaint().then(() => order.push('second'))
    fire!([{ name: 'first-contentful-paint' }])
    // These turns run promise callbacks but no timers, so a waiter released straight from the
    // observer would show up in the order here.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    // nothing in the task that saw the paint: one task queued per waiter
    expect(order).toEqual([])
    // Two waiters make two timers, so the timer for giving up is no longer pending either.
    expect(vi.getTimerCount()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['first', 'second'])
  })

  it('gives up waiting on a page that paints nothing (opened hidden)', async () => {
    const frame = await import('@/platform/frame')
    frame.watchFirstPaint()
    const waiting = frame.afterFirstPaint()
    // The 1 ms inside settled() counts: the first check ends at exactly FIRST_PAINT_WAIT_MS, and
    // the second ends 2 ms later, when the waiter has had its own task.
    await vi.advanceTimersByTimeAsync(frame.FIRST_PAINT_WAIT_MS - 1)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(waiting)).toBe(true)
  })

  it('a picture keeps its box on the first screen and asks for its file once that is painted', async () => {
    const frame = await import('@/platform/frame')
    frame.watchFirstPaint()
    // Imported after the reset, so the component shares the frame module that this case is
    // watching. An import at the top of the file would be tied to another copy, one that nobody
    // watches.
    const { default: QvPicture } = await import('@/components/qv-picture/qv-picture.vue')
    const tile = mount(QvPicture, { props: { src: '/static/image/theme/red/exem.png', alt: '考试' }, attrs: { class: 'tile' } })
    const plain = mount(QvPicture, { props: { src: '/static/image/home/scan.png' } })
    expect(tile.classes()).toContain('tile')
    // The root already carries its class while the image is absent, so the layout has its box and
    // no file is asked for.
    expect(tile.find('img').exists()).toBe(false)
    fire!([{ name: 'first-contentful-paint' }])
    // Moving by 0 ms runs the tasks already due, and awaiting it lets Vue redraw before the
    // look-up.
    await vi.advanceTimersByTimeAsync(0)
    expect(tile.find('source').attributes()).toMatchObject({ srcset: '/static/image/theme/red/exem.webp', type: 'image/webp' })
    expect(tile.find('img').attributes()).toMatchObject({ src: '/static/image/theme/red/exem.png', alt: '考试' })
    // PNG-only pictures have no WebP source
    expect(plain.find('source').exists()).toBe(false)
    expect(plain.find('img').attributes('src')).toBe('/static/image/home/scan.png')
    // later screens draw theirs at once
    const later = mount(QvPicture, { props: { src: '/static/image/theme/red/my-bg.png' } })
    // Nothing is awaited after mounting, so the image has to be in the very first render.
    expect(later.find('img').exists()).toBe(true)
  })
})
