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

/** The names of `T`'s methods that return a promise. */
type AsyncMethod<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/**
 * A binding whose module loads on its first call: every listed method waits for the one load, then
 * calls the loaded binding; a failed load (a dropped connection) is tried again on the next call.
 * For bindings no first paint needs, so they stay out of the boot chunk.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>, methods: readonly AsyncMethod<T>[]): T {
  const ready = onFirstCall(load)
  const binding: Partial<Record<keyof T, unknown>> = {}
  for (const name of methods) {
    binding[name] = async (...args: unknown[]) => {
      const impl = await ready()
      return (impl[name] as (...a: unknown[]) => unknown).call(impl, ...args)
    }
  }
  return binding as T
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
