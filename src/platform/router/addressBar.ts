import { logger } from '../logger'
import { navigateBack, parseUrl, pageUrl, routerState, setStackMirror, top, isKnownRoute, type PageInstance } from './stack'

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
  const mirror = (p: PageInstance | undefined) => {
    if (!p) return
    const hash = '#' + pageUrl(p)
    if (win.location.hash !== hash) hist.replaceState(hist.state, '', hash)
  }
  setStackMirror(mirror)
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
      void navigateBack({ from: 'backbutton' }).then(() => mirror(top()))
      return
    }
    const { route } = parseUrl(typed)
    const s = routerState.stack
    const current = top()
    if (current && pageUrl(current) === pageUrl(parseUrl(typed))) return mirror(current)
    if (s.length > 1 && s[s.length - 2].route === route) {
      void navigateBack({ from: 'backbutton' }).then(() => mirror(top()))
      return
    }
    mirror(current)
    if (opts.openAddress) opts.openAddress(typed.startsWith('/') ? typed : '/' + typed)
    else logger.error('地址栏打开的页面无人处理', typed)
  }
  win.addEventListener('popstate', onPop)
  detachAddressBar = () => win.removeEventListener('popstate', onPop)
  mirror(top())
}

/** The route and query in the address when the app started, if it names a known page. */
export function routeFromAddress(win: Window = window): string | null {
  const hash = win.location.hash.replace(/^#/, '')
  if (!hash) return null
  const { route } = parseUrl(hash)
  return isKnownRoute(route) ? hash : null
}

/** Tests start without the address bar. */
export function detachAddressBarForTests() {
  detachAddressBar?.()
  detachAddressBar = null
}
