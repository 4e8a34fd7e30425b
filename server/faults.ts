import type { MiddlewareHandler } from 'hono'

/** A planned failure of one backend path, set by the test control. */
export interface Fault {
  id: number
  path: string
  method?: string
  status?: number
  code?: number
  msg?: string
  delayMs?: number
  /** Cut the connection before a usable reply (every request within `times` fails as the client sees it). */
  drop?: boolean
  /** Let the route run and commit, then cut the connection: the change is stored, the reply lost. */
  dropAfterCommit?: boolean
  /** How many more requests it hits; unlimited when absent. */
  times?: number
}

let faults: Fault[] = []
let nextId = 1

/** Paths are matched relative to /api, with or without the prefix, query ignored. */
export function normalisePath(path: string): string {
  const bare = path.split('?')[0].replace(/\/+$/, '') || '/'
  const withSlash = bare.startsWith('/') ? bare : '/' + bare
  return withSlash === '/api' ? '/' : withSlash.replace(/^\/api(?=\/)/, '')
}

export function addFault(fault: Omit<Fault, 'id'>): Fault {
  const f: Fault = { ...fault, id: nextId++, path: normalisePath(fault.path), method: fault.method?.toUpperCase() }
  faults.push(f)
  return f
}

export function clearFaults(): void {
  faults = []
}

/** The first fault for this request, counted as used. */
function take(method: string, path: string): Fault | undefined {
  const p = normalisePath(path)
  const fault = faults.find((f) => f.path === p && (!f.method || f.method === method))
  if (!fault) return undefined
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) faults = faults.filter((f) => f !== fault)
  }
  return fault
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Cuts the connection in the middle of the reply: the headers promise a body that never comes.
 * A connection closed before any byte would be sent again by the browser on its own (it takes a
 * closed keep-alive connection for a stale one) and the retry would go through; once headers have
 * arrived it never resends, so the client really sees the request fail. Inside the process (no
 * socket) the reply body fails to read instead.
 */
function dropped(env: unknown): Response {
  const socket = (env as { incoming?: { socket?: { end(s: string, cb: () => void): void; destroy(): void } } } | undefined)?.incoming?.socket
  if (socket) {
    // end(), not write(): the socket takes nothing more, so the server's own reply never follows these bytes
    socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\nConnection: close\r\n\r\n{"co', () => socket.destroy())
    return new Response(null)
  }
  return new Response(
    new ReadableStream({
      start(controller) {
        controller.error(new Error('connection dropped'))
      },
    }),
  )
}

export const faultMiddleware: MiddlewareHandler = async (c, next) => {
  const fault = take(c.req.method, c.req.path)
  if (!fault) return next()
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.drop) return dropped(c.env)
  if (fault.dropAfterCommit) {
    await next()
    c.res = dropped(c.env)
    return
  }
  if (fault.status === undefined && fault.code === undefined && fault.msg === undefined) return next()
  const status = fault.status ?? 200
  // A bare status answers with no body, as a proxy or gateway would.
  if (fault.code === undefined && fault.msg === undefined) return c.body(null, status as 200)
  return c.json({ code: fault.code ?? (status >= 300 ? status : 500), msg: fault.msg ?? '服务器错误' }, status as 200)
}
