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
