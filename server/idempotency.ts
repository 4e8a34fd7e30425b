import type { MiddlewareHandler } from 'hono'
import { registerSeed, table } from './db.ts'
import { bearer } from './session.ts'

/**
 * What a gateway in front of the backend does with `Idempotency-Key`: the first successful reply
 * to a (member token, method, path, key) is kept, and a repeat of that key gets the same reply
 * without reaching the route again, so a retry after a lost reply stores nothing new. A refused
 * submit is not kept (nothing was stored; the corrected retry runs). A repeat while the first is
 * still running gets 409. A request without the header passes through untouched.
 */

interface KeptReply {
  status: number
  contentType: string
  body: string
}

interface Replies {
  done: Map<string, KeptReply>
  running: Set<string>
}

registerSeed<Replies>('idempotentReplies', () => ({ done: new Map(), running: new Set() }))

const replies = () => table<Replies>('idempotentReplies')

const KEY = /^[\w-]{8,128}$/

/** A reply the backend accepted: HTTP 2xx with `code` 200 (or a body with no code). */
function accepted(status: number, body: string): boolean {
  if (status < 200 || status > 299) return false
  try {
    const code = (JSON.parse(body) as { code?: unknown } | null)?.code
    return code === undefined || Number(code) === 200
  } catch {
    return false
  }
}

export const idempotencyMiddleware: MiddlewareHandler = async (c, next) => {
  const key = c.req.header('Idempotency-Key')
  if (key === undefined || c.req.method === 'GET') return next()
  if (!KEY.test(key)) return c.json({ code: 400, msg: 'Idempotency-Key 无效' }, 400)
  const id = JSON.stringify([bearer(c), c.req.method, c.req.path, key])
  const t = replies()
  const kept = t.done.get(id)
  if (kept) return c.body(kept.body, kept.status as 200, { 'Content-Type': kept.contentType, 'Idempotent-Replayed': 'true' })
  if (t.running.has(id)) return c.json({ code: 409, msg: '请求正在处理中，请稍后' }, 409)
  t.running.add(id)
  try {
    await next()
  } finally {
    t.running.delete(id)
  }
  const body = await c.res.clone().text()
  if (accepted(c.res.status, body) && replies() === t) {
    t.done.set(id, { status: c.res.status, contentType: c.res.headers.get('Content-Type') ?? 'application/json', body })
  }
}
