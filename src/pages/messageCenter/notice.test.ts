/*
 * Checks the notice text rules, the notice list and the notice detail against a fake backend whose
 * replies are keyed by method and path. Toasts, page opening and the unread-count event are
 * replaced by spies before each test, so a test reads its outcome from those spies, from the
 * requests the backend recorded and from the stored notice id. The list tests go through
 * `listWith`, which loads once before handing over. The detail tests build their own screen and
 * pass in the back action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { appEvents } from '@/platform/events'
import * as navigation from '@/app/navigation'
import { getItem, setItem } from '@/app/storageKeys'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { noticeContentHtml, noticeKind, noticePlainText, noticeTime, readReplyDone } from '@/features/notices/notice'
import { createNoticeList } from '../home/message.logic'
import { createNoticeDetail } from './detail/detail.logic'

let toast: ReturnType<typeof vi.spyOn>
let opened: ReturnType<typeof vi.spyOn>
let badge: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  opened = vi.spyOn(navigation, 'openPage').mockResolvedValue({})
  // Each test gets its own spy, so the calls counted on it belong to that test alone.
  badge = vi.fn<() => void>()
  appEvents.off('updateUnreadCount')
  appEvents.on('updateUnreadCount', badge)
})

describe('notice rules', () => {
  // Text without tags is escaped, its spaces become `&nbsp;` and its line breaks `<br>`; `\r\n`
  // gives one break, not two. Content that holds a tag comes back unchanged. A `<` followed by a
  // space or a digit is not taken for a tag, so `1<2` is escaped. Null and empty text both give an
  // empty string.
  it.each([
    { content: 'a  b\nc', html: 'a&nbsp;&nbsp;b<br>c' },
    { content: '电压 < 10kV & 电流 > 5A', html: '电压&nbsp;&lt;&nbsp;10kV&nbsp;&amp;&nbsp;电流&nbsp;&gt;&nbsp;5A' },
    { content: '<img src=x onerror=alert(1)>', html: '<img src=x onerror=alert(1)>' },
    { content: '提示："1<2" \r\n完', html: '提示：&quot;1&lt;2&quot;&nbsp;<br>完' },
    { content: '<p>已是 HTML</p>', html: '<p>已是 HTML</p>' },
    { content: '', html: '' },
    { content: null, html: '' },
  ])('content $content becomes markup $html', ({ content, html }) => {
    expect(noticeContentHtml(content)).toBe(html)
  })

  // When `success` is present it outranks `code`, in both directions. Without it a 200 counts at
  // the top level or inside `data`, so an outer 500 around an inner 200 is still done.
  it.each([
    [{ success: true, code: 500 }, true],
    [{ success: false, code: 200 }, false],
    [{ code: 200 }, true],
    [{ code: 500, data: { code: 200 } }, true],
    [{ code: 500 }, false],
    [undefined, false],
  ])('read reply %j is done: %s', (reply, done) => expect(readReplyDone(reply as never)).toBe(done))

  // Entities are decoded only when the text contains tags: the same string stays as it is bare and
  // is decoded inside `<p>`. Adjoining paragraphs are parted by one space, while `<strong>` adds
  // none.
  it.each([
    ['<p>各位学员：</p><p>报名将于<strong>8月5日</strong>开始</p>', '各位学员： 报名将于8月5日开始'],
    ['a &lt;b&gt; &amp; c&nbsp;d &#x4e2d;&#25991;', 'a &lt;b&gt; &amp; c&nbsp;d &#x4e2d;&#25991;'],
    ['<p>a &lt;b&gt; &amp; c&nbsp;d &#x4e2d;&#25991;</p>', 'a <b> & c d 中文'],
    ['<p>x</p><script>alert(1)</script><style>p{}</style>', 'x'],
    ['line one\nline two', 'line one\nline two'],
    ['', ''],
  ])('the message centre shows %j as the text %j', (html, text) => expect(noticePlainText(html)).toBe(text))

  it('formats only "T" times, and labels the kind by the text "1"', () => {
    expect(noticeTime('2026-07-20T09:05:03')).toBe('2026-07-20 09:05:03')
    expect(noticeTime('2026-07-18 20:00:00')).toBe('2026-07-18 20:00:00')
    expect(noticeTime('')).toBe('')
    // The number 1 gets the same label as type '2', because only the string matches.
    expect([noticeKind({ noticeType: '1' }), noticeKind({ noticeType: '2' }), noticeKind({ noticeType: 1 })]).toEqual(['通知', '公告', '公告'])
  })
})

/**
 * The fourth row carries its status as the text '0'. It equals neither the number 0 nor 1, which
 * lets the tests pin down the strict comparison.
 */
const rows = [
  { noticeId: 1, noticeTitle: 'a', readStatus: 0 },
  { noticeId: 2, noticeTitle: 'b', readStatus: 1 },
  { noticeId: 3, noticeTitle: 'c', readStatus: 0 },
  { noticeId: 4, noticeTitle: 'd', readStatus: '0' },
]

