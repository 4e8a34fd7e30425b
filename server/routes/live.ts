import type { Hono } from 'hono'
import { table } from '../db.ts'
import { fail, ok } from '../reply.ts'
import { requireMember } from '../session.ts'
import { mayOpen, type CourseTables } from './course.ts'

export function register(app: Hono) {
  // The live status the room reads as it opens (the room number is the lesson id): 1 not started, 2 live, 3 ended.
  app.get('/member/course/info/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const raw = c.req.param('id')
    if (!/^\d{1,12}$/.test(raw)) return fail(c, '参数错误', 400)
    const found = table<CourseTables>('courses').lessons.get(Number(raw))
    if (!found || found.lesson.courseType !== 1) return fail(c, '直播课程不存在')
    if (!mayOpen(member, found.lesson, found.course)) return fail(c, '暂无权限', 403)
    const { lesson } = found
    return ok(c, { id: lesson.id, courseName: lesson.courseName, liveStatus: lesson.liveStatus, startTime: lesson.startTime })
  })
}
