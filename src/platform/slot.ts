/** A replaceable outside service: the start-up file installs the real one, tests a fake. */
export function createSlot<T>(name: string) {
  let impl: T | undefined
  return {
    get(): T {
      if (impl === undefined) throw new Error(`service "${name}" is not installed`)
      return impl
    },
    set(next: T) {
      impl = next
    },
  }
}