describe('notice list', () => {
  // `replies` is spread last, so a test can override the default list reply. The first load has
  // already run when this returns, so request counts start with one list request.
  async function listWith(replies: Record<string, unknown>) {
    const backend = fakeBackend({ 'GET /member/notice/list': { body: { code: 200, rows, total: 4 } }, ...replies })
    const n = createNoticeList()
    await n.load()
    return { n, backend }
  }

  it('a failed load is a failure, and a failed reload keeps the notices', async () => {
    const { n, backend } = await listWith({ 'GET /member/notice/list': new Error('offline') })
    expect([n.list.value.length, n.failed.value]).toEqual([0, true])
    // Swapping the entry on the same backend changes what the next request receives, without
    // rebuilding the list.
    backend.replies['GET /member/notice/list'] = { body: { code: 200, rows, total: 4 } }
    await n.load()
    expect([n.list.value.length, n.failed.value]).toEqual([4, false])
    backend.replies['GET /member/notice/list'] = new Error('offline')
    await n.load()
    expect(n.list.value.length).toBe(4)
  })

  it('opens a read notice without sending anything', async () => {
    const { n, backend } = await listWith({})
    await n.tap(n.list.value[1])
    expect(backend.count('POST /member/notice/read')).toBe(0)
    expect(opened).toHaveBeenCalledWith('/pages/messageCenter/detail/detail', { id: '2' })
    // The stored id keeps the row's number type, while the route gets it as text.
    expect(getItem('tempNoticeId')).toBe(2)
  })

  // A duplicate refusal means the mark already exists, so the row turns read and the count is
  // refreshed as after a success. `success: false` blocks the opening even with code 200 and shows
  // the message from `data`. Any other refusal still opens the notice but leaves it unread and
  // emits nothing.
  it.each([
    { why: 'done', reply: ok(), read: 1, toast: null, opens: true, emits: true },
    { why: 'success false', reply: { body: { code: 200, success: false, data: { msg: '稍后再试' } } }, read: 0, toast: '稍后再试', opens: false, emits: false },
    { why: 'a duplicate', reply: { body: { code: 500, msg: "Duplicate entry '1-1' for key" } }, read: 1, toast: '该通知已是已读状态', opens: true, emits: true },
    { why: 'another refusal', reply: { body: { code: 500, msg: '服务器忙' } }, read: 0, toast: '标记已读失败', opens: true, emits: false },
  ])('an unread notice whose read is $why', async (c) => {
    const { n } = await listWith({ 'POST /member/notice/read': c.reply })
    const entry = n.list.value[0]
    await n.tap(entry)
    expect(entry.readStatus).toBe(c.read)
    // A null toast only skips this check; it does not assert that no toast appeared.
    if (c.toast) expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: c.toast }))
    expect(opened.mock.calls.length > 0).toBe(c.opens)
    expect(badge.mock.calls.length > 0).toBe(c.emits)
  })

  it('marks all unread (strictly readStatus 0) with a bare array, then reloads', async () => {
    const { n, backend } = await listWith({ 'POST /member/notice/batchReadWrapper': ok() })
    await n.markAll()
    // Ids 1 and 3 hold the number 0. Row 4, with the text '0', is left out.
    expect(backend.sent.find((s) => s.key === 'POST /member/notice/batchReadWrapper')?.data).toEqual([1, 3])
    expect(backend.count('GET /member/notice/list')).toBe(2)
    expect(badge).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '全部标记为已读', icon: 'success' }))
  })

  it('asks nothing when every notice is read', async () => {
    // The second row here has the status '0' as text, which does not count as unread, so the list
    // has nothing to mark.
    fakeBackend({ 'GET /member/notice/list': { body: { code: 200, rows: [rows[1], rows[3]] } } })
    const n = createNoticeList()
    await n.load()
    await n.markAll()
    expect(toast).toHaveBeenLastCalledWith({ title: '没有未读通知', icon: 'none' })
  })
})

describe('notice detail', () => {
  it.each([
    { why: 'unread', readStatus: 0, posts: 1 },
    { why: 'already read', readStatus: 1, posts: 0 },
  ])('posts the read only when the notice is $why', async ({ readStatus, posts }) => {
    const backend = fakeBackend({ 'GET /member/notice/7': ok({ noticeId: 7, readStatus }), 'POST /member/notice/read': ok() })
    const d = createNoticeDetail({ back: vi.fn() })
    await d.load({ noticeId: '7' })
    // `load` does not wait for the read mark, so the test yields once more before counting the
    // posts.
    await Promise.resolve()
    expect(backend.count('POST /member/notice/read')).toBe(posts)
    expect(getItem('tempNoticeId')).toBe('7')
    expect(d.notice.value?.noticeId).toBe(7)
  })

  it('falls back to the stored id, and refuses an invalid one', async () => {
    const backend = fakeBackend({ 'GET /member/notice/9': ok({ noticeId: 9, readStatus: 1 }) })
    // A number is stored here, as the list does when a notice is tapped, and the detail must still
    // turn it into the request path.
    setItem('tempNoticeId', 9)
    await createNoticeDetail({ back: vi.fn() }).load({})
    expect(backend.count('GET /member/notice/9')).toBe(1)

    setItem('tempNoticeId', '../user/info')
    const back = vi.fn()
    // `later` runs its callback at once, so `back` can be checked without waiting out the 1500 ms.
    const d = createNoticeDetail({ back, later: (fn) => fn() })
    await d.load({})
    expect(toast).toHaveBeenLastCalledWith({ title: '通知ID无效', icon: 'none' })
    expect(back).toHaveBeenCalled()
    expect(d.loading.value).toBe(false)
  })
})
