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
 * A binding whose module loads apart from the boot files: `preload()` fetches it (after the first
 * paint), and a call made before it arrived waits for it. Once loaded, every call goes straight
 * through in the same turn, so work that must start inside the member's tap (a camera, a new
 * window) still does.
 */
export function loadApart<T>(load: () => Promise<T>, methods: readonly AsyncMethod<T>[]): { binding: T; preload: () => Promise<T> } {
  let impl: T | null = null
  const preload = onFirstCall(async () => (impl = await load()))
  const binding: Partial<Record<keyof T, unknown>> = {}
  for (const name of methods) {
    binding[name] = (...args: unknown[]) => {
      const call = (i: T) => (i[name] as (...a: unknown[]) => Promise<unknown>).call(i, ...args)
      return impl ? call(impl) : preload().then(call)
    }
  }
  return { binding: binding as T, preload }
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
