// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call, signIn } from './client.ts'

/**
 * Reassigned before every test. The helpers in this file, such as ids and upload, read the
 * variable when they are called, so they reach the app of the running test.
 */
let app: Hono

beforeEach(() => {
  // The tests below mark notices read, delete items and change the ranking, yet expect fixed
  // starting numbers such as 3 unread notices. Building the app here keeps them from relying on
  // the order in which they run.
  app = createApp({ testMode: true })
})

describe('notices', () => {
  it('keeps read state per member: a read drops the unread count once, a second read is a duplicate', async () => {
    const t1 = await signIn(app, '13800000001')
    const t3 = await signIn(app, '13800000003')
    const count = async (t: string) => (await call(app, 'GET', '/api/member/notice/unreadCount', { token: t })).json.data
    expect(await count(t1)).toBe(3)
    const list = (await call(app, 'GET', '/api/member/notice/list', { token: t1 })).json.rows
    const unread = list.find((n: { readStatus: number }) => n.readStatus === 0)
    // The row carries two flags of different types: readStatus is a number and status is a string.
    // toBe compares strictly, so a numeric 0 here would fail.
    expect(unread.status).toBe('0')
    // The id goes out as text here and as the list gave it in the repeat below. The duplicate
    // reply there shows that both forms reach the same notice.
    expect((await call(app, 'POST', '/api/member/notice/read', { token: t1, body: { noticeId: String(unread.noticeId) } })).json.code).toBe(200)
    expect(await count(t1)).toBe(2)
    // The second member still has 5 unread after the first went from 3 to 2, so a read is held
    // against the member and not against the notice.
    expect(await count(t3)).toBe(5)
    const again = (await call(app, 'POST', '/api/member/notice/read', { token: t1, body: { noticeId: unread.noticeId } })).json
    expect(again.code).toBe(500)
    expect(again.msg).toContain('Duplicate entry')
    // The refused repeat must leave the first read in place, so the detail still reports 1.
    expect((await call(app, 'GET', `/api/member/notice/${unread.noticeId}`, { token: t1 })).json.data.readStatus).toBe(1)
  })

  it('marks all read from a bare array and pages only when asked', async () => {
    const t = await signIn(app, '13800000003')
    const paged = (await call(app, 'GET', '/api/member/notice/list?pageNum=1&pageSize=2', { token: t })).json
    // rows holds just the page asked for, while total counts the member's whole list: 2 of 5.
    expect([paged.rows.length, paged.total]).toEqual([2, 5])
    expect((await call(app, 'POST', '/api/member/notice/batchReadWrapper', { token: t, body: { ids: [501] } })).json.code).toBe(400)
    // Numeric and text ids may be mixed, and 999 does not fail the batch. The unread count then
    // falls from 5 to 3, so 501 and 502 were marked and 999 changed nothing. This reply has a
    // second code inside data, which is the one checked.
    expect((await call(app, 'POST', '/api/member/notice/batchReadWrapper', { token: t, body: [501, '502', 999] })).json.data.code).toBe(200)
    expect((await call(app, 'GET', '/api/member/notice/unreadCount', { token: t })).json.data).toBe(3)
  })
})

describe('articles', () => {
  const ids = async (token?: string) => ((await call(app, 'GET', '/api/member/article?pageNum=1&pageSize=50', { token })).json.rows as { id: number }[]).map((r) => r.id)

  // Article 9002 opens from the second signed-in grade upwards and 9003 for the last row alone,
  // while 9001 and 9004 are expected in the list for all four callers.
  it.each([
    { who: 'signed out', mobile: '', sees9002: false, sees9003: false },
    { who: 'default grade', mobile: '13800000001', sees9002: false, sees9003: false },
    { who: 'grade title of a formal class', mobile: '13800000002', sees9002: true, sees9003: false },
    { who: 'VIP', mobile: '13800000004', sees9002: true, sees9003: true },
  ])('lists and opens by grade: $who', async ({ mobile, sees9002, sees9003 }) => {
    const token = mobile ? await signIn(app, mobile) : undefined
    const list = await ids(token)
    expect(list).toContain(9001)
    expect(list).toContain(9004)
    expect(list.includes(9002)).toBe(sees9002)
    expect(list.includes(9003)).toBe(sees9003)
    // Sorting works in place, so the list is copied first. Without the copy it would be compared
    // with itself and pass in whatever order it came. The expected order is highest id first.
    expect(list).toEqual([...list].sort((a, b) => b - a))
    // The detail route must agree with the list: an article hidden there answers 403 when opened
    // by its id, so knowing the id gains nothing.
    expect((await call(app, 'GET', '/api/member/article/9002', { token })).json.code).toBe(sees9002 ? 200 : 403)
  })

  it('serves the attachments that the detail names', async () => {
    const { data } = (await call(app, 'GET', '/api/member/article/9001')).json
    // files is one comma-separated string of absolute addresses. They must be absolute because new
    // URL throws on a relative one when it gets no base.
    const [pdf, txt] = data.files.split(',')
    const res = await app.request(new URL(pdf).pathname)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect(new TextDecoder().decode(await res.arrayBuffer())).toMatch(/^%PDF-1\.4/)
    expect((await app.request(new URL(txt).pathname)).status).toBe(200)
    expect((await app.request('/api/article-files/secret.pdf')).status).toBe(404)
  })
})

