/*
 * An in-memory network service whose type moves only through change(), which stores the new type
 * before it calls the listeners, so getType() inside a listener already agrees.
 */
import type { NetworkService, NetworkType } from './index'

export function createFakeNetwork(initial: NetworkType = 'wifi') {
  let type = initial
  const listeners = new Set<(t: NetworkType) => void>()
  const service: NetworkService = {
    getType: () => Promise.resolve(type),
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return {
    service,
    listeners,
    change(next: NetworkType) {
      type = next
      for (const fn of [...listeners]) fn(next)
    },
  }
}
