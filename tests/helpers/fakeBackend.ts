import { vi } from 'vitest'
import { transport, type RawResponse, type TransportRequest } from '@/platform/http'

type Reply = { status?: number; body?: unknown } | (() => Promise<RawResponse> | RawResponse)

/**
 * Answers the client's requests by "METHOD /path" (the part after /api); unknown ones answer
 * 404. `sent` lists what went out, body included.
 */
export function fakeBackend(routes: Record<string, Reply>) {
  const sent: { key: string; data: unknown }[] = []
  const spy = vi.spyOn(transport, 'request').mockImplementation(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*?\/api/, '').split('?')[0]
    const key = `${req.method} ${path}`
    sent.push({ key, data: req.data })
    const reply = routes[key]
    if (typeof reply === 'function') return reply()
    if (!reply) return { statusCode: 404, data: { code: 404, msg: '接口不存在' }, header: {} }
    return { statusCode: reply.status ?? 200, data: reply.body ?? { code: 200, msg: '操作成功' }, header: {} }
  })
  return { sent, spy, keys: () => sent.map((s) => s.key) }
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
