type Handler = (...args: any[]) => void

/** Event names mapped to their argument lists. */
export type EventMap<E> = { [K in keyof E]: unknown[] }


/** A small named-event hub, typed by its event map; the app bus and page event channels use it. */
export class EventHub<E extends EventMap<E> = Record<string, any[]>> {
  private handlers = new Map<keyof E, Set<Handler>>()

  on<K extends keyof E>(name: K, fn: (...args: E[K]) => void) {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn as Handler)
  }

  off<K extends keyof E>(name?: K, fn?: (...args: E[K]) => void) {
    if (name === undefined) this.handlers.clear()
    else if (!fn) this.handlers.delete(name)
    else this.handlers.get(name)?.delete(fn as Handler)
  }

  emit<K extends keyof E>(name: K, ...args: E[K]) {
    for (const fn of [...(this.handlers.get(name) ?? [])]) fn(...args)
  }

  has(name: keyof E): boolean {
    return this.count(name) > 0
  }

  /** Handlers listening to `name`, or to every event. */
  count(name?: keyof E): number {
    if (name !== undefined) return this.handlers.get(name)?.size ?? 0
    let n = 0
    for (const set of this.handlers.values()) n += set.size
    return n
  }
}

/** Handler types by event name, as the outside services' clients declare their events. */
export type HandlerMap<M> = { [K in keyof M]: (...args: any[]) => void }

/** An `EventHub` addressed by a map of handler types (the chat and audio/video clients and their fakes). */
export class HandlerHub<M extends HandlerMap<M>> {
  private hub = new EventHub<{ [K in keyof M]: Parameters<M[K]> }>()

  on<K extends keyof M>(name: K, fn: M[K]) {
    this.hub.on(name, fn)
  }

  off<K extends keyof M>(name?: K, fn?: M[K]) {
    this.hub.off(name, fn)
  }

  emit<K extends keyof M>(name: K, ...args: Parameters<M[K]>) {
    this.hub.emit(name, ...args)
  }

  count(name?: keyof M): number {
    return this.hub.count(name)
  }
}

/** The app-wide events and what they carry; add a line for each new event. */
export interface AppEvents {
  /** A notice was read: the home tab reads the unread count again. */
  updateUnreadCount: []
  /** The news-and-materials tab loads its next page. */
  scrollToBottom: []
}

/** The app-wide bus. */
export const appEvents = new EventHub<AppEvents>()
export const $on = appEvents.on.bind(appEvents)
export const $off = appEvents.off.bind(appEvents)
export const $emit = appEvents.emit.bind(appEvents)
