import type { Context } from 'hono'

/** The backend's reply shapes: business failures come back at HTTP 200 with a code above 200. */
export function ok(c: Context, data?: unknown) {
  return c.json({ code: 200, msg: '操作成功', data })
}

export function page(c: Context, rows: unknown[], total: number) {
  return c.json({ code: 200, msg: '查询成功', rows, total })
}

export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg })
}

export function unauthorized(c: Context) {
  return c.json({ code: 401, msg: '登录状态已过期' }, 401)
}

/** The JSON body as a record; a missing or malformed body reads as empty. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await c.req.json()
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A field as trimmed text; numbers count, everything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A field as a whole number of up to ten digits (0 included), or null. */
export function wholeNumber(value: unknown): number | null {
  const t = text(value)
  return /^(0|[1-9]\d{0,9})$/.test(t) ? Number(t) : null
}

/** The page of rows that `pageNum` (from 1) and `pageSize` (1–100, default 10) of the query ask for. */
export function pageRows<T>(c: Context, rows: T[]): T[] {
  const pageNum = Math.max(1, wholeNumber(c.req.query('pageNum')) ?? 1)
  const pageSize = Math.min(100, Math.max(1, wholeNumber(c.req.query('pageSize')) ?? 10))
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** The address the caller used to reach /api, so returned links work through a dev proxy too. */
export function apiBase(c: Context): string {
  return new URL(c.req.url).origin + '/api'
}

/** Display address of a stored path ("/upload/…", "/static-files/…"); empty stays empty. */
export function fileUrl(c: Context, path: string | null | undefined): string {
  if (!path) return ''
  return apiBase(c) + path
}
