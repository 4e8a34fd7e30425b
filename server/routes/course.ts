/*
 * Serves the course tree, lesson details, courseware downloads and the live-room sign from seeded
 * tables. A lesson id leads through an index to the lesson and its course, and mayOpen then
 * decides from both what the member gets. Downloads take two steps: the courseware route hands out
 * signed addresses, and the file route checks the signature instead of the session. The test
 * controls write a transfer control into shared state, and the file route takes it up when it
 * streams.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { now } from '../clock.ts'
import { courseFiles } from '../courseFiles.ts'
import { registerSeed, table } from '../db.ts'
import { buildCourses, isLesson, lessonsOf, STUDIED, TEACHERS, type ChapterFx, type CourseFx, type LessonFx } from '../fixtures/courses.ts'
import { defaultGrade, grades, type Member } from '../members.ts'
import { apiBase, body, fail, ok, page } from '../reply.ts'
import { currentMember, requireMember } from '../session.ts'
import { lessonVideoFile, videoKeyOf } from './lesson.ts'

/**
 * Courses per science type with their catalogue trees, rights per member grade, lesson
 * introductions, key points, courseware files served with their real types and lengths under
 * signed addresses, the live-room sign and the download count.
 */
export interface CourseTables {
  courses: CourseFx[]
  lessons: Map<number, { lesson: LessonFx; course: CourseFx }>
  downloads: { courseFileId: number; courseLiveId: number; memberId: number }[]
}

/**
 * Pairs each lesson with its course, because routes that receive only a lesson id still need
 * course.grades to decide on rights. If two lessons had the same id, the later one would replace
 * the earlier.
 */
function index(courses: CourseFx[]): CourseTables['lessons'] {
  const m = new Map<number, { lesson: LessonFx; course: CourseFx }>()
  for (const course of courses) for (const lesson of lessonsOf(course.children)) m.set(lesson.id, { lesson, course })
  return m
}

registerSeed<CourseTables>('courses', () => {
  const courses = buildCourses()
  return { courses, lessons: index(courses), downloads: [] }
})

/** How a transfer of courseware files is slowed or cut, set by the test control; cleared by reset. */
export interface TransferControl {
  /**
   * Zero or unset means full speed.
   */
  bytesPerSecond?: number
  /**
   * Unset means no cut, while 0 breaks the transfer before its first byte.
   */
  cutAfterBytes?: number
  /** Only addresses whose file name contains this text. */
  match?: string
  /**
   * How many matching transfers are still affected; unset means until the control is removed. Both
   * 0 and 1 affect one transfer, since the count is lowered before it is tested.
   */
  times?: number
}
registerSeed('courseTransfer', () => ({ control: null as TransferControl | null }))

const tables = () => table<CourseTables>('courses')
const transferState = () => table<{ control: TransferControl | null }>('courseTransfer')

// Courseware addresses are signed for one member and expire, as a storage service's would.
const SIGN_SECRET = randomBytes(32)
/**
 * Two hours in milliseconds, 7,200,000.
 */
const SIGN_TTL_MS = 2 * 60 * 60 * 1000
const SDK_APP_ID = 1400000001

/**
 * The dots keep neighbouring numbers apart, so file 1 with member 23 never signs like file 12 with
 * member 3. The result is the first 32 hex digits of the HMAC. The key is drawn when the process
 * starts, so addresses handed out earlier stop matching after a restart.
 */
function sign(fileId: number, memberId: number, expires: number): string {
  return createHmac('sha256', SIGN_SECRET).update(`${fileId}.${memberId}.${expires}`).digest('hex').slice(0, 32)
}

/**
 * Gives undefined only for a visitor without a member. A member whose gradeId is no longer among
 * the grades counts as having the default grade.
 */
function gradeOf(member: Member | undefined): number | undefined {
  if (!member) return undefined
  return grades().find((g) => g.id === member.gradeId)?.id ?? defaultGrade().id
}

/**
 * The missing grade is tested before the trial flag, so even a trial lesson needs a signed-in
 * member.
 */
export function mayOpen(member: Member | undefined, lesson: LessonFx, course: CourseFx): boolean {
  const grade = gradeOf(member)
  if (grade === undefined) return false
  return !!lesson.trial || course.grades.includes(grade)
}

