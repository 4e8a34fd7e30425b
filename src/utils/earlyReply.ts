/**
 * A reply asked ahead of the screen that uses it (with the tap that opens that screen), taken once by
 * the screen for the same key; a screen with nothing waiting for it asks on its own. With `maxAgeMs`,
 * a reply asked longer ago than that (the screen never opened) is not taken.
 */
export function createEarlyReply<T>(opts: { maxAgeMs?: number; now?: () => number } = {}) {
  let held: { key: string; reply: Promise<T>; at: number; landed: boolean } | null = null
  const now = () => opts.now?.() ?? 0
  const fresh = (h: { at: number }) => opts.maxAgeMs === undefined || now() - h.at <= opts.maxAgeMs

  return {
    start(key: string, reply: Promise<T>): void {
      const mine = { key, reply, at: now(), landed: false }
      // a failure is met by the screen that takes it
      void reply.then(
        () => (mine.landed = true),
        () => (mine.landed = true),
      )
      held = mine
    },
    /** The reply asked for this key is already here: taking it waits for nothing. */
    landed(key: string): boolean {
      return !!held && held.key === key && held.landed && fresh(held)
    },
    /** The reply asked for this key, once; null when none is waiting. */
    take(key: string): Promise<T> | null {
      const h = held
      held = null
      return h && h.key === key && fresh(h) ? h.reply : null
    },
    forget(): void {
      held = null
    },
  }
}
