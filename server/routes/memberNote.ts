import type { Hono } from 'hono'
import { DAY_MS, formatDateTime, now } from '../clock.ts'
import { noteStore, readTextAndPictures, shownNote, type NoteText, type StoredNote } from '../noteStore.ts'
import { page, pageRows } from '../reply.ts'
import { requireMember } from '../session.ts'

/** Personal notes (/member/member/note): a title, a text of at most 2000 characters and up to 10 pictures. */

const TITLE_MAX = 100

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

const store = noteStore<NoteText>('memberNotes', () => {
  const start = now()
  // 13800000001 keeps two pages of notes.
  const notes: StoredNote<NoteText>[] = TOPICS.map(([title, content], i) => {
    const time = formatDateTime(start - (TOPICS.length - i) * DAY_MS)
    return { id: 601 + i, memberId: 10001, title, content, urls: [], createTime: time, updateTime: time }
  })
  return { nextId: 601 + TOPICS.length, notes }
})

function readFields(b: Record<string, unknown>): NoteText | string {
  const title = typeof b.title === 'string' ? b.title.trim() : ''
  const content = typeof b.content === 'string' ? b.content : ''
  if (!title) return '请输入笔记标题'
  if (!content.trim()) return '请输入笔记内容'
  if ([...title].length > TITLE_MAX) return '标题不能超过100字'
  const rest = readTextAndPictures(content, b.urls)
  if (typeof rest === 'string') return rest
  return { title, ...rest }
}

export function register(app: Hono) {
  app.get('/member/member/note/page', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const rows = store.mine(member)
    return page(c, pageRows(c, rows).map(shownNote), rows.length)
  })

  store.routes(app, '/member/member/note', readFields)
}
