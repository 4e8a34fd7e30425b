/*
 * Delivers lesson videos through signed addresses and keeps each member's bookmarks, notes,
 * questions and messages by lesson. A lesson's detail gets its address from lessonVideoFile; the
 * video route then verifies the signature, checks that the file belongs to that lesson, and only
 * then reads bytes, whole or by range. An HLS playlist is rewritten on the way out so its segments
 * pass the same checks. The other routes run inside a wrapper that resolves the member first, and
 * their queries match on that member's id. Bookmarks, questions and messages share one table and
 * one id counter, while notes live in their own store.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { Context, Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { grades, type Member } from '../members.ts'
import { apiBase, body, fail, ok, text } from '../reply.ts'
import { noteStore, readTextAndPictures, shownNote } from '../noteStore.ts'
import { requireMember } from '../session.ts'

/**
 * What a member keeps on a recorded lesson (bookmarks, a note with pictures, questions to the
 * teachers, messages), the lesson videos and the watermark configuration of each grade.
 *
 * Videos are real files of the repository. A <video> element cannot send the bearer token, so a
 * lesson's address carries a signature for one member and lesson that expires; without it the
 * file is refused. The key is drawn when the server starts.
 */

const CONTENT_MAX = 2000
const QUESTION_MAX = 3000
const BOOKMARK_MAX = 3000
const PICTURES_MAX = 10
/**
 * Six hours, 21,600,000 ms, counted from the moment the address is built.
 */
const SIGN_TTL_MS = 6 * 3600_000
/**
 * Addresses signed before a restart no longer verify afterwards, so a client has to fetch the
 * lesson's detail again.
 */
const SIGN_KEY = randomBytes(32)

const VIDEO_DIR = new URL('../fixtures/lessonVideo/', import.meta.url)

interface VideoEntry {
  name: string
  /** File of the lesson under VIDEO_DIR; an HLS lesson names its playlist. */
  file: string
}

/**
 * The order of the entries matters: videoKeyOf picks by position, so inserting or moving one
 * changes which video existing lessons play.
 */
export const LESSON_VIDEOS: Record<string, VideoEntry> = {
  'circuit-basics': { name: '第1讲 电路的基本概念.mp4', file: 'circuit-basics.mp4' },
  kirchhoff: { name: '第2讲 基尔霍夫定律.mp4', file: 'kirchhoff.mp4' },
  thevenin: { name: '第3讲 戴维南定理.mp4', file: 'thevenin.mp4' },
  'power-flow': { name: '第4讲 电力系统潮流计算.mp4', file: 'power-flow.mp4' },
  'transformer-hls': { name: '第5讲 变压器等值电路.m3u8', file: 'transformer-hls/index.m3u8' },
}

const VIDEO_KEYS = Object.keys(LESSON_VIDEOS)

/** The generated video a lesson plays, by its id (every fifth lesson is the HLS one). */
export function videoKeyOf(lessonId: number): string {
  // With five entries, lesson 7 gives index 2 (thevenin), lesson 5 wraps to index 0 and lesson 9
  // gets index 4, the HLS one.
  return VIDEO_KEYS[lessonId % VIDEO_KEYS.length]
}

function sign(memberId: number, lessonId: number, expires: number): string {
  // The dots keep the numbers apart, so member 1 with lesson 23 and member 12 with lesson 3 sign
  // different texts. The base64url form can stand in a query without escaping.
  return createHmac('sha256', SIGN_KEY).update(`${memberId}.${lessonId}.${expires}`).digest('base64url')
}

/**
 * The member id is read from the address and not from a session; it counts only because the
 * signature covers it together with the lesson and the expiry.
 */
function signatureValid(c: Context, lessonId: number): boolean {
  const m = Number(c.req.query('m'))
  const e = Number(c.req.query('e'))
  const s = c.req.query('s') ?? ''
  // A missing m or e becomes NaN and is refused here, before any signature is computed.
  if (!Number.isSafeInteger(m) || !Number.isSafeInteger(e) || e < now()) return false
  const want = Buffer.from(sign(m, lessonId, e))
  const got = Buffer.from(s)
  // Lengths are compared first because timingSafeEqual throws on buffers of different length.
  return want.length === got.length && timingSafeEqual(want, got)
}

