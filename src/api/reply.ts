import type { ApiResponse } from '@/types/api'

/** A list reply's `data`; a reply without a list counts as an empty one, so callers never re-check its shape. */
export async function listOf<T>(reply: Promise<ApiResponse<T[] | null | undefined>>): Promise<T[]> {
  const res = await reply
  return Array.isArray(res?.data) ? res.data : []
}

/** A record reply's `data`, or null when it carries no record. */
export async function recordOf<T extends object>(reply: Promise<ApiResponse<T | null | undefined>>): Promise<T | null> {
  const res = await reply
  const data = res?.data
  return data && typeof data === 'object' && !Array.isArray(data) ? data : null
}

/**
 * A paged reply's rows: those inside `data` where a family nests them, else the top-level `rows`;
 * null when the reply carries no rows at all (the caller keeps what it shows).
 */
export async function rowsOf<T>(reply: Promise<{ rows?: T[] | null; data?: { rows?: T[] | null } | null } | null | undefined>): Promise<T[] | null> {
  const res = await reply
  const nested = res?.data && typeof res.data === 'object' ? res.data.rows : undefined
  if (Array.isArray(nested)) return nested
  return Array.isArray(res?.rows) ? res.rows : null
}

/**
 * One page of a paged reply as the paging takes it: its rows (none when the reply carries no list)
 * and its `total` when it states one, so the list ends on a short page rather than on a guessed total.
 */
export function pageOf<T>(res: { rows?: T[] | null; total?: number | null } | null | undefined): { rows: T[]; total?: number } {
  const rows = Array.isArray(res?.rows) ? res.rows : []
  const total = res?.total
  return typeof total === 'number' && Number.isFinite(total) ? { rows, total } : { rows }
}
