import { randomKey } from '@/platform/randomKey'
import { inFlightGuard } from '@/utils/inFlight'

/**
 * The idempotency key of one member action. It is made on first use and kept across the action's
 * retries, so a backend (or its gateway) that already stored the first attempt answers the retry
 * with that first reply instead of storing it again; once the action succeeded the key is dropped
 * and the next action gets a new one.
 */
export interface SubmitKey {
  /** The key of the action under way. */
  current(): string
  /** The action is done: the next one gets a new key. */
  settle(): void
}

export function createSubmitKey(make: () => string = randomKey): SubmitKey {
  let key: string | null = null
  return {
    current: () => (key ??= make()),
    settle: () => {
      key = null
    },
  }
}

/**
 * The reply was lost: no reply at all (dropped, timed out), a body that did not arrive whole, or a
 * gateway's 5xx. The backend may have stored the submit anyway, so a retry asks first where it can.
 * A refusal in the body or another HTTP status is no loss: nothing was stored. Read by shape, as
 * utils import no request layer: the client's `RequestError` (`kind`, `status`).
 */
export function replyLost(err: unknown): boolean {
  const e = err as { kind?: unknown; status?: unknown } | null | undefined
  if (e?.kind === 'business') return false
  if (e?.kind === 'network' || e?.kind === 'not-json' || e?.kind === 'aborted') return true
  return typeof e?.status !== 'number' || e.status >= 500
}

export interface Submit {
  /**
   * Runs `send` with the action's key unless a run is in flight (a tap meanwhile does nothing and
   * gets undefined). A success drops the key; a failure keeps it for the retry and rethrows.
   */
  <T>(send: (key: string) => Promise<T>): Promise<T | undefined>
  busy(): boolean
  key: SubmitKey
}

/** A create or submit that ignores taps in flight and carries one key across its retries. */
export function createSubmit(make?: () => string): Submit {
  const guard = inFlightGuard()
  const key = createSubmitKey(make)
  const run = <T>(send: (key: string) => Promise<T>) =>
    guard(async () => {
      const result = await send(key.current())
      key.settle()
      return result
    })
  return Object.assign(run, { busy: guard.busy, key })
}
