import { logger } from '@/platform/logger'
import { isKnownRoute, navigateTo, parseUrl, redirectTo, reLaunch, switchTab, type EventChannel, type PageEventListener } from '@/platform/router'
import type { RouteName } from '@/routes'
import { buildQueryString } from '@/utils/query'

/** A page address without its query, checked against the route table: '/pages/home/home'. */
export type RoutePath = `/${RouteName}`

/** A page address with its query already built: `${RoutePath}?a=1`. */
export type PageUrl = RoutePath | `${RoutePath}?${string}`

export type QueryValue = string | number | boolean | undefined | null
export type OpenQuery = Record<string, QueryValue>
export type OpenHow = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface OpenOptions {
  /** Listeners for events the opened page sends back to its opener (navigateTo only). */
  events?: Record<string, PageEventListener>
}

/** The address of a page with its query; empty and missing values are left out. */
export function pageAddress(path: RoutePath, query: OpenQuery = {}): PageUrl {
  return `${path}${buildQueryString(query)}` as PageUrl
}

/** An address that came as data (a configured tile, a launch link): a PageUrl when it names a route. */
export function asPageUrl(url: string): PageUrl | null {
  return isKnownRoute(parseUrl(url).route) ? (url as PageUrl) : null
}

/**
 * Opens a page. A refused navigation (unknown page, a tab through navigateTo…) is logged and
 * resolves with null, so no caller needs its own catch.
 */
export function openPage(path: RoutePath, query?: OpenQuery, how: OpenHow = 'navigateTo', opts: OpenOptions = {}): Promise<{ eventChannel?: EventChannel } | null> {
  return openUrl(pageAddress(path, query), how, opts)
}

/** Opens an address built beforehand (see openPage). */
export async function openUrl(url: PageUrl, how: OpenHow = 'navigateTo', opts: OpenOptions = {}): Promise<{ eventChannel?: EventChannel } | null> {
  try {
    switch (how) {
      case 'navigateTo':
        return await navigateTo(opts.events ? { url, events: opts.events } : url)
      case 'redirectTo':
        await redirectTo(url)
        return {}
      case 'reLaunch':
        await reLaunch(url)
        return {}
      case 'switchTab':
        await switchTab(url)
        return {}
    }
  } catch (err) {
    logger.error('打开页面失败', how, url, err)
    return null
  }
}
