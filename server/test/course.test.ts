// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call, signIn } from './client.ts'

let app: Hono
beforeEach(() => {
  app = createApp({ testMode: true })
})

/**
 * Collects lessons depth first. A node with a courseType counts as a lesson and is not searched
 * further; other nodes are replaced by the lessons below them. A missing or null childrenList
 * counts as empty, so a group without children adds nothing.
 */
const lessonsOf = (nodes: any[]): any[] => nodes.flatMap((n) => (n.courseType ? [n] : lessonsOf(n.childrenList ?? [])))
/**
 * Counts groups as well as lessons: a group holding two lessons gives 1 + 1 + 1 = 3, and an empty
 * list gives 0.
 */
const countNodes = (nodes: any[]): number => nodes.reduce((k, n) => k + 1 + countNodes(n.childrenList ?? []), 0)
/**
 * Drops the host but keeps the query, since the signed addresses carry their member and signature
 * there. With the pathname alone, the file requests below would lose what they are checked by.
 */
const pathOf = (url: string) => {
  const u = new URL(url)
  return u.pathname + u.search
}

describe('course lists and trees', () => {
  it('pages the courses of one category and science type, with a parsable cover list', async () => {
    const p1 = (await call(app, 'GET', '/api/member/course/tree?category=2&scienceId=1&pageNum=1&pageSize=10')).json
    const p2 = (await call(app, 'GET', '/api/member/course/tree?category=2&scienceId=1&pageNum=2&pageSize=10')).json
    expect(p1.total).toBe(12)
    expect([p1.rows.length, p2.rows.length]).toEqual([10, 2])
    // 10 and 2 rows could still repeat a course across the pages. Twelve distinct ids show that
    // the pages do not overlap and that none is skipped.
    expect(new Set([...p1.rows, ...p2.rows].map((r: any) => r.id)).size).toBe(12)
    const cover = JSON.parse(p1.rows[0].coverFile)[0].url
    const img = await app.request(pathOf(cover))
    expect(img.headers.get('content-type')).toBe('image/svg+xml')
    // Without a query every course is listed.
    expect((await call(app, 'GET', '/api/member/course/tree?pageNum=1&pageSize=10')).json.total).toBe(20)
  })

  // The last column says how many lessons are open: 0 for none, 'all' for the whole tree, and
  // 'trial' for exactly one lesson of a course that is otherwise locked.
  it.each([
    ['signed out', null, 101, 0],
    ['default grade, open course', '13800000001', 101, 'all'],
    ['default grade, formal course', '13800000001', 111, 'trial'],
    ['VIP grade, formal course', '13800000004', 111, 'all'],
  ])('rights per grade: %s', async (_what, mobile, courseId, expected) => {
    const token = mobile ? await signIn(app, mobile) : undefined
    // The tree is served even without a token. What changes with the grade is courseAuth on the
    // lessons, so the count below is taken from the same kind of answer in all four rows.
    const tree = (await call(app, 'GET', `/api/member/course/child?id=${courseId}`, { token })).json.data
    const lessons = lessonsOf(tree)
    const open = lessons.filter((l) => l.courseAuth === 1).length
    expect(open).toBe(expected === 0 ? 0 : expected === 'all' ? lessons.length : 1)
    expect(lessons.every((l) => [1, 2].includes(l.courseType))).toBe(true)
  })

  it('has live lessons running, not started and ended, and a 300-node course', async () => {
    const token = await signIn(app, '13800000001')
    const all = (await Promise.all([101, 102].map(async (id) => lessonsOf((await call(app, 'GET', `/api/member/course/child?id=${id}`, { token })).json.data)))).flat()
    expect(new Set(all.filter((l) => l.courseType === 1).map((l) => l.liveStatus))).toEqual(new Set([1, 2, 3]))
    // The 300 includes the grouping nodes, so it must be taken with countNodes; lessonsOf would
    // leave the groups out.
    expect(countNodes((await call(app, 'GET', '/api/member/course/child?id=150')).json.data)).toBe(300)
  })
})

