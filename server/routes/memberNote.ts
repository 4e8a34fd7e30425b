import type { Context, Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { DAY_MS, formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import type { Member } from '../members.ts'
import { body, fail, ok, page, text } from '../reply.ts'
import { requireMember } from '../session.ts'

/** Personal notes (/member/member/note): a title, a text of at most 2000 characters and up to 10 pictures. */

const CONTENT_MAX = 2000
const TITLE_MAX = 100
const PICTURES_MAX = 10

interface Note {
  id: number
  memberId: number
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

const TOPICS = [
  ['短路电流计算要点', '标幺值法：先选基准容量，再逐级换算阻抗。\n注意变压器阻抗电压百分数的换算。'],
  ['接地电阻要求', '低压系统接地电阻一般不大于4Ω；重复接地不大于10Ω。'],
  ['无功补偿', '补偿容量 Qc = P(tanφ1 − tanφ2)。'],
  ['电缆截面选择', '按载流量、电压损失、热稳定三项校验，取最大者。'],
  ['继电保护整定', '过电流保护按躲过最大负荷电流整定，灵敏系数不小于1.5。'],
  ['照明计算', '利用系数法：E = NΦUK / A。'],
  ['防雷分类', '第二类防雷建筑物滚球半径45m。'],
  ['变压器损耗', '空载损耗与负载率无关，负载损耗与负载率平方成正比。'],
  ['电动机启动', '直接启动时母线电压不宜低于额定电压的85%。'],
  ['谐波治理', '无源滤波器应避免与系统发生并联谐振。'],
  ['UPS 容量选择', '按负载视在功率的1.2倍选取。'],
  ['柴油发电机', '按稳定负荷、尖峰负荷、启动电动机三种情况计算容量。'],
]

registerSeed<NoteTables>('memberNotes', () => {
  const start = now()
  // 13800000001 keeps two pages of notes.
  const notes: Note[] = TOPICS.map(([title, content], i) => {
    const time = formatDateTime(start - (TOPICS.length - i) * DAY_MS)
    return { id: 601 + i, memberId: 10001, title, content, urls: [], createTime: time, updateTime: time }
  })
  return { nextId: 601 + TOPICS.length, notes }
})

const db = () => table<NoteTables>('memberNotes')

function wholeNumber(value: unknown): number | null {
  const t = text(value)
  return /^(0|[1-9]\d{0,9})$/.test(t) ? Number(t) : null
}

function shown(n: Note) {
  const { memberId: _m, urls, ...rest } = n
  return { ...rest, urls: JSON.stringify(urls), entireUrls: [...urls] }
}

type Fields = Pick<Note, 'title' | 'content' | 'urls'>

function readFields(b: Record<string, unknown>): Fields | string {
  const title = typeof b.title === 'string' ? b.title.trim() : ''
  const content = typeof b.content === 'string' ? b.content : ''
  if (!title) return '请输入笔记标题'
  if (!content.trim()) return '请输入笔记内容'
  if ([...title].length > TITLE_MAX) return '标题不能超过100字'
  if ([...content].length > CONTENT_MAX) return '笔记内容不能超过2000字'
  let urls: unknown = []
  if (typeof b.urls === 'string' && b.urls.trim()) {
    try {
      urls = JSON.parse(b.urls)
    } catch {
      return '图片格式不正确'
    }
  }
  // Only picture addresses the app can show.
  if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string' || !/^https?:\/\/[^\s"'<>]+$/.test(u))) return '图片格式不正确'
  if (urls.length > PICTURES_MAX) return '图片最多10张'
  return { title, content, urls: urls as string[] }
}

function ownNote(c: Context, member: Member): Note | undefined {
  const id = wholeNumber(c.req.param('id'))
  return db().notes.find((n) => n.id === id && n.memberId === member.id)
}

export function register(app: Hono, _ctx: AppContext) {
  app.get('/member/member/note/page', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const pageNum = Math.max(1, wholeNumber(c.req.query('pageNum')) ?? 1)
    const pageSize = Math.min(100, Math.max(1, wholeNumber(c.req.query('pageSize')) ?? 10))
    const rows = db()
      .notes.filter((n) => n.memberId === member.id)
      .sort((a, b) => b.id - a.id)
    return page(c, rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(shown), rows.length)
  })

  app.get('/member/member/note/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const note = ownNote(c, member)
    return note ? ok(c, shown(note)) : fail(c, '笔记不存在')
  })

  app.post('/member/member/note', async (c) => {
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

  app.put('/member/member/note/:id', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const note = ownNote(c, member)
    if (!note) return fail(c, '笔记不存在')
    const fields = readFields(await body(c))
    if (typeof fields === 'string') return fail(c, fields)
    Object.assign(note, fields, { updateTime: formatDateTime(now()) })
    return ok(c)
  })

  app.delete('/member/member/note/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const note = ownNote(c, member)
    if (!note) return fail(c, '笔记不存在')
    db().notes = db().notes.filter((n) => n !== note)
    return ok(c)
  })
}
