import { inject } from 'vue'
import { EventChannel, type ChannelEvents } from './channel'
import type { EventMap } from '../events'
import { PAGE_KEY, pageTitles, top, type PageInstance } from './stack'

/** The hooks and helpers a page component calls inside its setup. */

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
export function getOpenerEventChannel<E extends EventMap<E> = ChannelEvents>(): EventChannel<E> {
  // The two pages agree on the events by their names; the opener's listeners say what each carries.
  return (currentPage()?.channel as EventChannel<E> | undefined) ?? new EventChannel<E>()
}

/** The page that hosts the calling component. */
export function usePage(): PageInstance | undefined {
  return currentPage()
}

/** Sets the title bar text of the calling page (inside setup), or of the top page. */
export function setNavigationBarTitle(title: string, page: PageInstance | undefined = currentPage() ?? top()) {
  if (page) pageTitles[page.id] = title
}
