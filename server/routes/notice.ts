/*
 * Serves members their notices and tracks which ones each member has read. Notices and read marks
 * sit in one table: a shared list, and per member an array of read ids that the handlers append to
 * in place. Read state is worked out per request by checking a notice's id against that array, so
 * notices added later start unread for everyone.
 */
import type { Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { registerSeed, table } from '../db.ts'
import { noticeReads, notices, type NoticeSeed } from '../fixtures/content.ts'
import { fail, ok, page, text } from '../reply.ts'
import { requireMember } from '../session.ts'

/** Platform notices with each member's read state. */
interface NoticeTables {
  list: NoticeSeed[]
  /** member id → ids of the notices that member has read */
  reads: Record<string, number[]>
}

registerSeed<NoticeTables>('notices', () => ({ list: notices, reads: noticeReads }))
const tables = () => table<NoticeTables>('notices')

/**
 * Stores an empty array on a member's first access and returns the stored array itself, so a
 * caller's push is kept.
 */
const readIds = (memberId: number): number[] => (tables().reads[String(memberId)] ??= [])

/** Test mode: `count` more plain notices, one a minute back from the newest seed, for long-list tests. */
export function addNotices(count: number) {
  const t = tables()
  let id = Math.max(...t.list.map((n) => n.noticeId))
  // Grows a copy, so the array already in the table is not lengthened under anyone holding it.
  const list = [...t.list]
  for (let i = 0; i < count; i++) {
    id++
    // With i = 0 the time is 08:59:00, with i = 1 it is 08:58:00. The slice cuts milliseconds and
    // the zone mark.
    const at = new Date(Date.UTC(2026, 6, 20, 9, 0) - (i + 1) * 60_000).toISOString().slice(0, 19).replace('T', ' ')
    list.push({ noticeId: id, noticeTitle: `第${i + 1}条系统通知`, noticeContent: `<p>第${i + 1}条通知的正文，<strong>请按时参加</strong>本周的直播课。</p>`, noticeType: '1', createTime: at })
  }
  t.list = list
}

export function unreadNoticeCount(memberId: number): number {
  const read = readIds(memberId)
  return tables().list.filter((n) => !read.includes(n.noticeId)).length
}

function withReadState(n: NoticeSeed, memberId: number) {
  const read = readIds(memberId).includes(n.noticeId)
  return { ...n, readStatus: read ? 1 : 0, status: read ? '1' : '0' }
}

const noticeOf = (id: unknown) => {
  const n = Number(text(id))
  return Number.isInteger(n) ? tables().list.find((x) => x.noticeId === n) : undefined
}

export function register(app: Hono, _ctx: AppContext) {
  app.get('/member/notice/list', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    // Sorts a copy, because sort works in place. Times compare as strings, newest first, so "T"
    // and space separators must be made alike.
    const rows = [...tables().list].sort((a, b) => b.createTime.replace('T', ' ').localeCompare(a.createTime.replace('T', ' '))).map((n) => withReadState(n, member.id))
    const pageNum = Number(c.req.query('pageNum'))
    const pageSize = Number(c.req.query('pageSize'))
    // Without paging keys the whole list comes back.
    if (!(pageNum >= 1 && pageSize >= 1)) return page(c, rows, rows.length)
    // Page 2 of size 10 takes rows 10 to 19, while the total stays the full count. A page past the
    // end is empty.
    return page(c, rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), rows.length)
  })

  app.get('/member/notice/unreadCount', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, unreadNoticeCount(member.id))
  })

  app.post('/member/notice/read', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    let id: unknown
    try {
      id = ((await c.req.json()) as { noticeId?: unknown })?.noticeId
    } catch {
      id = undefined
    }
    const notice = noticeOf(id)
    if (!notice) return fail(c, '通知不存在', 404)
    const read = readIds(member.id)
    // The read record is unique per member and notice, as in the real database.
    if (read.includes(notice.noticeId)) return fail(c, `Duplicate entry '${member.id}-${notice.noticeId}' for key 'uk_member_notice'`)
    read.push(notice.noticeId)
    return ok(c)
  })

  // The body is a bare JSON array of notice ids.
  app.post('/member/notice/batchReadWrapper', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    let ids: unknown
    try {
      ids = await c.req.json()
    } catch {
      ids = undefined
    }
    if (!Array.isArray(ids)) return fail(c, '参数格式不正确', 400)
    // Unlike the single read, repeats and unknown ids are skipped: [3, 3, 999] with 3 unread and
    // 999 unknown gives marked = 1.
    const read = readIds(member.id)
    let marked = 0
    for (const id of ids) {
      const notice = noticeOf(id)
      if (notice && !read.includes(notice.noticeId)) {
        read.push(notice.noticeId)
        marked++
      }
    }
    return ok(c, { code: 200, marked })
  })

  // Registered after the fixed GET paths, since Hono tries handlers in order and ":id" would
  // otherwise capture "list" and "unreadCount".
  app.get('/member/notice/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const notice = noticeOf(c.req.param('id'))
    if (!notice) return fail(c, '通知不存在', 404)
    return ok(c, withReadState(notice, member.id))
  })
}
