import type { Context, Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { questionById } from '../fixtures/examBank.ts'
import type { Member } from '../members.ts'
import { body, fail, ok, text } from '../reply.ts'
import { requireMember } from '../session.ts'

/**
 * Notes on questions (/member/exam/note): a text of at most 2000 characters and up to 10
 * uploaded pictures, kept per member, question and paper (0 for a note written outside a paper).
 */

const CONTENT_MAX = 2000
const PICTURES_MAX = 10

interface Note {
  id: number
  memberId: number
  examInfoId: number
  examTopicId: number
  title: string
  content: string
  urls: string[]
  createTime: string
  updateTime: string
}

interface NoteTables {
  nextId: number
  notes: Note[]
}

registerSeed<NoteTables>('examNotes', () => ({ nextId: 501, notes: [] }))

const db = () => table<NoteTables>('examNotes')

function wholeNumber(value: unknown): number | null {
  const t = text(value)
  return /^(0|[1-9]\d{0,9})$/.test(t) ? Number(t) : null
}

function shown(n: Note) {
  const { memberId: _m, urls, ...rest } = n
  return { ...rest, urls: JSON.stringify(urls), entireUrls: [...urls] }
}

type Fields = Pick<Note, 'examInfoId' | 'examTopicId' | 'title' | 'content' | 'urls'>

/** The note's fields from a body, or the refusal text. */
function readFields(b: Record<string, unknown>): Fields | string {
  const examInfoId = wholeNumber(b.examInfoId ?? 0)
  const examTopicId = wholeNumber(b.examTopicId)
  if (examInfoId === null || examTopicId === null || examTopicId === 0) return '试题ID必须为正整数'
  if (!questionById(examTopicId)) return '题目不存在'
  const content = typeof b.content === 'string' ? b.content : ''
  if (!content.trim()) return '请输入内容'
  if ([...content].length > CONTENT_MAX) return '笔记内容不能超过2000字'
  let urls: unknown = []
  if (typeof b.urls === 'string' && b.urls.trim()) {
    try {
      urls = JSON.parse(b.urls)
    } catch {
      return '图片格式不正确'
    }
  }
  // Only picture addresses the app can show; nothing else goes back into a page.
  if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string' || !/^https?:\/\/[^\s"'<>]+$/.test(u))) return '图片格式不正确'
  if (urls.length > PICTURES_MAX) return '图片最多10张'
  return { examInfoId, examTopicId, title: typeof b.title === 'string' ? b.title.slice(0, 100) : '', content, urls: urls as string[] }
}

function ownNote(c: Context, member: Member): Note | undefined {
  const id = wholeNumber(c.req.param('id'))
  return db().notes.find((n) => n.id === id && n.memberId === member.id)
}

export function register(app: Hono, _ctx: AppContext) {
  app.get('/member/exam/note', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const examInfoId = wholeNumber(c.req.query('examInfoId'))
    const examTopicId = wholeNumber(c.req.query('examTopicId'))
    if (examInfoId === null || examTopicId === null) return ok(c, [])
    const rows = db()
      .notes.filter((n) => n.memberId === member.id && n.examInfoId === examInfoId && n.examTopicId === examTopicId)
      .sort((a, b) => b.id - a.id)
    return ok(c, rows.map(shown))
  })

  app.get('/member/exam/note/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const note = ownNote(c, member)
    return note ? ok(c, shown(note)) : fail(c, '笔记不存在')
  })

  app.post('/member/exam/note', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const fields = readFields(await body(c))
    if (typeof fields === 'string') return fail(c, fields)
    const t = db()
    const time = formatDateTime(now())
    const note: Note = { id: t.nextId++, memberId: member.id, ...fields, createTime: time, updateTime: time }
    t.notes.push(note)
    return ok(c, note.id)
  })

  app.put('/member/exam/note/:id', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const note = ownNote(c, member)
    if (!note) return fail(c, '笔记不存在')
    const fields = readFields(await body(c))
    if (typeof fields === 'string') return fail(c, fields)
    Object.assign(note, fields, { updateTime: formatDateTime(now()) })
    return ok(c)
  })

  app.delete('/member/exam/note/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const note = ownNote(c, member)
    if (!note) return fail(c, '笔记不存在')
    db().notes = db().notes.filter((n) => n !== note)
    return ok(c)
  })
}
