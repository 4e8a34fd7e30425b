import { inject, markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { EventHub } from './events'
import { logger } from './logger'

/** A route of the route table, as the shell needs it. */
export interface RouteDef {
  route: string
  title: string
  window: 'system' | 'custom'
  statusText?: 'white' | 'black'
  navBackground?: string
  tabIndex?: number
  entry?: boolean
  native?: boolean
  /** Shows the page below through its background (the update dialog). */
  transparent?: boolean
  noSwipeBack?: boolean
}

export type PageQuery = Record<string, string>
/** A page hook; an async one's failure is logged like a thrown one. */
type Hook<A extends unknown[] = []> = (...args: A) => void | Promise<void>
type BackPressHook = (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void

/** A channel between an opener and the page it opened; events emitted before anyone listens wait. */
export class EventChannel extends EventHub {
  private pending = new Map<string, unknown[][]>()

  override on(name: string, fn: (...a: any[]) => void) {
    super.on(name, fn)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) fn(...args)
    }
  }

  override emit(name: string, ...args: unknown[]) {
    if (!this.has(name)) {
      const q = this.pending.get(name) ?? []
      q.push(args)
      this.pending.set(name, q)
      return
    }
    super.emit(name, ...args)
  }
}

export interface PageInstance {
  id: number
  route: string
  options: PageQuery
  def: RouteDef
  component: Component
  channel: EventChannel
  /** Set once the page has been hidden or shown at least once. */
  visible: boolean
  loaded: boolean
  hooks: {
    load: Hook<[PageQuery]>[]
    show: Hook[]
    ready: Hook[]
    hide: Hook[]
    unload: Hook[]
    backPress: BackPressHook[]
  }
}

export interface PageInfo {
  route: string
  options: PageQuery
  $page: { fullPath: string }
}

type Loader = (route: string) => Promise<Component>

const defs = new Map<string, RouteDef>()
let loadComponent: Loader = () => Promise.reject(new Error('no page loader'))
let seq = 0

/** The page stack (bottom first) and the tab pages kept alive once visited. */
export const routerState = shallowReactive({
  stack: [] as PageInstance[],
  tabs: new Map<string, PageInstance>(),
})

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function configureRouter(routes: readonly RouteDef[], loader: Loader) {
  defs.clear()
  for (const r of routes) defs.set(r.route, r)
  loadComponent = loader
}

export function getRouteDef(route: string): RouteDef | undefined {
  return defs.get(route)
}

export function isKnownRoute(route: string): boolean {
  return defs.has(route)
}

