import type { Hono } from 'hono'

// The shared test set-up clears localStorage after every test; the node environment has none.
const g = globalThis as { localStorage?: { clear(): void } }
g.localStorage ??= { clear() {} }

export interface Reply {
  status: number
  json: any
}

/** One in-process request with a JSON body and an optional login token. */
export async function call(app: Hono, method: string, path: string, opts: { body?: unknown; token?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = {}
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
  if (opts.token) headers.Authorization = 'Bearer ' + opts.token
  const res = await app.request(path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  const text = await res.text()
  let json: unknown = null
  try {
    json = text ? JSON.parse(text) : null
  } catch {
    json = text
  }
  return { status: res.status, json }
}

export const DEMO_PASSWORD = 'demo1234'

export async function signIn(app: Hono, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const r = await call(app, 'POST', '/api/auth/login', { body: { username: mobile, password, type: 'member_password' } })
  const token = r.json?.data?.access_token
  if (!token) throw new Error('sign-in failed: ' + JSON.stringify(r.json))
  return token
}
