/** Runs `fn` unless the previous run is still in flight; a second tap meanwhile does nothing. */
export function inFlightGuard() {
  let busy = false
  const run = async <T>(fn: () => Promise<T>): Promise<T | undefined> => {
    if (busy) return undefined
    busy = true
    try {
      return await fn()
    } finally {
      busy = false
    }
  }
  return Object.assign(run, { busy: () => busy })
}
