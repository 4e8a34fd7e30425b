/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import * as r from '@/platform/router'
import PageFrame from '@/shell/PageFrame.vue'
import { logger } from '@/platform/logger'

/**
 * The two entries with a tabIndex are the pages that switchTab accepts and navigateTo refuses.
 * Home has index 0, so a plain truthiness test on tabIndex would miss it. The dialog entry serves
 * two groups of tests: its transparent flag matters for drawing, its noSwipeBack flag for the back
 * key.
 */
const ROUTES: r.RouteDef[] = [
  { route: 'pages/home/home', title: '', window: 'custom', tabIndex: 0, entry: true },
  { route: 'pages/my/my', title: '', window: 'custom', tabIndex: 4 },
  { route: 'pages/a/a', title: 'A', window: 'system' },
  { route: 'pages/b/b', title: 'B', window: 'system' },
  { route: 'pages/c/c', title: 'C', window: 'system' },
  { route: 'pages/dialog/dialog', title: '', window: 'custom', transparent: true, noSwipeBack: true },
]

/**
 * Lists the stack from the bottom page to the top one, so the last entry is the page the user is
 * on.
 */
const routes = () => r.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // The router keeps its pages in module state, so each test has to drop what the one before it
  // left. The loader resolves to an empty module, which is enough wherever no page is rendered.
  r.resetRouter()
  r.configureRouter(ROUTES, async () => ({}))
})

describe('page stack', () => {
  // The steps are functions, not promises: the table is built while the tests are being collected,
  // and a direct call there would navigate before beforeEach has configured the router.
  it.each<[string, (() => Promise<unknown>)[], string[]]>([
    ['navigateTo pushes', [() => r.navigateTo('/pages/a/a'), () => r.navigateTo('/pages/b/b')], ['pages/home/home', 'pages/a/a', 'pages/b/b']],
    ['redirectTo replaces the top', [() => r.navigateTo('/pages/a/a'), () => r.redirectTo('/pages/b/b')], ['pages/home/home', 'pages/b/b']],
    ['navigateBack pops delta pages', [() => r.navigateTo('/pages/a/a'), () => r.navigateTo('/pages/b/b'), () => r.navigateTo('/pages/c/c'), () => r.navigateBack({ delta: 2 })], ['pages/home/home', 'pages/a/a']],
    ['navigateBack never empties the stack', [() => r.navigateTo('/pages/a/a'), () => r.navigateBack({ delta: 9 })], ['pages/home/home']],
    ['switchTab closes the non-tab pages', [() => r.navigateTo('/pages/a/a'), () => r.switchTab('/pages/my/my')], ['pages/my/my']],
    ['reLaunch leaves one page', [() => r.navigateTo('/pages/a/a'), () => r.reLaunch('/pages/b/b?x=1')], ['pages/b/b']],
  ])('%s', async (_, steps, expected) => {
    await r.reLaunch('/pages/home/home')
    // Steps run one after another, because each navigation works on the stack left by the previous
    // one. For the delta row the stack grows to home, a, b, c, and a delta of 2 takes off c and b.
    for (const step of steps) await step()
    expect(routes()).toEqual(expected)
  })

  it('passes the decoded query to the page', async () => {
    await r.reLaunch('/pages/home/home')
    await r.navigateTo('/pages/a/a?id=3&title=%E9%A2%98%E5%BA%93')
    // Values are percent-decoded but stay text: id arrives as '3', not as the number 3.
    expect(r.getCurrentPages()[1].options).toEqual({ id: '3', title: '题库' })
  })

  it.each([
    ['an unknown route', () => r.navigateTo('/pages/nope/nope')],
    ['a tab page by navigateTo', () => r.navigateTo('/pages/my/my')],
    ['a non-tab page by switchTab', () => r.switchTab('/pages/a/a')],
  ])('refuses %s with a logged error', async (_, go) => {
    const lines: string[] = []
    // The sink receives the level as its first argument, and that is all this test collects.
    logger.setSink((level) => lines.push(level))
    await r.reLaunch('/pages/home/home')
    // A refusal has three visible effects: the promise rejects, the stack stays as it was, and an
    // error is logged.
    await expect(go()).rejects.toThrow()
    expect(routes()).toEqual(['pages/home/home'])
    expect(lines).toContain('error')
    // The sink outlives the test, so a no-op takes its place and later log lines no longer land in
    // this array.
    logger.setSink(() => undefined)
  })

  it('keeps tab pages alive once visited', async () => {
    await r.reLaunch('/pages/home/home')
    const home = r.mountedPages()[0]
    await r.switchTab('/pages/my/my')
    await r.switchTab('/pages/home/home')
    // toBe compares identity, so home must be the very same page record after the trip to the
    // other tab, not a new one for the same route.
    expect(r.mountedPages()[0]).toBe(home)
    // Sorting leaves the order out of this check; it only asks that both visited tabs are still
    // mounted, once each.
    expect(r.mountedPages().map((p) => p.route).sort()).toEqual(['pages/home/home', 'pages/my/my'])
  })

  it('draws the page below a see-through page', async () => {
    await r.reLaunch('/pages/home/home')
    await r.navigateTo('/pages/a/a')
    await r.navigateTo('/pages/dialog/dialog')
    const [home, a, dialog] = r.mountedPages()
    // The dialog is transparent, so page a shows through it and must be drawn. Page a is opaque,
    // so home beneath it is not drawn although it stays mounted.
    expect([r.isPageDrawn(home), r.isPageDrawn(a), r.isPageDrawn(dialog)]).toEqual([false, true, true])
    await r.navigateBack()
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
  })
})