/**
 * `videoFile` of a lesson's detail (JSON text of [{ name, url, fileSize }]) for one member. When the
 * member may not open the lesson the address carries no signature, so the video itself is refused.
 */
export function lessonVideoFile(c: Context, lessonId: number, videoKey: string, memberId: number | undefined, allowed: boolean): string {
  // The video route works out the file from the lesson id through videoKeyOf, so videoKey has to
  // be that same key or the address built here is refused there. An unknown key gives an empty
  // list.
  const v = LESSON_VIDEOS[videoKey]
  if (!v) return '[]'
  let url = `${apiBase(c)}/member/course/video/${lessonId}/${v.file}`
  if (allowed && memberId !== undefined) {
    const e = now() + SIGN_TTL_MS
    url += `?m=${memberId}&e=${e}&s=${sign(memberId, lessonId, e)}`
  }
  // A file that cannot be read leaves the size at 0, so the lesson's detail is still delivered.
  let size = 0
  try {
    size = statSync(new URL(v.file, VIDEO_DIR)).size
  } catch {
    size = 0
  }
  return JSON.stringify([{ name: v.name, url, fileSize: size }])
}

/**
 * A plain lesson matches its one file exactly. For an HLS lesson, files directly in the playlist's
 * folder also match: "transformer-hls/a.m4s" passes, "transformer-hls/b/a.m4s" does not.
 */
function isOwnVideoFile(lessonId: number, rel: string): boolean {
  const own = LESSON_VIDEOS[videoKeyOf(lessonId)].file
  const folder = own.includes('/') ? own.slice(0, own.lastIndexOf('/') + 1) : null
  return rel === own || (folder !== null && rel.startsWith(folder) && !rel.slice(folder.length).includes('/'))
}

const TYPES: Record<string, string> = { mp4: 'video/mp4', m3u8: 'application/vnd.apple.mpegurl', m4s: 'video/iso.segment' }
/**
 * Files stay in memory for the life of the process, so a file replaced on disk is not picked up
 * until a restart.
 */
const fileCache = new Map<string, Uint8Array>()

function videoBytes(rel: string): Uint8Array | null {
  // Names may hold lower-case letters, digits and hyphens, with at most one folder and a known
  // extension. Dots elsewhere are refused, so a path cannot climb out with "..".
  if (!/^[a-z0-9-]+(\/[a-z0-9-]+)?\.(mp4|m3u8|m4s)$/.test(rel)) return null
  if (!fileCache.has(rel)) {
    try {
      fileCache.set(rel, readFileSync(new URL(rel, VIDEO_DIR)))
    } catch {
      // A failed read is not cached, so a file added later is found by the next request.
      return null
    }
  }
  return fileCache.get(rel) ?? null
}

/** The bytes with Range support, so the player can seek without loading the whole file. */
function serveBytes(c: Context, bytes: Uint8Array, type: string): Response {
  // Only a single byte range is understood; a missing header or a list of ranges is answered with
  // the whole file and status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('Range') ?? '')
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'private, max-age=3600' }
  if (!range) return new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200, headers: { ...headers, 'Content-Length': String(bytes.length) } })
  const size = bytes.length
  // An empty first number means the last bytes of the file: with 1000 bytes, "bytes=-200" gives
  // 800 to 999, and "bytes=500-" gives 500 to 999.
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
  let end = range[1] !== '' && range[2] !== '' ? Number(range[2]) : size - 1
  if (range[1] === '' && range[2] === '') start = 0
  // An end past the file is cut back, so "bytes=0-4999" on 1000 bytes ends at 999.
  end = Math.min(end, size - 1)
  // A start at or beyond the size, such as "bytes=1000-" on 1000 bytes, leaves start above end and
  // gets 416 with the real size.
  if (!(start >= 0) || start > end) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } })
  // Range ends are inclusive and slice ends are not, hence the added 1: 0 to 99 is 100 bytes.
  return new Response(bytes.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) },
  })
}

// ---------------------------------------------------------------------------------------------

interface Bookmark {
  id: number
  memberId: number
  courseLiveId: number
  node: string
  content: string
  createTime: string
}

interface LessonNoteFields {
  courseLiveId: number
  title: string
  content: string
  urls: string[]
}

/**
 * Stored with the owner's id, which the list route removes before sending; urls stay an array here
 * and become JSON text in the reply.
 */
