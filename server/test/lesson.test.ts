// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createApp } from '../app.ts'
import { lessonVideoFile } from '../routes/lesson.ts'
import { call, signIn } from './client.ts'

/**
 * Covers what surrounds a lesson: signed video and courseware addresses, bookmarks, notes,
 * questions, messages, the watermark setting and reported watch time. Video tests get their
 * addresses from `lessonVideoFile` and then request them with the query altered, removed or left
 * to expire. The other tests write through one route and read back through another, often as a
 * second member to show whose data is visible. `app` and `token` are new for each test.
 */
let app: Hono
let token: string

beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

/** The videoFile a lesson's detail would carry, made inside a request like the intro route does. */
async function videoUrl(lessonId: number, key: string, memberId: number | undefined, allowed: boolean): Promise<string> {
  // `lessonVideoFile` needs a request context, so a throwaway Hono app supplies one and returns
  // the text it produces.
  const probe = new Hono()
  probe.get('/api/probe', (c) => c.text(lessonVideoFile(c, lessonId, key, memberId, allowed)))
  const list = JSON.parse(await (await probe.request('http://127.0.0.1/api/probe')).text())
  // The function gives a JSON list as text. Stripping the probe's origin from the first entry
  // leaves a path that the real app can be asked for.
  return list[0].url.replace('http://127.0.0.1', '')
}