describe('event channel', () => {
  it('buffers events emitted before the page listens', () => {
    const ch = new r.EventChannel()
    ch.emit('sysOpenerPage', { version: '2' })
    const got = vi.fn()
    ch.on('sysOpenerPage', got)
    // The buffered event is delivered inside on() itself, since nothing is awaited between
    // registering and this check.
    expect(got).toHaveBeenCalledWith({ version: '2' })
    ch.emit('sysOpenerPage', { version: '3' })
    // One call comes from the buffer and one from the direct emit. A buffer that was not emptied
    // would push the count higher.
    expect(got).toHaveBeenCalledTimes(2)
  })
})

describe('page lifecycle', () => {
  // Builds a page that writes each lifecycle step to the shared log. The keep flag is what its
  // back-press handler returns: true consumes the back and holds the page, false lets it go.
  function pageComponent(log: string[], name: string, keep = false) {
    return defineComponent({
      setup() {
        // The void operator drops the number that push returns, so the hook itself returns
        // undefined.
        r.onLoad((q) => void log.push(`${name}:load:${JSON.stringify(q)}`))
        r.onShow(() => void log.push(`${name}:show`))
        r.onReady(() => void log.push(`${name}:ready`))
        r.onHide(() => void log.push(`${name}:hide`))
        r.onUnload(() => void log.push(`${name}:unload`))
        r.onBackPress(() => keep)
        return () => h('div', name)
      },
    })
  }

  afterEach(() => r.resetRouter())

  it('runs load, show, ready, then hide and unload in order; a back-press handler can keep the page', async () => {
    const log: string[] = []
    const comps: Record<string, ReturnType<typeof pageComponent>> = {
      'pages/home/home': pageComponent(log, 'home'),
      'pages/a/a': pageComponent(log, 'a', true),
    }
    r.configureRouter(ROUTES, async (route) => comps[route] ?? pageComponent(log, route))
    // Stands in for the shell: one frame per mounted page. The key is the page id, so Vue keeps a
    // page's component instance while pages above it come and go, and hooks such as load do not
    // run again.
    const Host = defineComponent({ setup: () => () => r.mountedPages().map((p) => h(PageFrame, { key: p.id, page: p, drawn: r.isPageDrawn(p) })) })
    await r.reLaunch('/pages/home/home')
    // Home is put on the stack before anything renders, yet its load, show and ready are still
    // logged, because they wait for the page component to be mounted.
    const w = mount(Host, { global: { stubs: { 'van-nav-bar': true } } })
    await r.navigateTo('/pages/a/a?id=1')
    // Gives Vue a tick to render the frame of the new page before the back is tried.
    await nextTick()
    await r.navigateBack({ from: 'backbutton' })
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    // Empties the handler list in place, so no back-press handler of page a is left to hold it at
    // the next back.
    r.mountedPages()[1].hooks.backPress.length = 0
    await r.navigateBack()
    await nextTick()
    // Home hides before page a loads, and page a is unloaded before home shows again. The second
    // home:show comes without load or ready, since home was never unmounted.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready', 'home:hide', 'a:load:{"id":"1"}', 'a:show', 'a:ready', 'a:hide', 'a:unload', 'home:show'])
    w.unmount()
  })

  it('logs a hook that throws or whose promise fails, and still runs the hooks after it', async () => {
    const errors: unknown[][] = []
    // Keeps only the values of error lines; other levels are dropped by the condition.
    logger.setSink((level, _where, values) => void (level === 'error' && errors.push(values)))
    await r.reLaunch('/pages/home/home')
    const page = r.mountedPages()[0]
    const ran: string[] = []
    // The hooks are pushed straight onto the page record, and pageMounted is called by hand below,
    // so no component is needed to run them.
    page.hooks.load.push(() => {
      throw new Error('sync')
    })
    page.hooks.load.push(async () => Promise.reject(new Error('async')))
    page.hooks.load.push(() => void ran.push('after'))
    r.pageMounted(page)
    // A timer fires after the pending promise callbacks, so the rejection of the async hook has
    // been caught and logged by then.
    await new Promise((done) => setTimeout(done))
    expect(ran).toEqual(['after'])
    // JSON.stringify turns a bare Error into {}, so the logged value has to carry the message in a
    // form that can be serialized. The order matters too: the synchronous failure is logged first.
    expect(errors.map((e) => JSON.stringify(e[1]))).toEqual([expect.stringContaining('sync'), expect.stringContaining('async')])
    logger.setSink(() => undefined)
  })
})

