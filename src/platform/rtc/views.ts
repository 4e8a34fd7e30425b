import { reactive } from 'vue'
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

/** The remote views on screen, by view id; a stream started before its view mounts shows once it does. */
export const viewRegistry = {
  /** Reactive: what each view id shows (read by the view component for its rotation). */
  showing: reactive({}) as Record<string, ViewShowing | undefined>,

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
    viewRegistry.showing[viewId] = value
  },

  /** Views whose stream this user and stream kind fill. */
  viewsOf(userId: string, stream: RtcStream): string[] {
    return Object.entries(viewRegistry.showing)
      .filter(([, v]) => v && v.userId === userId && v.stream === stream)
      .map(([k]) => k)
  },

  /** Forgets everything (a client released, or between tests). */
  clear() {
    for (const k of Object.keys(viewRegistry.showing)) delete viewRegistry.showing[k]
    waiters.clear()
  },
}
