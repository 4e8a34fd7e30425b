type Handler = (...args: any[]) => void

/** A small named-event hub; used app-wide and for page event channels. */
export class EventHub {
  private handlers = new Map<string, Set<Handler>>()

  on(name: string, fn: Handler) {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn)
  }

  once(name: string, fn: Handler) {
    const wrap: Handler = (...args) => {
      this.off(name, wrap)
      fn(...args)
    }
    this.on(name, wrap)
  }

  off(name?: string, fn?: Handler) {
    if (name === undefined) this.handlers.clear()
    else if (!fn) this.handlers.delete(name)
    else this.handlers.get(name)?.delete(fn)
  }

  emit(name: string, ...args: unknown[]) {
    for (const fn of [...(this.handlers.get(name) ?? [])]) fn(...args)
  }

  has(name: string): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0
  }
}

/** The app-wide bus ("updateUnreadCount", "scrollToBottom", …). */
export const appEvents = new EventHub()
export const $on = appEvents.on.bind(appEvents)
export const $once = appEvents.once.bind(appEvents)
export const $off = appEvents.off.bind(appEvents)
export const $emit = appEvents.emit.bind(appEvents)
