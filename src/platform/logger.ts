/**
 * The one logger. Every line carries its level, the caller's location and the values.
 * Values are scrubbed so a token, password, header set or request body never reaches the console.
 */
export type LogLevel = 'log' | 'error'

const SECRET_KEYS = /^(token|access_token|accessToken|authorization|password|oldPassword|newPassword|rePassword|confirmPwd|code|header|headers|body|userSig)$/i

function scrub(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth > 4) return '[…]'
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '[hidden]' : scrub(v, depth + 1)
  }
  return out
}

/** "at src/x.ts:12" from the caller's stack frame, when the engine gives one. */
function callerLocation(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // 0 "Error", 1 callerLocation, 2 write, 3 log/error, 4 the caller
  const frame = stack[4] ?? ''
  // Source paths in development; the built file's path in production.
  const m = /(src\/[^?):]+)(?:\?[^:]*)?:(\d+)/.exec(frame) ?? /\/((?:assets\/)?[^/?():]+\.(?:js|ts|vue))(?:\?[^:]*)?:(\d+)/.exec(frame)
  return m ? `at ${m[1]}:${m[2]}` : 'at app'
}

type Sink = (level: LogLevel, location: string, values: unknown[]) => void

const consoleSink: Sink = (level, location, values) => {
  const fn = level === 'error' ? console.error : console.log
  fn(`[${level}]`, location, ...values)
}

let sink: Sink = consoleSink

function write(level: LogLevel, values: unknown[]) {
  sink(level, callerLocation(), values.map((v) => scrub(v)))
}

export const logger = {
  log: (...values: unknown[]) => write('log', values),
  error: (...values: unknown[]) => write('error', values),
  /** Tests capture lines here. */
  setSink(next: Sink | null) {
    sink = next ?? consoleSink
  },
}
