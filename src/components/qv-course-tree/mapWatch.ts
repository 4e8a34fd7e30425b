import { effectScope, toRaw, watch } from 'vue'

/**
 * One watcher per open-state map, however many trees show it: each catalogue card is a tree of its
 * own, and a deep look at a map of hundreds of ids per card on every change was most of a fold's work.
 */
const shared = new WeakMap<object, { subs: Set<() => void>; stop: () => void }>()

export function onMapChange(map: object, fn: () => void): () => void {
  const raw = toRaw(map)
  let w = shared.get(raw)
  if (!w) {
    const subs = new Set<() => void>()
    const scope = effectScope(true)
    scope.run(() => watch(() => map, () => [...subs].forEach((f) => f()), { deep: 1 }))
    w = { subs, stop: () => scope.stop() }
    shared.set(raw, w)
  }
  const entry = w
  entry.subs.add(fn)
  return () => {
    entry.subs.delete(fn)
    if (!entry.subs.size) {
      entry.stop()
      shared.delete(raw)
    }
  }
}
