/**
 * A place for one outside service: start-up (`installServices`) sets the binding in use, tests set
 * a fake. Reading it before anything was set is a wiring fault, so it throws instead of guessing.
 */
export interface Slot<T> {
  get(): T
  set(impl: T): void
  /** Whether something has been set; for code that has a sensible fallback. */
  isSet(): boolean
  /** Forgets the binding (tests start from an empty slot). */
  clear(): void
}

/** `load` run once on the first call and shared by later ones; a failure is not kept. */
export function onFirstCall<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
}

export function createSlot<T>(name: string): Slot<T> {
  let impl: T | undefined
  let filled = false
  return {
    get() {
      if (!filled) throw new Error(`service "${name}" is not installed (installServices() or slot.set() first)`)
      return impl as T
    },
    set(next) {
      impl = next
      filled = true
    },
    isSet: () => filled,
    clear() {
      impl = undefined
      filled = false
    },
  }
}