/** "/pages/a/b?x=1&y=%E4" → route "pages/a/b" and its decoded query. */
export function parseUrl(url: string): { route: string; options: PageQuery } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const options: PageQuery = {}
  if (q >= 0) {
    for (const piece of url.slice(q + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const k = eq < 0 ? piece : piece.slice(0, eq)
      const v = eq < 0 ? '' : piece.slice(eq + 1)
      options[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route: path, options }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function pageUrl(p: { route: string; options: PageQuery }): string {
  const pairs = Object.entries(p.options).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + p.route + (pairs.length ? '?' + pairs.join('&') : '')
}

function top(): PageInstance | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

function run<A extends unknown[]>(hooks: Hook<A>[], ...args: A) {
  for (const h of [...hooks]) {
    try {
      const done = h(...args)
      if (done) done.catch((err: unknown) => logger.error('页面生命周期出错', err))
    } catch (err) {
      logger.error('页面生命周期出错', err)
    }
  }
}

function setStack(next: PageInstance[]) {
  routerState.stack = next
  mirror?.(top())
}

function showPage(p: PageInstance | undefined) {
  if (!p || p.visible) return
  p.visible = true
  if (p.loaded) run(p.hooks.show)
}

function hidePage(p: PageInstance | undefined) {
  if (!p || !p.visible) return
  p.visible = false
  if (p.loaded) run(p.hooks.hide)
}

function unloadPage(p: PageInstance) {
  hidePage(p)
  if (p.loaded) run(p.hooks.unload)
  delete pageTitles[p.id]
  if (p.def.tabIndex !== undefined) {
    const tabs = new Map(routerState.tabs)
    tabs.delete(p.route)
    routerState.tabs = tabs
  }
}

/** Called by the page frame once the page's component has mounted. */
export function pageMounted(p: PageInstance) {
  if (p.loaded) return
  p.loaded = true
  run(p.hooks.load, p.options)
  if (p.visible) run(p.hooks.show)
  run(p.hooks.ready)
}

async function createInstance(route: string, options: PageQuery): Promise<PageInstance> {
  const def = defs.get(route)!
  const component = await loadComponent(route)
  return {
    id: ++seq,
    route,
    options,
    def,
    component: markRaw(component),
    channel: new EventChannel(),
    visible: false,
    loaded: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
  }
}

function refuse(kind: string, url: string, why: string): Promise<never> {
  logger.error(`${kind}失败`, url, why)
  return Promise.reject(new Error(`${kind}:fail ${why}`))
}

function resolveTarget(kind: string, url: string) {
  const target = parseUrl(url)
  if (!defs.has(target.route)) return { error: refuse(kind, url, 'page not found') }
  return { target, def: defs.get(target.route)! }
}

export interface NavigateOptions {
  url: string
  /** Listeners for events the opened page emits towards its opener. */
  events?: Record<string, (...a: any[]) => void>
}

export async function navigateTo(opts: NavigateOptions | string): Promise<{ eventChannel: EventChannel }> {
  const { url, events } = typeof opts === 'string' ? { url: opts, events: undefined } : opts
  const r = resolveTarget('navigateTo', url)
  if (r.error) return r.error
  if (r.def.tabIndex !== undefined) return refuse('navigateTo', url, 'can not navigateTo a tabbar page')
  const page = await createInstance(r.target.route, r.target.options)
  for (const [name, fn] of Object.entries(events ?? {})) page.channel.on(name, fn)
  // A see-through page leaves the one below drawn (isPageDrawn), but it is hidden all the same.
  hidePage(top())
  page.visible = true
  setStack([...routerState.stack, page])
  return { eventChannel: page.channel }
}

export async function redirectTo(opts: { url: string } | string): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  const r = resolveTarget('redirectTo', url)
  if (r.error) return r.error
  if (r.def.tabIndex !== undefined) return refuse('redirectTo', url, 'can not redirectTo a tabbar page')
  const page = await createInstance(r.target.route, r.target.options)
  const old = top()
  const rest = routerState.stack.slice(0, -1)
  if (old) {
    if (old.def.tabIndex !== undefined) hidePage(old)
    else unloadPage(old)
  }
  page.visible = true
  setStack([...rest, page])
}

async function tabInstance(route: string, options: PageQuery): Promise<PageInstance> {
  const cached = routerState.tabs.get(route)
  if (cached) return cached
  const page = await createInstance(route, options)
  routerState.tabs = new Map(routerState.tabs).set(route, page)
  return page
}

export async function switchTab(opts: { url: string } | string): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  const r = resolveTarget('switchTab', url)
  if (r.error) return r.error
  if (r.def.tabIndex === undefined) return refuse('switchTab', url, 'not a tabbar page')
  const page = await tabInstance(r.target.route, r.target.options)
  for (const p of [...routerState.stack].reverse()) {
    if (p === page) continue
    if (p.def.tabIndex === undefined) unloadPage(p)
    else hidePage(p)
  }
  setStack([page])
  showPage(page)
}

export async function reLaunch(opts: { url: string } | string): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  const r = resolveTarget('reLaunch', url)
  if (r.error) return r.error
  const page = await createInstance(r.target.route, r.target.options)
  for (const p of [...routerState.stack].reverse()) unloadPage(p)
  for (const p of routerState.tabs.values()) if (!routerState.stack.includes(p)) unloadPage(p)
  routerState.tabs = new Map()
  if (page.def.tabIndex !== undefined) routerState.tabs = new Map([[page.route, page]])
  page.visible = true
  setStack([page])
}

/** Goes back `delta` pages; a back-press handler of the top page may keep it. Never empties the stack. */
export function navigateBack(opts: { delta?: number; from?: 'backbutton' | 'navigateBack' } = {}): Promise<void> {
  const { delta = 1, from = 'navigateBack' } = opts
  const current = top()
  if (!current) return Promise.resolve()
  // A page without swipe-back still hears the back key: its own handler decides (a forced update quits).
  for (const h of current.hooks.backPress) {
    try {
      if (h({ from }) === true) return Promise.resolve()
    } catch (err) {
      logger.error('返回处理出错', err)
    }
  }
  const keep = Math.max(1, routerState.stack.length - Math.max(1, delta))
  if (keep === routerState.stack.length) return Promise.resolve()
  const closing = routerState.stack.slice(keep).reverse()
  for (const p of closing) unloadPage(p)
  setStack(routerState.stack.slice(0, keep))
  showPage(top())
  return Promise.resolve()
}

export function getCurrentPages(): PageInfo[] {
  return routerState.stack.map((p) => ({ route: p.route, options: { ...p.options }, $page: { fullPath: pageUrl(p) } }))
}

