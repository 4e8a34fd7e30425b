import { markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { logger } from '../logger'
import { EventChannel } from './channel'

/** The page stack: route table, page instances and their lifecycle, and the navigation calls. */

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

/** Starts fetching a route's screen ahead of opening it (a request it waits on is under way); opening it later reuses the fetch. */
export function preloadPage(route: string): void {
  loadComponent(route).catch((err: unknown) => logger.error('页面预加载失败', route, err))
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

export function top(): PageInstance | undefined {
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

/** Told the top page after every change (the address bar mirrors it). */
let mirror: ((p: PageInstance | undefined) => void) | null = null

export function setStackMirror(fn: ((p: PageInstance | undefined) => void) | null) {
  mirror = fn
}

function setStack(next: PageInstance[]) {
  routerState.stack = next
  mirror?.(top())
}

export function showPage(p: PageInstance | undefined) {
  if (!p || p.visible) return
  p.visible = true
  if (p.loaded) run(p.hooks.show)
}

export function hidePage(p: PageInstance | undefined) {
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

/** A listener the opener hands over; it names what its event carries. */
export type PageEventListener = (...args: never[]) => void

export interface NavigateOptions {
  url: string
  /** Listeners for events the opened page emits towards its opener. */
  events?: Record<string, PageEventListener>
}

export async function navigateTo(opts: NavigateOptions | string): Promise<{ eventChannel: EventChannel }> {
  const { url, events } = typeof opts === 'string' ? { url: opts, events: undefined } : opts
  const r = resolveTarget('navigateTo', url)
  if (r.error) return r.error
  if (r.def.tabIndex !== undefined) return refuse('navigateTo', url, 'can not navigateTo a tabbar page')
  const page = await createInstance(r.target.route, r.target.options)
  for (const [name, fn] of Object.entries(events ?? {})) page.channel.on(name, fn as (...args: unknown[]) => void)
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

/** The app went to the background or came back: the page on top hears it as its own hide and show. */
export function appVisibilityChanged(visible: boolean) {
  if (visible) showPage(top())
  else hidePage(top())
}

/** Tests start from an empty stack. */
export function resetStack() {
  routerState.stack = []
  routerState.tabs = new Map()
  mirror = null
}