describe('back key on a page without swipe-back', () => {
  it.each([
    ['keeps the page when its handler consumes the back', true, ['pages/home/home', 'pages/dialog/dialog']],
    ['goes back when its handler lets it', false, ['pages/home/home']],
  ])('%s', async (_, keep, expected) => {
    await r.reLaunch('/pages/home/home')
    await r.navigateTo('/pages/dialog/dialog')
    const seen: string[] = []
    r.mountedPages()[1].hooks.backPress.push(({ from }) => {
      seen.push(from)
      return keep
    })
    await r.navigateBack({ from: 'backbutton' })
    // The handler is told where the back came from, and it is asked exactly once.
    expect(seen).toEqual(['backbutton'])
    expect(routes()).toEqual(expected)
  })
})

describe('address bar', () => {
  // Resolves once the next popstate has been handled (our listener was added first).
  const popped = (go: () => void) => {
    // The listener is registered before go() runs, so the event cannot be missed. The zero timeout
    // lets the other popstate listeners and their promise callbacks finish first, and once removes
    // the listener so that each call waits for its own event.
    const done = new Promise((res) => window.addEventListener('popstate', () => setTimeout(res, 0), { once: true }))
    go()
    return done
  }
  let opened: string[]

  beforeEach(async () => {
    opened = []
    // Clears the hash left by the previous test, as the browser history is shared between them.
    history.replaceState(null, '', '/')
    await r.reLaunch('/pages/home/home')
    await r.navigateTo('/pages/a/a?id=1')
    await r.navigateTo('/pages/b/b')
    // Attached only after three pages are on the stack, so the bar has to take over an existing
    // stack. The callback just records the address and opens nothing.
    r.attachAddressBar({ openAddress: (url) => opened.push(url) })
  })

  it('mirrors the top page and turns the browser back into a page back', async () => {
    expect(location.hash).toBe('#/pages/b/b')
    await popped(() => history.back())
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a?id=1')
    await popped(() => history.back())
    expect(routes()).toEqual(['pages/home/home'])
    // Going back is handled within the router's own stack, without asking for any address to be
    // opened.
    expect(opened).toEqual([])
  })

  // After the typed hash come the expected stack and the expected openAddress calls. In the first
  // row the stack stays the same only because the callback here is a recorder. In the last row the
  // trailing question mark carries no query, so the address still counts as the page on top.
  it.each<[string, string, string[], string[]]>([
    ['another route opens that route', '#/pages/c/c?x=2', ['pages/home/home', 'pages/a/a', 'pages/b/b'], ['/pages/c/c?x=2']],
    ['the page below goes back to it', '#/pages/a/a?id=1', ['pages/home/home', 'pages/a/a'], []],
    ['the page on top changes nothing', '#/pages/b/b?', ['pages/home/home', 'pages/a/a', 'pages/b/b'], []],
  ])('a typed address naming %s', async (_, hash, stack, open) => {
    await popped(() => (location.hash = hash))
    expect(routes()).toEqual(stack)
    expect(opened).toEqual(open)
    // The bar still names the page on top, and the back button still follows the stack.
    expect(location.hash).toBe('#' + r.getCurrentPages().at(-1)!.$page.fullPath)
    await popped(() => history.back())
    // For example, [home, a, b] must become [home, a], and in the row that already went back,
    // [home, a] must become [home].
    expect(routes()).toEqual(stack.slice(0, -1))
  })
})

describe('app hide and show', () => {
  it('reach the page on top only', async () => {
    await r.reLaunch('/pages/home/home')
    await r.navigateTo('/pages/a/a')
    const [home, a] = r.mountedPages()
    // No component is mounted here, so the loaded flags are set by hand.
    home.loaded = a.loaded = true
    const log: string[] = []
    home.hooks.hide.push(() => void log.push('home:hide'))
    home.hooks.show.push(() => void log.push('home:show'))
    a.hooks.hide.push(() => void log.push('a:hide'))
    a.hooks.show.push(() => void log.push('a:show'))
    r.appVisibilityChanged(false)
    // A repeated hide must not run the hooks again: two calls with false and one with true give a
    // single a:hide and a single a:show.
    r.appVisibilityChanged(false)
    r.appVisibilityChanged(true)
    expect(log).toEqual(['a:hide', 'a:show'])
  })
})