function coverUrl(c: Context, course: CourseFx) {
  return `${apiBase(c)}/course-assets/cover/${course.id}.svg`
}

/**
 * Calls itself for the children of a chapter and stops at lessons, so the reply has the same
 * nesting as the fixture. Without a member each lesson goes out with isStudy 0 and courseAuth 0.
 */
function nodeOut(n: ChapterFx | LessonFx, course: CourseFx, member: Member | undefined): Record<string, unknown> {
  const studied = member ? (STUDIED[String(member.id)] ?? []) : []
  if (isLesson(n)) {
    const out: Record<string, unknown> = {
      id: n.id,
      courseName: n.courseName,
      courseType: n.courseType,
      isStudy: studied.includes(n.id) ? 1 : 0,
      courseAuth: mayOpen(member, n, course) ? 1 : 0,
      childrenList: [],
    }
    if (n.courseType === 1) Object.assign(out, { liveStatus: n.liveStatus, startTime: n.startTime })
    else out.courseCreateTime = n.courseCreateTime
    return out
  }
  const children = n.children.map((x) => nodeOut(x, course, member))
  return { id: n.id, title: n.title, courseType: null, isStudy: 0, childrenList: children }
}

/**
 * Anything but a positive whole number becomes NaN, including 0, an empty string and a missing
 * value. Callers rely on two traits of NaN: it is falsy, so `|| 1` supplies a default, and it
 * equals no id, so a find with === comes back empty.
 */
const int = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : NaN
}

/**
 * The result is either the pair or a finished 404 reply, so callers have to test for Response
 * before they read the lesson.
 */
function lessonOr404(c: Context): { lesson: LessonFx; course: CourseFx } | Response {
  const id = int(c.req.param('id'))
  const found = Number.isNaN(id) ? undefined : tables().lessons.get(id)
  return found ?? fail(c, '课程不存在', 404)
}

/**
 * Writes numeric character references, so "&" becomes "&#38;". All five characters are replaced in
 * one pass, which keeps the new ampersands from being escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function coverSvg(course: CourseFx): string {
  // The title is split at the full-width colon: the first part is the small upper line, the second
  // the large one. Without a colon the large line stays blank.
  const words = course.title.split('：')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="280" viewBox="0 0 520 280">` +
    `<rect width="520" height="280" rx="16" fill="${course.colour}"/>` +
    `<circle cx="440" cy="60" r="90" fill="#fff" fill-opacity="0.12"/>` +
    `<text x="32" y="90" font-size="30" fill="#fff" font-family="sans-serif">${escapeXml(words[0])}</text>` +
    `<text x="32" y="150" font-size="40" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(words[1] ?? '')}</text>` +
    `<text x="32" y="236" font-size="22" fill="#fff" fill-opacity="0.85" font-family="sans-serif">注册电气工程师 · ${course.category === 1 ? '公开课' : '正课'}</text></svg>`
  )
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The body in chunks, slowed or cut as the test control says. */
function streamed(bytes: Uint8Array, control: TransferControl | null): ReadableStream<Uint8Array> {
  // A slowed transfer comes in small pieces, so even a small file shows its progress.
  const CHUNK = control?.bytesPerSecond ? Math.max(256, Math.min(64 * 1024, Math.floor(control.bytesPerSecond / 10))) : 64 * 1024
  // Offset of the next byte to send, kept between pulls.
  let at = 0
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= bytes.byteLength) return controller.close()
      const cut = control?.cutAfterBytes
      // Raises an error instead of closing, so the client sees a broken transfer and not a short
      // file. The end-of-file test comes first, so a cut at or beyond the file's length has no
      // effect.
      if (cut !== undefined && at >= cut) {
        controller.error(new Error('transfer cut by the test control'))
        return
      }
      // Stops a piece exactly at the cut. For a 100,000-byte file cut at 70,000 and not slowed,
      // the pieces are 65,536 and 4,464 bytes, and the next pull raises the error.
      const end = Math.min(bytes.byteLength, at + CHUNK, cut !== undefined && cut > at ? cut : Infinity)
      const part = bytes.slice(at, end)
      // At 1000 bytes a second a tenth would be 100 bytes, the minimum raises the piece to 256,
      // and each full piece waits 256 ms.
      if (control?.bytesPerSecond) await sleep((part.byteLength / control.bytesPerSecond) * 1000)
      at = end
      controller.enqueue(part)
    },
  })
}