describe('member news', () => {
  // Returns the stored path without its /api prefix, the form in which a cover's apiUrl expects
  // it. No Content-Type is set by hand, because the multipart boundary has to come from the
  // FormData body.
  async function upload(token: string, type = 'image/png', name = 'c.png') {
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type }))
    const res = await app.request('/api/file/upload', { method: 'POST', body: form, headers: { Authorization: 'Bearer ' + token } })
    return ((await res.json()) as { data: { path: string } }).data.path
  }
  // Builds a publish body that passes validation once apiUrl names an uploaded file. The content
  // carries an event handler, a script and a javascript: link for the sanitiser to remove. extra
  // is spread last, so a test can override a single field.
  const form = (apiUrl: string, extra: Record<string, unknown> = {}) => ({
    title: '我的备考笔记',
    informationTypeId: 2,
    content: '<p>先看规范<img src="/api/upload/x.png" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
    cover: JSON.stringify([{ uid: 'abc123', name: 'c.png', url: 'blob:http://x/1', status: 'success', message: '', apiUrl }]),
    ...extra,
  })

  it('stores sanitised content and a served cover address, under review, for the author only', async () => {
    const t1 = await signIn(app, '13800000001')
    const t3 = await signIn(app, '13800000003')
    const path = await upload(t1)
    const { data } = (await call(app, 'POST', '/api/member/information/publish', { token: t1, body: form(path) })).json
    const item = (await call(app, 'GET', `/api/member/information/${data.id}`, { token: t1 })).json.data
    expect(item.content).not.toMatch(/script|onerror|javascript:/i)
    // Checks that the harmless part of the image tag survives. Without this, a sanitiser that
    // threw away the whole content would pass the line above.
    expect(item.content).toContain('<img src="/api/upload/x.png">')
    const cover = JSON.parse(item.cover)
    // The blob: address sent by the form means nothing outside the browser that made it, so the
    // stored cover has url rebuilt from the request's origin, /api and the uploaded path. uid
    // comes back as it was sent.
    expect(cover[0]).toMatchObject({ uid: 'abc123', apiUrl: path, url: 'http://localhost/api' + path })
    expect([item.status, item.memberId]).toEqual(['0', 10001])
    const mine = (await call(app, 'GET', '/api/member/information/myInfo?status=0&pageNum=1&pageSize=10', { token: t1 })).json.rows
    expect(mine.map((r: { id: number }) => r.id)).toContain(data.id)
    // Another member gets 404, the same code as for a deleted item, whereas an attempt to edit
    // someone else's item answers 403.
    expect((await call(app, 'GET', `/api/member/information/${data.id}`, { token: t3 })).json.code).toBe(404)
  })

  it('lets only the author edit or delete', async () => {
    const t1 = await signIn(app, '13800000001')
    const t3 = await signIn(app, '13800000003')
    // 7002 belongs to member 10003, and keeps no cover; 7003 to 10001.
    const path = await upload(t3)
    expect((await call(app, 'PUT', '/api/member/information/edit', { token: t1, body: { ...form(path), id: 7002 } })).json.code).toBe(403)
    expect((await call(app, 'DELETE', '/api/member/information/7002', { token: t1 })).json.code).toBe(403)
    expect((await call(app, 'PUT', '/api/member/information/edit', { token: t3, body: { ...form(path), id: 7002, title: '改过的标题' } })).json.code).toBe(200)
    expect((await call(app, 'DELETE', '/api/member/information/7003', { token: t1 })).json.code).toBe(200)
    expect((await call(app, 'GET', '/api/member/information/7003', { token: t1 })).json.code).toBe(404)
  })

  // Each row spoils one field of an otherwise valid form, so the message can be tied to that
  // field. The script row is not blank as sent, which means that the content has to be judged
  // after cleaning. 3001 characters is one above the limit.
  it.each([
    { why: 'no title', extra: { title: ' ' }, msg: '请输入资讯标题' },
    { why: 'unknown type', extra: { informationTypeId: 99 }, msg: '请选择资讯分类' },
    { why: 'only a script', extra: { content: '<script>x</script>' }, msg: '请输入内容' },
    { why: 'over 3000 characters', extra: { content: '<p>' + '电'.repeat(3001) + '</p>' }, msg: '内容不能超过3000字' },
    { why: 'no cover', extra: { cover: '[]' }, msg: '请上传封面' },
    { why: 'a cover that was never uploaded', extra: { cover: JSON.stringify([{ apiUrl: '/upload/none.png' }]) }, msg: '封面图片未上传完成' },
  ])('refuses a publish with $why', async ({ extra, msg }) => {
    const t = await signIn(app, '13800000001')
    const path = await upload(t)
    expect((await call(app, 'POST', '/api/member/information/publish', { token: t, body: form(path, extra) })).json).toMatchObject({ code: 400, msg })
  })

  it('lists published items by type and title, with the new flag until opened', async () => {
    const t = await signIn(app, '13800000001')
    const rows = (await call(app, 'GET', '/api/member/information/index?pageNum=1&pageSize=10&informationTypeId=2&title=经验', { token: t })).json.rows
    // every() is true for an empty array, so the check that follows would prove nothing without at
    // least one row.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { title: string; informationTypeId: number; status: string }) => r.title.includes('经验') && r.informationTypeId === 2 && r.status === '1')).toBe(true)
    expect(rows[0].browseStatus).toBe(0)
    // This request is made for its side effect: opening the detail turns browseStatus from 0 to 1
    // for the member, which the repeated query then shows.
    await call(app, 'GET', `/api/member/information/${rows[0].id}`, { token: t })
    const again = (await call(app, 'GET', '/api/member/information/index?pageNum=1&pageSize=10&informationTypeId=2&title=经验', { token: t })).json.rows
    expect(again[0].browseStatus).toBe(1)
  })
})