/** The instances that stay mounted: tab pages once visited and the whole stack. */
export function mountedPages(): PageInstance[] {
  const list: PageInstance[] = [...routerState.tabs.values()]
  for (const p of routerState.stack) if (!list.includes(p)) list.push(p)
  return list
}

/** Whether a page is drawn: the top, and those below a see-through top. */
export function isPageDrawn(p: PageInstance): boolean {
  const s = routerState.stack
  for (let i = s.length - 1; i >= 0; i--) {
    if (s[i] === p) return true
    if (!s[i].def.transparent) return false
  }
  return false
}

/** Titles that pages set at run time, by page id; the route table's title otherwise. */
export const pageTitles = reactive<Record<number, string>>({})

export function pageTitle(p: PageInstance): string {
  return pageTitles[p.id] ?? p.def.title
}

/** Sets the title bar text of the calling page (inside setup), or of the top page. */
export function setNavigationBarTitle(title: string, page: PageInstance | undefined = currentPage() ?? top()) {
  if (page) pageTitles[page.id] = title
}

// ---- hooks used inside page components ----

function currentPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function hook<K extends keyof PageInstance['hooks']>(kind: K) {
  return (fn: PageInstance['hooks'][K][number]) => {
    const p = currentPage()
    if (!p) return
    ;(p.hooks[kind] as unknown[]).push(fn)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onBackPress = hook('backPress')

/** The channel to the page that opened this one (call inside a page's setup). */
export function getOpenerEventChannel(): EventChannel {
  return currentPage()?.channel ?? new EventChannel()
}

/** The page that hosts the calling component. */
export function usePage(): PageInstance | undefined {
  return currentPage()
}

// ---- the address bar mirror ----

let mirror: ((p: PageInstance | undefined) => void) | null = null
let detachAddressBar: (() => void) | null = null

export interface AddressBarOptions {
  /** Opens an address typed into the bar that is neither the top page nor the one below it. */
  openAddress?: (url: string) => void
}

/**
 * Mirrors the top page in location.hash and turns the browser's back button into navigateBack.
 * The entry below the current one is marked `base`; a guard entry sits above it. Reaching the base
 * entry is a back press (we go back and re-arm the guard); any other entry is an address the member
 * typed, which opens its page unless it names the page below (a back) or the top page (nothing).
 */
export function attachAddressBar(opts: AddressBarOptions = {}, win: Window = window) {
  const hist = win.history
  mirror = (p) => {
    if (!p) return
    const hash = '#' + pageUrl(p)
    if (win.location.hash !== hash) hist.replaceState(hist.state, '', hash)
  }
  const arm = () => {
    hist.replaceState({ base: true }, '', win.location.href)
    hist.pushState({ guard: true }, '', win.location.href)
  }
  arm()
  detachAddressBar?.()
  const onPop = (e: PopStateEvent) => {
    const isBack = (e.state as { base?: boolean } | null)?.base === true
    const typed = win.location.hash.replace(/^#/, '')
    arm()
    if (isBack) {
      void navigateBack({ from: 'backbutton' }).then(() => mirror?.(top()))
      return
    }
    const { route } = parseUrl(typed)
    const s = routerState.stack
    const current = top()
    if (current && pageUrl(current) === pageUrl(parseUrl(typed))) return mirror?.(current)
    if (s.length > 1 && s[s.length - 2].route === route) {
      void navigateBack({ from: 'backbutton' }).then(() => mirror?.(top()))
      return
    }
    mirror?.(current)
    if (opts.openAddress) opts.openAddress(typed.startsWith('/') ? typed : '/' + typed)
    else logger.error('地址栏打开的页面无人处理', typed)
  }
  win.addEventListener('popstate', onPop)
  detachAddressBar = () => win.removeEventListener('popstate', onPop)
  mirror(top())
}

/** The app went to the background or came back: the page on top hears it as its own hide and show. */
export function appVisibilityChanged(visible: boolean) {
  if (visible) showPage(top())
  else hidePage(top())
}

/** The route and query in the address when the app started, if it names a known page. */
export function routeFromAddress(win: Window = window): string | null {
  const hash = win.location.hash.replace(/^#/, '')
  if (!hash) return null
  const { route } = parseUrl(hash)
  return defs.has(route) ? hash : null
}

/** Tests start from an empty stack. */
export function resetRouter() {
  routerState.stack = []
  routerState.tabs = new Map()
  mirror = null
  detachAddressBar?.()
  detachAddressBar = null
}