describe('lesson videos', () => {
  it('serve a signed address with ranges, and refuse it unsigned, altered or for another lesson', async () => {
    const url = await videoUrl(101, 'kirchhoff', 1, true)
    const whole = await app.request(url)
    expect(whole.status).toBe(200)
    expect(whole.headers.get('Content-Type')).toBe('video/mp4')
    // The size is measured from the full reply and reused below, so the test holds for any sample
    // video.
    const size = (await whole.arrayBuffer()).byteLength
    expect(size).toBeGreaterThan(10_000)
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await app.request(url, { headers: { Range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('Content-Range')).toBe(`bytes 100-199/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)

    // In turn: an address made for a member without access, one moved to another lesson, one with
    // a forged signature, and one with its `m` value changed. The second and fourth keep a genuine
    // signature, so it must cover the lesson and the `m` value.
    const refused = [await videoUrl(101, 'kirchhoff', 1, false), url.replace('/101/', '/102/'), url.replace(/s=[^&]+/, 's=forged'), url.replace('m=1', 'm=2')]
    // Passing `u` as the second argument makes a failure name the address concerned.
    for (const u of refused) expect((await app.request(u)).status, u).toBe(403)
  })

  it('an HLS playlist hands its signature to the init segment and every segment', async () => {
    const url = await videoUrl(104, 'transformer-hls', 1, true)
    // Everything from the question mark on, signature included. A relative address in a playlist
    // does not inherit the playlist's query, so each entry has to carry it.
    const query = url.slice(url.indexOf('?'))
    const playlist = await (await app.request(url)).text()
    expect(playlist).toContain(`URI="init.mp4${query}"`)
    // Lines starting with `#` are playlist tags and blank lines mean nothing; what remains are the
    // segment addresses.
    const segments = playlist.split('\n').filter((l) => l && !l.startsWith('#'))
    expect(segments).toEqual([0, 1, 2].map((i) => `seg${i}.m4s${query}`))
    // The folder part up to the last slash, against which a player resolves the segment names.
    const base = url.slice(0, url.lastIndexOf('/') + 1)
    expect((await app.request(base + segments[1])).status).toBe(200)
    // The same segment that has just been served is refused once its query is missing.
    expect((await app.request(base + 'seg1.m4s')).status).toBe(403)
  })

  it('every lesson video, HLS file and courseware file is refused without its signed address', async () => {
    const ware = (await call(app, 'GET', '/api/member/course/courseware/2001', { token })).json.data[0].fileUrl as string
    // The courseware address arrives signed; its bare pathname joins the unsigned list and its
    // query is put back for the signed set.
    const wareBare = new URL(ware).pathname
    const hls = await videoUrl(104, 'transformer-hls', 1, true)
    const signed = { mp4: await videoUrl(101, 'kirchhoff', 1, true), hls, ware: wareBare + new URL(ware).search }
    const query = (u: string) => u.slice(u.indexOf('?'))
    const unsigned = [
      '/api/course-assets/video/2001.mp4',
      '/api/member/course/video/101/kirchhoff.mp4',
      '/api/member/course/video/104/transformer-hls/index.m3u8',
      '/api/member/course/video/104/transformer-hls/init.mp4',
      '/api/member/course/video/104/transformer-hls/seg0.m4s',
      wareBare,
      // one lesson's signature does not open another lesson's video
      '/api/member/course/video/101/thevenin.mp4' + query(signed.mp4),
      '/api/member/course/video/101/transformer-hls/seg0.m4s' + query(signed.mp4),
    ]
    for (const u of unsigned) {
      const res = await app.request(u)
      // Either status will do, since some of these paths may match no route at all. The check for
      // JSON below makes sure that no media was sent.
      expect([403, 404], u).toContain(res.status)
      expect(res.headers.get('content-type'), u).toMatch(/json/)
    }
    // The signed addresses do open, so the refusals above are not simply caused by absent files.
    for (const u of Object.values(signed)) expect((await app.request(u)).status, u).toBe(200)
    // and a signed address expires
    await call(app, 'POST', '/__test/clock', { body: { offsetMs: 7 * 3600_000 } })
    // The clock is now 7 × 3,600,000 ms, or seven hours, ahead. Nothing else changed since these
    // addresses answered 200, so the refusal comes from their age.
    for (const u of Object.values(signed)) expect((await app.request(u)).status, u).toBe(403)
  })

  it('unknown videos give an empty list; paths outside the video folder are not served', async () => {
    // An unknown key gives the text `[]` and no error, so callers can parse the value either way.
    const probe = new Hono()
    probe.get('/p', (c) => c.text(lessonVideoFile(c, 1, 'nope', 1, true)))
    expect(await (await probe.request('http://127.0.0.1/p')).text()).toBe('[]')
    const url = await videoUrl(101, 'kirchhoff', 1, true)
    // The slashes are encoded as `%2F` because a plain `../` would be resolved while the URL is
    // parsed and never reach the route.
    expect([403, 404]).toContain((await app.request(url.replace('kirchhoff.mp4', '..%2F..%2Fmembers.json'))).status)
  })
})

describe('bookmarks', () => {
  it('add, list per member and lesson, delete only one’s own', async () => {
    // `t` defaults to the token current at the time of the call, so the same helper could add for
    // another member.
    const add = (node: string, content: string, t = token) => call(app, 'POST', '/api/member/course/bookmark', { token: t, body: { courseLiveId: 101, node, content } })
    const added = (await add('00:05', '叠加定理')).json
    expect(added.data).toMatchObject({ node: '00:05', content: '叠加定理', courseLiveId: 101 })
    // The reply must not reveal the owner's id.
    expect(added.data.memberId).toBeUndefined()
    // Minutes may go past 59, as the position counts from the start of the video, and the text may
    // be empty.
    await add('62:05', '')
    expect((await call(app, 'GET', '/api/member/course/bookmark/101', { token })).json.data.map((b: { node: string }) => b.node)).toEqual(['00:05', '62:05'])
    const other = await signIn(app, '13800000002')
    expect((await call(app, 'GET', '/api/member/course/bookmark/101', { token: other })).json.data).toEqual([])
    // The refused deletion comes first and the owner's succeeds afterwards, which shows that the
    // bookmark was still there.
    expect((await call(app, 'DELETE', `/api/member/course/bookmark/${added.data.id}`, { token: other })).json.code).toBe(500)
    expect((await call(app, 'DELETE', `/api/member/course/bookmark/${added.data.id}`, { token })).json.code).toBe(200)
    expect((await call(app, 'GET', '/api/member/course/bookmark/101', { token })).json.data).toHaveLength(1)
  })

  // One field is wrong per row. `00:61` fails on its seconds, whereas 62 minutes were accepted
  // above, and 3001 characters is one over the limit.
  it.each([
    { body: { courseLiveId: 'x', node: '00:05' }, msg: '课程ID不正确' },
    { body: { courseLiveId: 101, node: '5' }, msg: '书签位置不正确' },
    { body: { courseLiveId: 101, node: '00:61' }, msg: '书签位置不正确' },
    { body: { courseLiveId: 101, node: '00:05', content: '长'.repeat(3001) }, msg: '书签内容不能超过3000字' },
  ])('refuses $msg', async ({ body, msg }) => {
    expect((await call(app, 'POST', '/api/member/course/bookmark', { token, body })).json).toMatchObject({ code: 500, msg })
  })

  it('signed out gets 401', async () => {
    expect((await call(app, 'GET', '/api/member/course/bookmark/101')).status).toBe(401)
  })
})

describe('lesson notes', () => {
  // A full address whose host and port differ from the app's own. It is accepted and returned
  // unchanged, so pictures are not tied to the address of the current request.
  const pic = 'http://127.0.0.1:5173/api/upload/2026/01/01/a.png'
  it('add, read, update by the id in the body, delete', async () => {
    expect((await call(app, 'POST', '/api/member/course/note', { token, body: { courseLiveId: 101, title: '', content: '戴维南等效', urls: JSON.stringify([pic]) } })).json.code).toBe(200)
    const [note] = (await call(app, 'GET', '/api/member/course/note/101', { token })).json.data
    expect(note).toMatchObject({ content: '戴维南等效', entireUrls: [pic], courseLiveId: 101 })
    // The whole note is sent back with its id in the body, which tells the server what to update.
    // An `urls` of `[]` removes the pictures.
    const put = await call(app, 'PUT', '/api/member/course/note', { token, body: { ...note, content: '改过', urls: '[]' } })
    expect(put.json.code).toBe(200)
    expect((await call(app, 'GET', `/api/member/course/note/info/${note.id}`, { token })).json.data).toMatchObject({ content: '改过', entireUrls: [] })
    // Still a single note: the update changed the existing one and did not add another.
    expect((await call(app, 'GET', '/api/member/course/note/101', { token })).json.data).toHaveLength(1)
    const other = await signIn(app, '13800000002')
    // For anyone but the owner the note is reported as not found, the same way papers and other
    // private data stay hidden.
    expect((await call(app, 'PUT', '/api/member/course/note', { token: other, body: { ...note, content: '别人' } })).json.msg).toBe('笔记不存在')
    expect((await call(app, 'DELETE', `/api/member/course/note/${note.id}`, { token })).json.code).toBe(200)
    expect((await call(app, 'GET', '/api/member/course/note/101', { token })).json.data).toEqual([])
  })

  it('keeps pictures sent as a list as well as JSON text', async () => {
    // `urls` is a real array here, not JSON text. Reading it back gives both forms: the list in
    // `entireUrls` and the text in `urls`.
    const id = (await call(app, 'POST', '/api/member/course/note', { token, body: { courseLiveId: 101, content: 'x', urls: [pic] } })).json.data
    expect((await call(app, 'GET', `/api/member/course/note/info/${id}`, { token })).json.data).toMatchObject({ entireUrls: [pic], urls: JSON.stringify([pic]) })
  })

  // The last two rows go just past their limits, with 11 pictures where 10 are allowed and 2001
  // characters where 2000 are. The others cover an empty note and a picture address with a scheme
  // that is not accepted.
  it.each([
    { content: '', urls: '[]', msg: '请输入内容' },
    { content: 'x', urls: '["javascript:alert(1)"]', msg: '图片格式不正确' },
    { content: 'x', urls: JSON.stringify(Array(11).fill(pic)), msg: '图片最多10张' },
    { content: 'x'.repeat(2001), urls: '[]', msg: '笔记内容不能超过2000字' },
  ])('refuses $msg', async ({ content, urls, msg }) => {
    expect((await call(app, 'POST', '/api/member/course/note', { token, body: { courseLiveId: 101, content, urls } })).json.msg).toBe(msg)
  })
})

describe('questions and messages', () => {
  it('keep stored picture paths for questions and list messages newest first', async () => {
    // A question may hold a stored path without a host, and it is returned exactly as sent. An
    // address on a foreign host is refused below.
    expect((await call(app, 'POST', '/api/member/course/question', { token, body: { question: '为何取等效电阻', fileList: null, courseLiveId: 101, urls: '["/upload/2026/01/01/q.png"]' } })).json.code).toBe(200)
    expect((await call(app, 'GET', '/api/member/course/question/101', { token })).json.data[0]).toMatchObject({ question: '为何取等效电阻', urls: '["/upload/2026/01/01/q.png"]' })
    expect((await call(app, 'POST', '/api/member/course/question', { token, body: { question: 'x', courseLiveId: 101, urls: '["http://evil/x.png"]' } })).json.msg).toBe('图片格式不正确')
    // Each message is awaited before the next is sent, so their order is certain and the reversed
    // list below means newest first.
    for (const content of ['第一条', '第二条']) await call(app, 'POST', '/api/member/course/leaveMessage', { token, body: { content, courseLiveId: 101 } })
    expect((await call(app, 'GET', '/api/member/course/leaveMessage/101', { token })).json.data.map((m: { content: string }) => m.content)).toEqual(['第二条', '第一条'])
    // A single space counts as no content.
    expect((await call(app, 'POST', '/api/member/course/leaveMessage', { token, body: { content: ' ', courseLiveId: 101 } })).json.msg).toBe('请输入内容')
  })
})

describe('watermark configuration and watch time', () => {
  it.each([
    { mobile: '13800000001', config: null },
    { mobile: '13800000004', config: { style: 2, contentType: 1 } },
  ])('grade of $mobile', async ({ mobile, config }) => {
    const t = await signIn(app, mobile)
    const data = (await call(app, 'GET', '/api/member/watermark/config', { token: t })).json.data
    // Null is checked separately because `toMatchObject` needs an object to compare with.
    if (config === null) expect(data).toBeNull()
    else expect(data).toMatchObject(config)
  })

  it('reported seconds move the member’s report once; bad counts and repeats are not counted', async () => {
    // The report is read before and after, and only the differences are checked, so earlier watch
    // time does not matter.
    const report = async () => (await call(app, 'GET', '/api/member/stat/personal-report', { token })).json.data
    const before = await report()
    // `eventUnique` identifies a stretch of watching. The default `extraData` stands for a
    // recorded lesson, and the call for `stat_2` replaces it with the data of a live one.
    const send = (count: unknown, eventUnique: string, extraData: object = { totalDuration: 12 }) =>
      call(app, 'POST', '/api/member/stat/add', { token, body: { statScene: 1, count, logCount: count, extraUnique: '101', remark: '学习时长统计', extraData, eventUnique, lastUnique: eventUnique } })
    expect((await send(10.4, 'stat_1')).json.code).toBe(200)
    // Repeats the first report exactly; its seconds must not be added again.
    await send(10.4, 'stat_1')
    await send(20.2, 'stat_2', { courseLiveId: 7, roomId: 7, liveStatus: 'completed' })
    // a retry of a stretch whose first reply was lost carries its seconds and 4 more: 14 in all
    await send(10, 'stat_3')
    await send(14, 'stat_3')
    // Negative, zero, non-numeric and overly large counts are each refused, so none of them
    // reaches the totals compared below.
    for (const bad of [-5, 0, 'x', 90_000]) expect((await send(bad, 'stat_bad')).json.code).toBe(500)
    const after = await report()
    // 10.4 + 20.2 + 14 = 44.6, which becomes 45. Rounding each part first would give 10 + 20 + 14
    // = 44, so fractions have to be kept until the total. Counting both reports of `stat_3` would
    // add another 10.
    expect(after.courseDuration - before.courseDuration).toBe(45)
    // Just the 20.2 seconds of the live lesson count here, shown as 20; the same seconds are also
    // part of the course total above.
    expect(after.liveCourseDuration - before.liveCourseDuration).toBe(20)
  })
})