describe('leaderboard', () => {
  it('ranks by the chosen measure with the member in it', async () => {
    const t = await signIn(app, '13800000001')
    const { data } = (await call(app, 'GET', '/api/member/ranking/getRankingList?type=1&limit=100', { token: t })).json
    expect(data.rankingList).toHaveLength(100)
    expect(data.rankingList[0].rank).toBe(1)
    const scores = data.rankingList.map((e: { score: number }) => e.score)
    // Compares the scores alone, so equal neighbours are accepted and their order among themselves
    // is left open.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(data.myRanking).toMatchObject({ score: 1280 })
    // The board can be read without a token, and then myRanking is null. Type 4 is accepted and
    // type 9 is refused, so the measure is validated and not replaced by a default.
    expect((await call(app, 'GET', '/api/member/ranking/getRankingList?type=4&limit=100')).json.data.myRanking).toBeNull()
    expect((await call(app, 'GET', '/api/member/ranking/getRankingList?type=9')).json.code).toBe(400)
  })

  it('answers a whole long board under its test control, until reset', async () => {
    const t = await signIn(app, '13800000001')
    const board = async () => (await call(app, 'GET', '/api/member/ranking/getRankingList?type=2&limit=100', { token: t })).json.data
    expect((await call(app, 'POST', '/__test/ranking', { body: { rows: 0 } })).json.code).not.toBe(200)
    await call(app, 'POST', '/__test/ranking', { body: { rows: 600 } })
    const long = await board()
    // The request still says limit=100, but the test control takes precedence and 600 rows come
    // back. Client code can be tried on a long board this way without changing its query.
    expect(long.rankingList).toHaveLength(600)
    // Ranks must run from 1 to 600 without a gap or a shared place.
    expect(long.rankingList.map((e: { rank: number }) => e.rank)).toEqual(Array.from({ length: 600 }, (_, i) => i + 1))
    expect(long.myRanking).not.toBeNull()
    await call(app, 'POST', '/__test/reset')
    expect((await board()).rankingList).toHaveLength(100)
  })
})
