import type { Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { loadFixture, registerSeed, table } from '../db.ts'
import { fail, ok } from '../reply.ts'
import { requireMember } from '../session.ts'

export interface LiveLesson {
  id: number
  courseName: string
  teacherName: string
  /** 1 not started, 2 live, 3 ended */
  liveStatus: number
  startTime: string
}

registerSeed('liveLessons', () => loadFixture<LiveLesson[]>('live.json'))

export const liveLessons = () => table<LiveLesson[]>('liveLessons')

/** A live lesson of the course family's catalogue, when that family holds it. */
type Lookup = (id: number) => { liveStatus?: unknown } | undefined
const lookups: Lookup[] = []

/** Lets another family answer for its own live lessons (its catalogue trees). */
export function addLiveLessonLookup(fn: Lookup) {
  lookups.push(fn)
}

export function register(app: Hono, _ctx: AppContext) {
  // The live status the room reads as it opens: only `liveStatus` matters to it.
  app.get('/member/course/info/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const raw = c.req.param('id')
    if (!/^\d+$/.test(raw)) return fail(c, '参数错误', 400)
    const id = Number(raw)
    const own = liveLessons().find((l) => l.id === id)
    if (own) return ok(c, { ...own })
    for (const look of lookups) {
      const found = look(id)
      if (found && found.liveStatus !== undefined) return ok(c, { id, liveStatus: found.liveStatus })
    }
    return fail(c, '直播课程不存在')
  })
}
