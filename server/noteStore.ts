import type { Context, Hono } from 'hono'
import { formatDateTime, now } from './clock.ts'
import { registerSeed, table } from './db.ts'
import type { Member } from './members.ts'
import { body, fail, ok, wholeNumber } from './reply.ts'
import { requireMember } from './session.ts'

/**
 * What the note families share: records kept per member (a title, a text of at most 2000 characters
 * and up to 10 pictures), read, changed and deleted only by their owner.
 */

const CONTENT_MAX = 2000
const PICTURES_MAX = 10

export interface NoteText {
  title: string
  content: string
  urls: string[]
}

export type StoredNote<F extends NoteText> = { id: number; memberId: number } & F & { createTime: string; updateTime: string }

export interface NoteTables<F extends NoteText> {
  nextId: number
  notes: StoredNote<F>[]
}

/** The pictures as sent (a JSON array text or an array; none when empty), undefined when the text is not JSON. */
function sentPictures(urls: unknown): unknown {
  if (Array.isArray(urls)) return urls
  if (typeof urls !== 'string' || !urls.trim()) return []
  try {
    return JSON.parse(urls)
  } catch {
    return undefined
  }
}

/** The text's length and the pictures, or the refusal text. */
export function readTextAndPictures(content: string, urls: unknown): Pick<NoteText, 'content' | 'urls'> | string {
  if ([...content].length > CONTENT_MAX) return '笔记内容不能超过2000字'
  const list = sentPictures(urls)
  // Only picture addresses the app can show; nothing else goes back into a page.
  if (!Array.isArray(list) || list.some((u) => typeof u !== 'string' || !/^https?:\/\/[^\s"'<>]+$/.test(u))) return '图片格式不正确'
  if (list.length > PICTURES_MAX) return '图片最多10张'
  return { content, urls: list as string[] }
}

/** A note as the app reads it: without its owner, the pictures both as the JSON text and as a list. */
export function shownNote<F extends NoteText>(n: StoredNote<F>) {
  const { memberId: _m, urls, ...rest } = n
  return { ...rest, urls: JSON.stringify(urls), entireUrls: [...urls] }
}

/** A note family's table (seeded under `name`) and its routes on one note by id. */
export function noteStore<F extends NoteText>(name: string, seed: () => NoteTables<F>) {
  registerSeed<NoteTables<F>>(name, seed)
  const db = () => table<NoteTables<F>>(name)

  /** One of the member's own notes by id. */
  function own(member: Member, id: number | null): StoredNote<F> | undefined {
    return id === null ? undefined : db().notes.find((n) => n.id === id && n.memberId === member.id)
  }

  const ownNote = (c: Context, member: Member) => own(member, wholeNumber(c.req.param('id')))

  function add(member: Member, fields: F): StoredNote<F> {
    const t = db()
    const time = formatDateTime(now())
    const note: StoredNote<F> = { id: t.nextId++, memberId: member.id, ...fields, createTime: time, updateTime: time }
    t.notes.push(note)
    return note
  }

  function change(note: StoredNote<F>, fields: F) {
    Object.assign(note, fields, { updateTime: formatDateTime(now()) })
  }

  function remove(note: StoredNote<F>) {
    db().notes = db().notes.filter((n) => n !== note)
  }

  return {
    own,
    add,
    change,
    remove,

    /** The member's notes that pass `where`, newest first. */
    mine(member: Member, where: (n: StoredNote<F>) => boolean = () => true): StoredNote<F>[] {
      return db()
        .notes.filter((n) => n.memberId === member.id && where(n))
        .sort((a, b) => b.id - a.id)
    },

    /**
     * POST `path` adds a note; GET, PUT and DELETE `path/:id` read, change and delete one of the
     * member's own. Register the family's list first: Hono tries routes in order, so `path/page` wins over `:id`.
     */
    routes(app: Hono, path: string, readFields: (b: Record<string, unknown>) => F | string) {
      app.get(`${path}/:id`, (c) => {
        const member = requireMember(c)
        if (member instanceof Response) return member
        const note = ownNote(c, member)
        return note ? ok(c, shownNote(note)) : fail(c, '笔记不存在')
      })

      app.post(path, async (c) => {
        const member = requireMember(c)
        if (member instanceof Response) return member
        const fields = readFields(await body(c))
        if (typeof fields === 'string') return fail(c, fields)
        return ok(c, add(member, fields).id)
      })

      app.put(`${path}/:id`, async (c) => {
        const member = requireMember(c)
        if (member instanceof Response) return member
        const note = ownNote(c, member)
        if (!note) return fail(c, '笔记不存在')
        const fields = readFields(await body(c))
        if (typeof fields === 'string') return fail(c, fields)
        change(note, fields)
        return ok(c)
      })

      app.delete(`${path}/:id`, (c) => {
        const member = requireMember(c)
        if (member instanceof Response) return member
        const note = ownNote(c, member)
        if (!note) return fail(c, '笔记不存在')
        remove(note)
        return ok(c)
      })
    },
  }
}
