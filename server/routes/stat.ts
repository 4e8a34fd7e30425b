import type { Context, Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { body, ok } from '../reply.ts'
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

export function register(app: Hono, _ctx: AppContext) {
  app.post('/stat/add', (c) => record(c, currentMember(c)?.id ?? null))

  app.post('/member/stat/add', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return record(c, member.id)
  })
}
