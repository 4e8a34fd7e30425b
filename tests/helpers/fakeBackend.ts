import { vi } from 'vitest'
import { transport, TransportError, type RawResponse, type TransportRequest } from '@/platform/http'

/** A reply: `{ status?, body? }`, a bare body (`{ code, msg, data }`), an Error (no reply at all), or a function of the sent data giving one of those or a whole RawResponse. */
export type Reply = unknown

function isWrapper(r: unknown): r is { status?: number; body?: unknown } {
  if (!r || typeof r !== 'object' || Array.isArray(r)) return false
  const keys = Object.keys(r)
  return keys.length > 0 && keys.every((k) => k === 'status' || k === 'body')
}

function isRaw(r: unknown): r is RawResponse {
  return !!r && typeof r === 'object' && typeof (r as RawResponse).statusCode === 'number'
}

async function answer(reply: Reply, req: TransportRequest): Promise<RawResponse> {
  const r = typeof reply === 'function' ? await (reply as (data: unknown, req: TransportRequest) => unknown)(req.data, req) : reply
  if (r instanceof Error) throw new TransportError('fail')
  if (isRaw(r)) return r
  if (isWrapper(r)) return { statusCode: r.status ?? 200, data: r.body ?? { code: 200, msg: '操作成功' }, header: {} }
  return { statusCode: 200, data: r, header: {} }
}

/**
 * Answers the client's requests by "METHOD /path" (the part after /api, without a query); unknown
 * ones answer 404. `sent` lists what went out, body included; `replies` may be changed mid-test.
 */
export function fakeBackend(replies: Record<string, Reply>) {
  const sent: { key: string; data: unknown }[] = []
  const spy = vi.spyOn(transport, 'request').mockImplementation(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*?\/api(?=\/)/, '').split('?')[0]
    const key = `${req.method} ${path}`
    sent.push({ key, data: req.data })
    if (!(key in replies)) return { statusCode: 404, data: { code: 404, msg: '接口不存在' }, header: {} }
    return answer(replies[key], req)
  })
  return {
    spy,
    sent,
    /** Same list as `sent`. */
    calls: sent,
    replies,
    keys: () => sent.map((s) => s.key),
    count: (key: string) => sent.filter((s) => s.key === key).length,
  }
}

export const ok = (data?: unknown) => ({ body: { code: 200, msg: '操作成功', data } })
export const fail = (msg: string) => ({ body: { code: 500, msg } })

/** A reply that waits until `release()` is called: a request in flight. */
export function pending(reply: { status?: number; body?: unknown } = ok()) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  const fn = async (): Promise<RawResponse> => {
    await gate
    return { statusCode: reply.status ?? 200, data: reply.body, header: {} }
  }
  return { fn, release: () => release() }
}
