import { logger } from '@/platform/logger'
import { navigateTo, redirectTo, reLaunch, switchTab, type EventChannel } from '@/platform/router'
import type { RouteName } from '@/routes'
import { buildQueryString } from '@/utils/query'

/** A page address without its query, checked against the route table: '/pages/home/home'. */
export type RoutePath = `/${RouteName}`

export type QueryValue = string | number | boolean | undefined | null
export type OpenQuery = Record<string, QueryValue>
export type OpenHow = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface OpenOptions {
  /** Listeners for events the opened page sends back to its opener (navigateTo only). */
  events?: Record<string, (...a: any[]) => void>
}

/** The address of a page with its query; empty and missing values are left out. */
export function pageAddress(path: RoutePath, query: OpenQuery = {}): string {
  return path + buildQueryString(query)
}

/**
 * Opens a page. A refused navigation (unknown page, a tab through navigateTo…) is logged and
 * resolves with null, so no caller needs its own catch.
 */
export async function openPage(path: RoutePath, query?: OpenQuery, how: OpenHow = 'navigateTo', opts: OpenOptions = {}): Promise<{ eventChannel?: EventChannel } | null> {
  const url = pageAddress(path, query)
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