/**
 * Uses up one of the control's times, so it must be called once per served file. A file name that
 * does not match leaves the count alone. With times 2, two matching transfers are affected and the
 * third gets null.
 */
function takeTransferControl(fileName: string): TransferControl | null {
  const state = transferState()
  const control = state.control
  if (!control || (control.match && !fileName.includes(control.match))) return null
  if (control.times !== undefined) {
    control.times -= 1
    // Only the shared state is cleared; the control held here still applies to the current
    // transfer.
    if (control.times <= 0) state.control = null
  }
  return control
}

export function register(app: Hono, _ctx: AppContext) {
  app.get('/member/course/tree', (c) => {
    const category = int(c.req.query('category'))
    const scienceId = int(c.req.query('scienceId'))
    const pageNum = int(c.req.query('pageNum')) || 1
    // A missing or invalid size becomes 10, and larger requests are held to 50.
    const pageSize = Math.min(int(c.req.query('pageSize')) || 10, 50)
    // A filter that is missing or invalid is NaN and lets every course through.
    const all = tables().courses.filter((x) => (Number.isNaN(category) || x.category === category) && (Number.isNaN(scienceId) || x.scienceId === scienceId))
    // Page 2 with size 10 takes indexes 10 to 19, while the total sent along counts all matching
    // courses.
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((x) => ({
      id: x.id,
      title: x.title,
      category: x.category,
      scienceId: x.scienceId,
      coverFile: JSON.stringify([{ name: `cover-${x.id}.svg`, url: coverUrl(c, x) }]),
    }))
    return page(c, rows, all.length)
  })

  app.get('/member/course/child', (c) => {
    const id = int(c.req.query('id'))
    const course = tables().courses.find((x) => x.id === id)
    if (!course) return fail(c, '课程不存在', 404)
    const member = currentMember(c)
    return ok(c, course.children.map((n) => nodeOut(n, course, member)))
  })

  app.get('/member/course/intro/:id', (c) => {
    const found = lessonOr404(c)
    if (found instanceof Response) return found
    const { lesson, course } = found
    // The remainder keeps the index inside TEACHERS. The avatar address below uses the same
    // remainder, so name and picture belong together.
    const teacher = TEACHERS[lesson.teacher % TEACHERS.length]
    const base = apiBase(c)
    // A recorded lesson plays one of the generated lesson videos, signed for this member when the member may open it.
    const member = currentMember(c)
    // Lessons of another type send '[]', an empty list as JSON text.
    const videoFile = lesson.courseType === 2 ? lessonVideoFile(c, lesson.id, videoKeyOf(lesson.id), member?.id, mayOpen(member, lesson, course)) : '[]'
    return ok(c, {
      id: lesson.id,
      courseName: lesson.courseName,
      courseNumber: lessonsOf(course.children).length,
      learnNumber: course.learnNumber,
      teacherName: teacher.name,
      teacherAvatar_url: `${base}/course-assets/teacher/${lesson.teacher % TEACHERS.length}.svg`,
      teacherProfile: teacher.profile,
      courseIntro: lesson.intro,
      category: course.category,
      videoFile,
    })
  })

  app.get('/member/course/abstract/:id', (c) => {
    const found = lessonOr404(c)
    if (found instanceof Response) return found
    return ok(c, found.lesson.abstract.map((a) => ({ ...a })))
  })

  app.get('/member/course/courseware/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const found = lessonOr404(c)
    if (found instanceof Response) return found
    if (!mayOpen(member, found.lesson, found.course)) return fail(c, '暂无权限，请开通课程后下载', 403)
    // One expiry is shared by all files of the reply, and it goes into both the address and its
    // signature.
    const expires = now() + SIGN_TTL_MS
    const base = apiBase(c)
    return ok(
      c,
      found.lesson.courseware.map((f) => ({
        id: f.id,
        name: f.name,
        downloadQuantity: f.downloadQuantity,
        fileUrl: `${base}/course-files/${f.id}/${f.file}?m=${member.id}&e=${expires}&s=${sign(f.id, member.id, expires)}`,
      })),
    )
  })

  app.get('/course-files/:fileId/:name', (c) => {
    const fileId = int(c.req.param('fileId'))
    const memberId = int(c.req.query('m'))
    const expires = Number(c.req.query('e'))
    const s = c.req.query('s') ?? ''
    // The signature is compared before the expiry is looked at, because e comes from the address
    // itself: a changed e no longer fits s and is refused here.
    if (Number.isNaN(fileId) || Number.isNaN(memberId) || !Number.isFinite(expires) || s !== sign(fileId, memberId, expires)) {
      return c.json({ code: 403, msg: '链接无效' }, 403)
    }
    if (expires < now()) return c.json({ code: 403, msg: '链接已过期' }, 403)
    const item = [...tables().lessons.values()].flatMap((x) => x.lesson.courseware).find((f) => f.id === fileId)
    // The name is not part of the signature, so it is compared with the stored file name
    // separately.
    if (!item || item.file !== c.req.param('name')) return c.json({ code: 404, msg: '文件不存在' }, 404)
    // The result is used without a check, so each courseware kind in the fixtures needs an entry
    // in courseFiles().
    const file = courseFiles().get(item.kind)!
    const control = takeTransferControl(item.file)
    return c.body(streamed(file.bytes, control), 200, {
      'Content-Type': file.type,
      'Content-Length': String(file.bytes.byteLength),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
  })

  app.get('/course-assets/cover/:name', (c) => {
    const id = int(c.req.param('name').replace(/\.svg$/, ''))
    const course = tables().courses.find((x) => x.id === id)
    if (!course) return c.json({ code: 404, msg: '文件不存在' }, 404)
    return c.body(coverSvg(course), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  })

  app.get('/course-assets/teacher/:name', (c) => {
    // Teacher indexes start at 0, which int would turn into NaN, so plain Number is used.
    const i = Number(c.req.param('name').replace(/\.svg$/, ''))
    const t = TEACHERS[i]
    if (!t) return c.json({ code: 404, msg: '文件不存在' }, 404)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><circle cx="60" cy="60" r="60" fill="#436ff6"/><text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(t.name.slice(0, 1))}</text></svg>`
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' })
  })

  app.get('/member/course/:id/liveSign', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const found = lessonOr404(c)
    if (found instanceof Response) return found
    if (found.lesson.courseType !== 1) return fail(c, '该课程不是直播课')
    if (!mayOpen(member, found.lesson, found.course)) return fail(c, '暂无权限', 403)
    const userId = `member_${member.id}`
    const userSig = createHmac('sha256', SIGN_SECRET).update(`${SDK_APP_ID}.${userId}.${now()}`).digest('base64url')
    return ok(c, { userId, sdkAppId: SDK_APP_ID, roomId: found.lesson.id, userSig })
  })

  app.post('/member/course/download/count', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const courseFileId = int(b.courseFileId)
    const courseLiveId = int(b.courseLiveId)
    const found = tables().lessons.get(courseLiveId)
    // The file has to belong to the lesson named in the request; an invalid lesson id finds no
    // lesson and ends in the same refusal.
    const file = found?.lesson.courseware.find((f) => f.id === courseFileId)
    if (!file) return fail(c, '课件不存在')
    // Raises the number on the stored file itself, so the next courseware list shows it.
    file.downloadQuantity += 1
    tables().downloads.push({ courseFileId, courseLiveId, memberId: member.id })
    return ok(c)
  })
}

/** Test control: slow or cut the next courseware transfers. */
export function registerTestControls(app: Hono) {
  app.post('/__test/transfer', async (c) => {
    const b = await body(c)
    // Strings, negative numbers and other unusable values become undefined, which switches that
    // setting off.
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined)
    // Replaces the whole control, so a setting left out of the body is not carried over from the
    // previous call.
    transferState().control = {
      bytesPerSecond: num(b.bytesPerSecond),
      cutAfterBytes: num(b.cutAfterBytes),
      match: typeof b.match === 'string' ? b.match : undefined,
      times: num(b.times),
    }
    return ok(c)
  })
  app.delete('/__test/transfer', (c) => {
    transferState().control = null
    return ok(c)
  })
}
