/** A named place for one outside service; tests set a fake, start-up sets the real or stand-in one. */
export function createSlot<T>(name: string) {
  let impl: T | undefined
  let isSet = false
  return {
    get(): T {
      if (!isSet) throw new Error(`service "${name}" is not installed`)
      return impl as T
    },
    set(value: T) {
      impl = value
      isSet = true
    },
  }
}
