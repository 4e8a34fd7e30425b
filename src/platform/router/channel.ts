import { EventHub, type EventMap } from '../events'

/** Events by name with what each carries; a channel typed by neither side carries unknown values. */
export type ChannelEvents = Record<string, unknown[]>

/** A channel between an opener and the page it opened; events emitted before anyone listens wait. */
export class EventChannel<E extends EventMap<E> = ChannelEvents> extends EventHub<E> {
  private pending = new Map<keyof E, unknown[][]>()

  override on<K extends keyof E>(name: K, fn: (...args: E[K]) => void) {
    super.on(name, fn)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) fn(...(args as E[K]))
    }
  }

  override emit<K extends keyof E>(name: K, ...args: E[K]) {
    if (!this.has(name)) {
      const q = this.pending.get(name) ?? []
      q.push(args)
      this.pending.set(name, q)
      return
    }
    super.emit(name, ...args)
  }
}