describe('courseware', () => {
  // Returns the whole reply and not just data, because some callers check the refusal code while
  // others read the files.
  async function coursewareOf(mobile: string, lessonId: number) {
    const token = await signIn(app, mobile)
    return (await call(app, 'GET', `/api/member/course/courseware/${lessonId}`, { token })).json
  }

  it('serves each file with its real type and length behind a signed address', async () => {
    const first = await coursewareOf('13800000001', 2001)
    const second = await coursewareOf('13800000001', 2002)
    const files = [...first.data, ...second.data]
    // Keyed by content type, so a later file of the same type replaces the earlier length. The
    // size check after the loop relies on this map.
    const seen: Record<string, number> = {}
    for (const f of files) {
      const res = await app.request(pathOf(f.fileUrl))
      expect(res.status).toBe(200)
      const bytes = new Uint8Array(await res.arrayBuffer())
      expect(Number(res.headers.get('content-length'))).toBe(bytes.byteLength)
      seen[res.headers.get('content-type')!] = bytes.byteLength
      if (res.headers.get('content-type') === 'application/pdf') expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-')
      if (res.headers.get('content-type') === 'image/png') expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    }
    expect(Object.keys(seen).sort()).toEqual(['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/zip', 'image/png', 'video/mp4'])
    expect(seen['application/zip']).toBe(5 * 1024 * 1024)
  })

  it('refuses courseware to a member without the right, and a tampered or expired address', async () => {
    const token = await signIn(app, '13800000001')
    // Looks up a locked lesson in the tree instead of fixing its id. The same lesson is then
    // refused to one member and opened for another, so the grade decides and not the lesson.
    const locked = lessonsOf((await call(app, 'GET', '/api/member/course/child?id=111', { token })).json.data).find((l) => l.courseAuth === 0)
    expect(await coursewareOf('13800000001', locked.id)).toMatchObject({ code: 403 })
    expect((await coursewareOf('13800000004', locked.id)).code).toBe(200)
    const url = (await coursewareOf('13800000001', 2001)).data[0].fileUrl as string
    // Changes the first hex digit of the signature to one that surely differs: 0 becomes 1 and any
    // other digit becomes 0. Writing a fixed 0 would leave a signature that starts with 0 intact.
    expect((await app.request(pathOf(url.replace(/s=([0-9a-f])/, (_m, ch) => 's=' + (ch === '0' ? '1' : '0'))))).status).toBe(403)
    expect((await app.request(pathOf(url.replace('m=10001', 'm=10004')))).status).toBe(403)
    // Has to come after the tampering checks. Once the clock is three hours ahead, the untouched
    // address is refused as well, and a 403 would no longer say anything about the signature.
    await call(app, 'POST', '/__test/clock', { body: { offsetMs: 3 * 60 * 60 * 1000 } })
    expect((await app.request(pathOf(url))).status).toBe(403)
  })

  it('a cut transfer fails midway; a slowed one still delivers every byte', async () => {
    const url = (await coursewareOf('13800000001', 2002)).data.find((f: any) => f.fileUrl.includes('.zip')).fileUrl
    await call(app, 'POST', '/__test/transfer', { body: { cutAfterBytes: 200_000, times: 1 } })
    const cut = await app.request(pathOf(url))
    // The request itself resolves, and the failure appears while the body is read. The rejection
    // is therefore expected from arrayBuffer and not from app.request.
    await expect(cut.arrayBuffer()).rejects.toThrow()
    // At 50 MiB per second the 5 MiB archive takes about 100 ms. The check below asks for at least
    // 80 ms, which leaves some room for timer inaccuracy.
    await call(app, 'POST', '/__test/transfer', { body: { bytesPerSecond: 50 * 1024 * 1024, match: '.zip' } })
    const started = Date.now()
    const slow = await app.request(pathOf(url))
    expect((await slow.arrayBuffer()).byteLength).toBe(5 * 1024 * 1024)
    expect(Date.now() - started).toBeGreaterThanOrEqual(80)
    await call(app, 'POST', '/__test/reset')
    expect((await (await app.request(pathOf(url))).arrayBuffer()).byteLength).toBe(5 * 1024 * 1024)
  })

  it('counts a download of a lesson\'s own courseware only', async () => {
    const token = await signIn(app, '13800000001')
    const [f] = (await coursewareOf('13800000001', 2001)).data
    expect((await call(app, 'POST', '/api/member/course/download/count', { token, body: { courseFileId: f.id, courseLiveId: 2001 } })).json.code).toBe(200)
    expect((await call(app, 'POST', '/api/member/course/download/count', { token, body: { courseFileId: f.id, courseLiveId: 2002 } })).json.code).toBe(500)
    // f was read before both attempts. A rise of exactly 1 shows that the accepted call counted
    // once and that the refused one, which named lesson 2002, added nothing.
    expect((await coursewareOf('13800000001', 2001)).data[0].downloadQuantity).toBe(f.downloadQuantity + 1)
  })
})

describe('lessons and the live sign', () => {
  it('gives a lesson introduction with its video list as JSON text, and key points', async () => {
    const token = await signIn(app, '13800000001')
    const intro = (await call(app, 'GET', '/api/member/course/intro/2001', { token })).json.data
    expect(intro).toMatchObject({ id: 2001, category: 1, teacherName: expect.any(String) })
    expect(JSON.parse(intro.videoFile)[0].url).toMatch(/\/member\/course\/video\/2001\/[a-z-]+\.mp4\?m=10001&/)
    const video = await app.request(pathOf(JSON.parse(intro.videoFile)[0].url))
    expect(video.headers.get('content-type')).toBe('video/mp4')
    // Signed out, or without the right (a formal course's lesson for the default grade), the video is refused.
    const anonymous = (await call(app, 'GET', '/api/member/course/intro/2001')).json.data
    // The introduction is answered and contains an address in both cases; the refusal comes when
    // the file is requested. Callers therefore can't take the presence of an address as a sign
    // that the video will play.
    expect((await app.request(pathOf(JSON.parse(anonymous.videoFile)[0].url))).status).toBe(403)
    const formal = (await call(app, 'GET', '/api/member/course/intro/2030', { token })).json.data
    expect((await app.request(pathOf(JSON.parse(formal.videoFile)[0].url))).status).toBe(403)
    expect((await call(app, 'GET', '/api/member/course/abstract/2001')).json.data[0]).toEqual({ node: '00:01', name: '本节导学' })
  })

  it('signs a live lesson for a member with the right only', async () => {
    const token = await signIn(app, '13800000001')
    const tree = (await call(app, 'GET', '/api/member/course/child?id=101', { token })).json.data
    const live = lessonsOf(tree).find((l) => l.courseType === 1)
    const sign = (await call(app, 'GET', `/api/member/course/${live.id}/liveSign`, { token })).json.data
    expect(sign).toMatchObject({ userId: 'member_10001', sdkAppId: expect.any(Number), roomId: live.id, userSig: expect.any(String) })
    // Here the HTTP status is checked, not the code inside the JSON: a caller without a token is
    // turned away with a real 401.
    expect((await call(app, 'GET', `/api/member/course/${live.id}/liveSign`)).status).toBe(401)
    // The member may open lesson 2001, as its courseware and video show, so this refusal is about
    // the kind of lesson and not about rights.
    expect((await call(app, 'GET', '/api/member/course/2001/liveSign', { token })).json.code).toBe(500)
  })
})