interface Question {
  id: number
  memberId: number
  courseLiveId: number
  question: string
  /** Stored relative paths. */
  urls: string[]
  createTime: string
}

interface LeaveMessage {
  id: number
  memberId: number
  courseLiveId: number
  content: string
  createTime: string
}

interface LessonTables {
  /**
   * One counter serves all three lists: a bookmark may take 9001 and the next question 9002, so
   * ids within one list can have gaps.
   */
  nextId: number
  bookmarks: Bookmark[]
  questions: Question[]
  messages: LeaveMessage[]
}

interface WatermarkSeed {
  id: number
  gradeId: number
  style: number
  contentType: number
  content: string
  image: string
  fontSize: string
  fontColor: string
  speed: number
}

registerSeed<LessonTables>('lessonRecords', () => ({ nextId: 9001, bookmarks: [], questions: [], messages: [] }))

/**
 * Notes count from 9501 in their own store, independently of the lesson records' counter.
 */
const notes = noteStore<LessonNoteFields>('lessonNotes', () => ({ nextId: 9501, notes: [] }))

/** A lesson note's fields from a body, or the refusal text. */
function noteFields(b: Record<string, unknown>): LessonNoteFields | string {
  const courseLiveId = wholeNumber(b.courseLiveId)
  if (courseLiveId === null) return '课程ID不正确'
  const content = typeof b.content === 'string' ? b.content : ''
  if (!content.trim()) return '请输入内容'
  // A string from the reader is a refusal text and an object holds the accepted fields; noteFields
  // passes the same convention on to its callers.
  const rest = readTextAndPictures(content, b.urls)
  if (typeof rest === 'string') return rest
  // A long title is cut to 100 characters without an error, and a missing one is stored as empty
  // text.
  return { courseLiveId, title: typeof b.title === 'string' ? b.title.slice(0, 100) : '', ...rest }
}

// Each grade that carries the watermark has its own configuration; the VIP grade's names the member.
registerSeed<WatermarkSeed[]>('watermarks', () => [
  { id: 1, gradeId: 2, style: 2, contentType: 5, content: '', image: '', fontSize: '12', fontColor: 'rgba(255,255,255,0.55)', speed: 6000 },
  { id: 2, gradeId: 3, style: 2, contentType: 4, content: '', image: '', fontSize: '', fontColor: 'rgba(255,255,255,0.6)', speed: 5000 },
  { id: 3, gradeId: 4, style: 2, contentType: 1, content: '', image: '', fontSize: '13', fontColor: 'rgba(255,235,160,0.7)', speed: 4000 },
])

const db = () => table<LessonTables>('lessonRecords')

/**
 * Accepts 1 to 9999999999 without sign, leading zero or fraction; "0", "007" and "1.5" give null.
 * A list route that gets null simply matches no row, because stored lesson ids are numbers.
 */
function wholeNumber(value: unknown): number | null {
  const t = text(value)
  return /^[1-9]\d{0,9}$/.test(t) ? Number(t) : null
}

/**
 * Two or more digits, a colon, then 00 to 59: "125:07" passes, while "5:07" and "12:60" do not.
 */
const POSITION = /^\d{2,}:[0-5]\d$/

/** A question's stored picture paths; nothing else is stored or sent back into a page. */
function readUrls(value: unknown): string[] | string {
  // Both JSON text and a real array are accepted. A missing or blank value leaves the empty list,
  // so pictures are optional.
  let urls: unknown = []
  if (typeof value === 'string' && value.trim()) {
    try {
      urls = JSON.parse(value)
    } catch {
      return '图片格式不正确'
    }
  } else if (Array.isArray(value)) {
    urls = value
  }
  // One bad entry refuses the whole list, so a question is not stored with only part of its
  // pictures.
  if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string' || !/^\/upload\/[A-Za-z0-9/_.-]+$/.test(u))) return '图片格式不正确'
  if (urls.length > PICTURES_MAX) return '图片最多10张'
  return urls as string[]
}

/**
 * Wraps a handler so that it runs only with a resolved member; the Response requireMember gives
 * otherwise is returned as it is.
 */
function withMember(handler: (c: Context, member: Member) => Response | Promise<Response>) {
  return (c: Context) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return handler(c, member)
  }
}

