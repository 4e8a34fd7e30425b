import type { Hono } from 'hono'
import { questionById } from '../fixtures/examBank.ts'
import { noteStore, readTextAndPictures, shownNote } from '../noteStore.ts'
import { ok, wholeNumber } from '../reply.ts'
import { requireMember } from '../session.ts'

/**
 * Notes on questions (/member/exam/note): a text of at most 2000 characters and up to 10
 * uploaded pictures, kept per member, question and paper (0 for a note written outside a paper).
 */

interface Fields {
  examInfoId: number
  examTopicId: number
  title: string
  content: string
  urls: string[]
}

const store = noteStore<Fields>('examNotes', () => ({ nextId: 501, notes: [] }))

/** The note's fields from a body, or the refusal text. */
function readFields(b: Record<string, unknown>): Fields | string {
  const examInfoId = wholeNumber(b.examInfoId ?? 0)
  const examTopicId = wholeNumber(b.examTopicId)
  if (examInfoId === null || examTopicId === null || examTopicId === 0) return '试题ID必须为正整数'
  if (!questionById(examTopicId)) return '题目不存在'
  const content = typeof b.content === 'string' ? b.content : ''
  if (!content.trim()) return '请输入内容'
  const rest = readTextAndPictures(content, b.urls)
  if (typeof rest === 'string') return rest
  return { examInfoId, examTopicId, title: typeof b.title === 'string' ? b.title.slice(0, 100) : '', ...rest }
}

export function register(app: Hono) {
  app.get('/member/exam/note', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const examInfoId = wholeNumber(c.req.query('examInfoId'))
    const examTopicId = wholeNumber(c.req.query('examTopicId'))
    if (examInfoId === null || examTopicId === null) return ok(c, [])
    const rows = store.mine(member, (n) => n.examInfoId === examInfoId && n.examTopicId === examTopicId)
    return ok(c, rows.map(shownNote))
  })

  store.routes(app, '/member/exam/note', readFields)
}
