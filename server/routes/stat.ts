import type { Context, Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { body, fail, ok } from '../reply.ts'
import { currentMember, requireMember } from '../session.ts'

export interface StatEntry {
  path: string
  memberId: number | null
  at: number
  record: Record<string, unknown>
}

registerSeed('stats', () => [] as StatEntry[])

export const stats = () => table<StatEntry[]>('stats')

async function record(c: Context, memberId: number | null) {
  stats().push({ path: c.req.path, memberId, at: now(), record: await body(c) })
  return ok(c)
}

/** A watch-time report's seconds; anything else (a negative or huge count, another scene) is refused. */
const MAX_REPORT_SECONDS = 24 * 3600

function watchSeconds(record: Record<string, unknown>): number | null {
  const count = record.count
  if (record.statScene !== 1 || typeof count !== 'number' || !Number.isFinite(count) || count <= 0 || count > MAX_REPORT_SECONDS) return null
  return count
}

/** Watch time a member reported, in seconds: recorded lessons and live classes apart. */
export function watchedSeconds(memberId: number): { recorded: number; live: number } {
  // One stretch per event key: a report sent again (a retry whose first reply was lost, a report
  // made as the page closed) counts once, at the most it ever carried, since a retry carries the
  // first report's seconds and those counted since.
  const stretches = new Map<string, { seconds: number; live: boolean }>()
  let n = 0
  for (const e of stats()) {
    if (e.memberId !== memberId || !e.path.endsWith('/member/stat/add')) continue
    const s = watchSeconds(e.record)
    if (s === null) continue
    const key = typeof e.record.eventUnique === 'string' && e.record.eventUnique ? e.record.eventUnique + '|' + String(e.record.extraUnique) : `#${n++}`
    const extra = (e.record.extraData ?? {}) as Record<string, unknown>
    const seen = stretches.get(key)
    if (!seen || s > seen.seconds) stretches.set(key, { seconds: s, live: extra.roomId !== undefined })
  }
  let recorded = 0
  let live = 0
  for (const { seconds, live: isLive } of stretches.values()) {
    if (isLive) live += seconds
    else recorded += seconds
  }
  return { recorded, live }
}

export function register(app: Hono, _ctx: AppContext) {
  app.post('/stat/add', (c) => record(c, currentMember(c)?.id ?? null))

  app.post('/member/stat/add', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    if (watchSeconds(b) === null) return fail(c, '统计数据不正确')
    stats().push({ path: c.req.path, memberId: member.id, at: now(), record: b })
    return ok(c)
  })
}