export function register(app: Hono, _ctx: AppContext) {
  app.get('/member/course/video/:lessonId/*', (c) => {
    const lessonId = wholeNumber(c.req.param('lessonId'))
    // This route uses the signature in place of withMember, and checks it before the file name is
    // even looked at.
    if (lessonId === null || !signatureValid(c, lessonId)) return c.json({ code: 403, msg: '没有观看权限' }, 403)
    const rel = c.req.path.replace(/^.*\/member\/course\/video\/\d+\//, '')
    // a lesson's signature opens its own video (and its HLS folder), never another lesson's
    if (!isOwnVideoFile(lessonId, rel)) return c.json({ code: 403, msg: '没有观看权限' }, 403)
    const bytes = videoBytes(rel)
    if (!bytes) return c.json({ code: 404, msg: '视频不存在' }, 404)
    const ext = rel.split('.').pop() ?? ''
    if (ext === 'm3u8') {
      // Segments are fetched by relative address, which drops the query: hand each one the signature.
      const query = new URL(c.req.url).search
      const playlist = new TextDecoder()
        .decode(bytes)
        .replace(/^(?!#)(\S+)$/gm, `$1${query}`)
        .replace(/URI="([^"?]+)"/g, `URI="$1${query}"`)
      // Not to be stored, since the text now carries one member's signature and expiry.
      return new Response(playlist, { headers: { 'Content-Type': TYPES.m3u8, 'Cache-Control': 'no-store' } })
    }
    return serveBytes(c, bytes, TYPES[ext] ?? 'application/octet-stream')
  })

  app.get(
    '/member/watermark/config',
    withMember((c, member) => {
      const grade = grades().find((g) => g.id === member.gradeId)
      // A grade that no longer exists gives undefined, which equals no gradeId, so the reply is
      // null just as for a grade without a watermark.
      const config = table<WatermarkSeed[]>('watermarks').find((w) => w.gradeId === grade?.id)
      if (!config) return ok(c, null)
      const { gradeId: _g, ...rest } = config
      return ok(c, rest)
    }),
  )

  // Bookmarks ------------------------------------------------------------------------------
  app.get(
    '/member/course/bookmark/:lessonId',
    withMember((c, member) => {
      const lessonId = wholeNumber(c.req.param('lessonId'))
      const rows = db().bookmarks.filter((b) => b.memberId === member.id && b.courseLiveId === lessonId)
      // The owner's id is stripped from each row; the caller can only be that owner.
      return ok(c, rows.map(({ memberId: _m, ...b }) => b))
    }),
  )

  app.post(
    '/member/course/bookmark',
    withMember(async (c, member) => {
      const b = await body(c)
      const courseLiveId = wholeNumber(b.courseLiveId)
      const node = text(b.node)
      const content = typeof b.content === 'string' ? b.content : ''
      if (courseLiveId === null) return fail(c, '课程ID不正确')
      if (!POSITION.test(node)) return fail(c, '书签位置不正确')
      // Spreading counts code points and not UTF-16 units, so an emoji outside the basic plane
      // counts as one character.
      if ([...content].length > BOOKMARK_MAX) return fail(c, '书签内容不能超过3000字')
      // Fetched after the body has been awaited; from here to the push nothing waits, so two
      // requests cannot take the same id.
      const t = db()
      const mark: Bookmark = { id: t.nextId++, memberId: member.id, courseLiveId, node, content, createTime: formatDateTime(now()) }
      t.bookmarks.push(mark)
      const { memberId: _m, ...shown } = mark
      return ok(c, shown)
    }),
  )

  app.delete(
    '/member/course/bookmark/:id',
    withMember((c, member) => {
      const id = wholeNumber(c.req.param('id'))
      const t = db()
      // Matching id and owner together gives another member's bookmark the same answer as one that
      // does not exist.
      const mark = t.bookmarks.find((b) => b.id === id && b.memberId === member.id)
      if (!mark) return fail(c, '书签不存在')
      // This puts a new array into the table, so code must reach bookmarks through db() and not
      // hold on to an earlier array.
      t.bookmarks = t.bookmarks.filter((b) => b !== mark)
      return ok(c)
    }),
  )

  // Lesson notes: the note store's records, on this family's own paths ---------------------
  app.get(
    '/member/course/note/info/:id',
    withMember((c, member) => {
      const note = notes.own(member, wholeNumber(c.req.param('id')))
      return note ? ok(c, shownNote(note)) : fail(c, '笔记不存在')
    }),
  )

  app.get(
    '/member/course/note/:lessonId',
    withMember((c, member) => {
      const lessonId = wholeNumber(c.req.param('lessonId'))
      return ok(c, notes.mine(member, (n) => n.courseLiveId === lessonId).map(shownNote))
    }),
  )

  app.post(
    '/member/course/note',
    withMember(async (c, member) => {
      const fields = noteFields(await body(c))
      if (typeof fields === 'string') return fail(c, fields)
      return ok(c, notes.add(member, fields).id)
    }),
  )

  // the note's id comes in the body
  app.put(
    '/member/course/note',
    withMember(async (c, member) => {
      const b = await body(c)
      // Ownership is settled before the fields are read, so a caller without the note learns
      // nothing about its form errors.
      const note = notes.own(member, wholeNumber(b.id))
      if (!note) return fail(c, '笔记不存在')
      const fields = noteFields(b)
      if (typeof fields === 'string') return fail(c, fields)
      // An edit must name the lesson the note already belongs to; a note cannot be moved to
      // another one.
      if (fields.courseLiveId !== note.courseLiveId) return fail(c, '笔记不存在')
      notes.change(note, fields)
      return ok(c)
    }),
  )

  app.delete(
    '/member/course/note/:id',
    withMember((c, member) => {
      const note = notes.own(member, wholeNumber(c.req.param('id')))
      if (!note) return fail(c, '笔记不存在')
      notes.remove(note)
      return ok(c)
    }),
  )

  // Questions to teachers ------------------------------------------------------------------
  app.get(
    '/member/course/question/:lessonId',
    withMember((c, member) => {
      const lessonId = wholeNumber(c.req.param('lessonId'))
      const rows = db().questions.filter((q) => q.memberId === member.id && q.courseLiveId === lessonId)
      // Pictures go out as JSON text, one of the two forms readUrls accepts when a question is
      // posted.
      return ok(
        c,
        rows.map(({ memberId: _m, urls, ...q }) => ({ ...q, urls: JSON.stringify(urls) })),
      )
    }),
  )

  app.post(
    '/member/course/question',
    withMember(async (c, member) => {
      const b = await body(c)
      const courseLiveId = wholeNumber(b.courseLiveId)
      const question = typeof b.question === 'string' ? b.question : ''
      if (courseLiveId === null) return fail(c, '课程ID不正确')
      if (!question.trim()) return fail(c, '请输入内容')
      if ([...question].length > QUESTION_MAX) return fail(c, '疑问内容不能超过3000字')
      // A string here is the refusal text, an array the accepted paths, possibly empty.
      const urls = readUrls(b.urls)
      if (typeof urls === 'string') return fail(c, urls)
      const t = db()
      t.questions.push({ id: t.nextId++, memberId: member.id, courseLiveId, question, urls, createTime: formatDateTime(now()) })
      return ok(c)
    }),
  )

  // Leave messages -------------------------------------------------------------------------
  app.get(
    '/member/course/leaveMessage/:lessonId',
    withMember((c, member) => {
      const lessonId = wholeNumber(c.req.param('lessonId'))
      // Filtering yields a new array, so sorting it leaves the stored order alone. Ids only grow,
      // which puts the newest message first.
      const rows = db()
        .messages.filter((m) => m.memberId === member.id && m.courseLiveId === lessonId)
        .sort((a, b) => b.id - a.id)
      return ok(c, rows.map(({ memberId: _m, courseLiveId: _l, ...m }) => m))
    }),
  )

  app.post(
    '/member/course/leaveMessage',
    withMember(async (c, member) => {
      const b = await body(c)
      const courseLiveId = wholeNumber(b.courseLiveId)
      const content = typeof b.content === 'string' ? b.content : ''
      if (courseLiveId === null) return fail(c, '课程ID不正确')
      if (!content.trim()) return fail(c, '请输入内容')
      // The limit counts code points of the untrimmed text, so surrounding spaces count too and
      // are stored.
      if ([...content].length > CONTENT_MAX) return fail(c, '留言内容不能超过2000字')
      const t = db()
      t.messages.push({ id: t.nextId++, memberId: member.id, courseLiveId, content, createTime: formatDateTime(now()) })
      return ok(c)
    }),
  )
}
