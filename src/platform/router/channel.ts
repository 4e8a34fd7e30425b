import { EventHub } from '../events'

/** A channel between an opener and the page it opened; events emitted before anyone listens wait. */
export class EventChannel extends EventHub {
  private pending = new Map<string, unknown[][]>()

  override on(name: string, fn: (...a: any[]) => void) {
    super.on(name, fn)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) fn(...args)
    }
  }

  override emit(name: string, ...args: unknown[]) {
    if (!this.has(name)) {
      const q = this.pending.get(name) ?? []
      q.push(args)
      this.pending.set(name, q)
      return
    }
    super.emit(name, ...args)
  }
}
