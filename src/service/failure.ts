/** How a call failed: no reply, an HTTP error status, a refusal in the body, a body that is no JSON, or cancelled. */
export type RequestErrorKind = 'network' | 'http' | 'business' | 'not-json' | 'aborted'

export interface RequestErrorInit {
  /** The HTTP status when a reply came. */
  status?: number
  /** The body's `code` of a refusal. */
  code?: number
  /** The body's `msg`. */
  msg?: string
  /** The reply body as it came (the text of a body that is no JSON). */
  body?: unknown
  cause?: unknown
}

/** What every failed call of the HTTP client rejects with. */
export class RequestError extends Error {
  override readonly name = 'RequestError'
  readonly status?: number
  readonly code?: number
  /** The body's `msg`, '' when it has none. */
  readonly msg: string
  readonly body?: unknown

  constructor(
    readonly kind: RequestErrorKind,
    where: string,
    init: RequestErrorInit = {},
  ) {
    super(`${where}: ${kind}${init.status !== undefined ? ` ${init.status}` : ''}${init.msg ? ` ${init.msg}` : ''}`, { cause: init.cause })
    this.status = init.status
    this.code = init.code
    this.msg = init.msg ?? ''
    this.body = init.body
  }
}

/** The body's `msg` of a failed call, '' when it has none: for screens that add their own failure text. */
export function failureMessage(err: unknown): string {
  return err instanceof RequestError ? err.msg : ''
}
