import type { RtcStream } from './index'

/** What a view shows: set by the client that started a stream in it. */
export interface ViewShowing {
  userId: string
  stream: RtcStream
  rotation: 0 | 90 | 180 | 270
  mirror: boolean
}

type Waiter = (el: HTMLElement) => void

const elements = new Map<string, HTMLElement>()
const waiters = new Map<string, Set<Waiter>>()
const watchers = new Map<string, Set<(v: ViewShowing | undefined) => void>>()
const showing: Record<string, ViewShowing | undefined> = {}

/** The remote views on screen, by view id; a stream started before its view mounts shows once it does. */
export const viewRegistry = {
  /** What each view id shows (the view component follows it for its rotation). */
  showing,

  /** Calls `fn` now and whenever what the view shows changes; returns the unsubscribe. */
  onShowing(viewId: string, fn: (v: ViewShowing | undefined) => void): () => void {
    let set = watchers.get(viewId)
    if (!set) watchers.set(viewId, (set = new Set()))
    set.add(fn)
    fn(showing[viewId])
    return () => {
      watchers.get(viewId)?.delete(fn)
    }
  },

  register(viewId: string, el: HTMLElement) {
    elements.set(viewId, el)
    const set = waiters.get(viewId)
    if (set) {
      waiters.delete(viewId)
      for (const fn of set) fn(el)
    }
  },

  unregister(viewId: string, el: HTMLElement) {
    if (elements.get(viewId) === el) elements.delete(viewId)
  },

  element(viewId: string): HTMLElement | undefined {
    return elements.get(viewId)
  },

  /** Runs `fn` with the view's element now or when it registers; the returned function cancels. */
  whenView(viewId: string, fn: Waiter): () => void {
    const el = elements.get(viewId)
    if (el) {
      fn(el)
      return () => undefined
    }
    let set = waiters.get(viewId)
    if (!set) waiters.set(viewId, (set = new Set()))
    set.add(fn)
    return () => {
      waiters.get(viewId)?.delete(fn)
    }
  },

  setShowing(viewId: string, value: ViewShowing | undefined) {
    showing[viewId] = value
    for (const fn of [...(watchers.get(viewId) ?? [])]) fn(value)
  },

  /** Views whose stream this user and stream kind fill. */
  viewsOf(userId: string, stream: RtcStream): string[] {
    return Object.entries(viewRegistry.showing)
      .filter(([, v]) => v && v.userId === userId && v.stream === stream)
      .map(([k]) => k)
  },

  /** Forgets everything (a client released, or between tests). */
  clear() {
    for (const k of Object.keys(showing)) viewRegistry.setShowing(k, undefined)
    waiters.clear()
  },
}
