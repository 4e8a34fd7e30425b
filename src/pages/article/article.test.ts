/*
 * Exercises the article list and the article detail without mounting a page: attachment names,
 * grade permissions, category chips, paging and failure toasts. Most tests give `fakeBackend` a
 * reply per route, drive the object from `createArticleList` or `createArticleDetail`, then read
 * its refs, its footer text and the requests counted. The detail takes its article id from the
 * stored `articleParams`, not from an argument, so that key has to be set or removed before `load`
 * runs. A list test has to await `first` before `loadMore`, which does nothing while the first
 * page is loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { setItem } from '@/app/storageKeys'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { chipsOf, createArticleList, visibleTo } from './index.logic'
import { attachmentsFromFiles, attachmentsOf, attachmentTask, createArticleDetail, displayName, splitTail } from './detail.logic'
import { removeItem } from '@/app/storageKeys'

// The toast is silenced but still recorded, because it is how the list and the detail report a
// failure.
beforeEach(() => {
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})

describe('attachment names', () => {
  // Blank parts are dropped before numbering, so 'c' is the second file and becomes 文件2, and a
  // name without a dot gains .pdf. An address ending in a slash leaves an empty name, hence the
  // bare '.pdf'. The url keeps its query and its encoding; only the name is cut and decoded.
  it.each([
    { files: 'a/报告.docx?x=1, ,c', want: [{ name: '报告.docx', url: 'a/报告.docx?x=1' }, { name: '文件2.pdf', url: 'c' }] },
    { files: 'http://h/dir/', want: [{ name: '.pdf', url: 'http://h/dir/' }] },
    { files: 'http://h/%E5%A4%A7%E7%BA%B2.pdf', want: [{ name: '大纲.pdf', url: 'http://h/%E5%A4%A7%E7%BA%B2.pdf' }] },
    // A bad escape keeps its raw name, and the others still list.
    { files: 'http://h/bad%E5%zz.pdf,http://h/ok.txt', want: [{ name: 'bad%E5%zz.pdf', url: 'http://h/bad%E5%zz.pdf' }, { name: 'ok.txt', url: 'http://h/ok.txt' }] },
    { files: '', want: [] },
    { files: null, want: [] },
  ])('files $files', ({ files, want }) => expect(attachmentsFromFiles(files)).toEqual(want))

  // The content is cut at '附件下载：', and the space before 下载 is optional, so both entries match. As
  // soon as `files` yields one entry, the names in the tail are ignored.
  it('takes the tail entries (without addresses) only when files give none, and hides the tail', () => {
    const content = '正文附件下载：《a.pdf》 下载《b》下载'
    expect(splitTail(content)).toEqual({ html: '正文', tail: [{ name: 'a.pdf', url: null }, { name: 'b', url: null }] })
    expect(attachmentsOf({ content })).toHaveLength(2)
    expect(attachmentsOf({ content, files: 'x/real.pdf' })).toEqual([{ name: 'real.pdf', url: 'x/real.pdf' }])
  })

  // Ten characters fit whole and the eleventh brings the ellipsis. U+202E reverses the text drawn
  // after it, which would disguise the real file ending, so it is dropped from the shown name.
  it.each([
    ['', '未命名文件'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
    ['a\u202egpj.html', 'agpj.html'],
  ])('shows %j as %j', (name, shown) => expect(displayName(name)).toBe(shown))

  // `rootId` is read from storage, so the id has to be stored before the task is built. The 5
  // passed as `now` becomes 'file_5'. Slashes and leading dots go from the file name, while the
  // address is passed on unchanged.
  it('hands the manager a safe name and the stored article id', () => {
    setItem('articleParams', { id: 9001 })
    expect(attachmentTask({ name: '../../etc/报告.pdf', url: 'http://h/x.pdf' }, 5)).toEqual({
      id: 'file_5',
      fileName: 'etc报告.pdf',
      fileUrl: 'http://h/x.pdf',
      scene: 'COURSEWARE',
      isPrivate: false,
      extra: { rootId: 9001, type: 'file' },
    })
  })
})

// An article is restricted only when its permission parses to an array holding at least one
// non-empty name. Blank names, broken JSON and a plain object all yield no names, which means open
// to everyone, and 'all' opens the article whatever else is listed.
describe('article permissions and chips', () => {
  it.each([
    [undefined, [], true],
    ['', [], true],
    ['[]', [], true],
    ['["",""]', [], true],
    ['not json', [], true],
    ['{"a":1}', [], true],
    ['["all","VIP学员"]', [], true],
    ['["VIP学员"]', ['正式学员'], false],
    ['["VIP学员"]', [], false],
    ['["VIP学员"]', ['VIP学员'], true],
  ])('permission %j for grades %j: visible %s', (permission, grades, visible) => expect(visibleTo({ permission }, grades)).toBe(visible))

  // Distinctness uses the exact value while the label uses its text, so 1 and '1' give two chips
  // with the same label. 5 has no label and shows as itself, and the empty status gets no chip.
  it('collects exact category values in order of first appearance', () => {
    expect(chipsOf([{ status: 1 }, { status: 5 }, { status: '' }, { status: 1 }, { status: '1' }]).map((c) => c.label)).toEqual(['全部', '通知公告', '5', '通知公告'])
  })
})

describe('article tab', () => {
  // Ids count down from `from`: rows(100, 10) gives 100 to 91. `extra` is spread last, so it can
  // override the status.
  const rows = (from: number, n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ id: from - i, title: 't', status: 1, ...extra }))

  // Page 2 holds ids 90 to 81, all restricted, so the list stays at 10 rows, yet a full page keeps
  // the paging open. Page 3 serves 100, 80 and 79: the repeat of 100 is dropped, and three rows
  // are fewer than ten, so the list ends. The total of 99 plays no part.
  it('advances past a page of invisible rows, drops repeats, and skips the grade request when signed out', async () => {
    const pages: Record<number, unknown[]> = { 1: rows(100, 10), 2: rows(90, 10, { permission: '["VIP学员"]' }), 3: [...rows(100, 1), ...rows(80, 2)] }
    const backend = fakeBackend({
      'GET /member/article': (d: { pageNum: number }) => ({ body: { code: 200, rows: pages[d.pageNum] ?? [], total: 99 } }),
      'GET /member/user/info': ok({}),
    })
    const tab = createArticleList({ signedIn: () => false })
    await tab.first()
    await tab.loadMore()
    expect(tab.loaded.value).toHaveLength(10)
    expect(tab.footer()).toBe('加载更多')
    await tab.loadMore()
    expect(tab.loaded.value.map((a) => a.id).slice(-3)).toEqual([91, 80, 79])
    expect(tab.footer()).toBe('没有更多内容了')
    expect(backend.count('GET /member/user/info')).toBe(0)
  })

  it.each([
    { name: '10 served, 4 restricted', served: 10, footer: '加载更多' },
    { name: '9 served, none restricted', served: 9, footer: '没有更多内容了' },
  ])('the end is read before the grade filter: $name', async ({ served, footer }) => {
    // With ten served, the first four are restricted and six remain, but the end is judged by the
    // ten. Judging it after the filter would stop the list early.
    fakeBackend({ 'GET /member/article': { body: { code: 200, rows: rows(100, served).map((a, i) => (i < 4 && served === 10 ? { ...a, permission: '["VIP学员"]' } : a)) } } })
    const tab = createArticleList({ signedIn: () => false })
    await tab.first()
    expect([tab.loaded.value.length, tab.footer()]).toEqual([served === 10 ? 6 : 9, footer])
  })

  it('follows a sign-in on show: the grade is asked for and restricted articles appear', async () => {
    let signedIn = false
    const backend = fakeBackend({
      'GET /member/article': { body: { code: 200, rows: [{ id: 2, status: 1, permission: '["VIP学员"]' }, { id: 1, status: 2 }] } },
      'GET /member/user/info': ok({ stuGradeTitle: '', memberGrade: { title: 'VIP学员' } }),
    })
    const tab = createArticleList({ signedIn: () => signedIn })
    await tab.first()
    expect(tab.displayed.value.map((a) => a.id)).toEqual([1])
    // Nothing has changed since the load, so this call must send no request; the count stays at 1.
    await tab.followSignIn()
    expect(backend.count('GET /member/article')).toBe(1)
    signedIn = true
    // The sign-in state now differs from the one the grade was resolved for, so the list is reset
    // and the grade is fetched before page 1. The empty `stuGradeTitle` is skipped in favour of
    // the grade's title, which opens article 2.
    await tab.followSignIn()
    expect(tab.displayed.value.map((a) => a.id)).toEqual([2, 1])
  })

  it('keeps what was loaded after a failed more-load and offers a retry; the event does not retry', async () => {
    const backend = fakeBackend({ 'GET /member/article': (d: { pageNum: number }) => (d.pageNum === 1 ? { body: { code: 200, rows: rows(100, 10) } } : new Error('offline')) })
    const tab = createArticleList({ signedIn: () => false })
    await tab.first()
    await tab.loadMore()
    expect([tab.loaded.value.length, tab.footer()]).toEqual([10, '加载失败，点击重试'])
    // `moreFailed` is still set, so the scroll event returns without a request and the count stays
    // at 2: page 1 and the failed page 2. A direct `loadMore` would clear the flag and try again.
    await tab.onScrollToBottom()
    expect(backend.count('GET /member/article')).toBe(2)
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: '网络错误', icon: 'none' })
  })

  it('selects 全部 again when the chosen category is gone after a refresh', async () => {
    let reply = [{ id: 2, status: 3 }, { id: 1, status: 1 }]
    fakeBackend({ 'GET /member/article': () => ({ body: { code: 200, rows: reply } }) })
    const tab = createArticleList({ signedIn: () => false })
    await tab.first()
    // Chips follow the order of the rows, so index 1 is the chip for status 3. The refresh brings
    // no such row, so the selection falls back to the first chip.
    tab.select(tab.chips.value[1])
    expect(tab.displayed.value.map((a) => a.id)).toEqual([2])
    reply = [{ id: 1, status: 1 }]
    await tab.refresh()
    expect(tab.selected.value.label).toBe('全部')
    expect(tab.displayed.value.map((a) => a.id)).toEqual([1])
  })

  it.each([
    { name: 'no reply', reply: () => new Error('offline') },
    { name: 'a refusal', reply: () => ({ body: { code: 500, msg: '服务繁忙' } }) },
  ])('$name on the first page is a failure, not "no articles"; a refresh that fails keeps rows and chips', async ({ reply }) => {
    let failing = true
    fakeBackend({ 'GET /member/article': () => (failing ? reply() : { body: { code: 200, rows: [{ id: 2, status: 3 }, { id: 1, status: 1 }] } }) })
    const tab = createArticleList({ signedIn: () => false })
    await tab.first()
    // `firstFailed` is what lets a screen tell a failed load from an empty list, since both show
    // zero rows.
    expect([tab.firstFailed.value, tab.displayed.value.length]).toEqual([true, 0])
    failing = false
    await tab.refresh()
    expect(tab.firstFailed.value).toBe(false)
    tab.select(tab.chips.value[1])
    failing = true
    // The failed refresh leaves the loaded rows in place, so the chips are not rebuilt and the
    // chosen category survives.
    await tab.refresh()
    expect(tab.chips.value.map((c) => c.label)).toEqual(['全部', '考试资讯', '通知公告'])
    expect(tab.selected.value.label).toBe('考试资讯')
    expect(tab.displayed.value.map((a) => a.id)).toEqual([2])
  })
})

describe('article tab failure toasts', () => {
  // Ten rows make a full page, so the list stays open and `loadMore` really asks for page 2.
  const page = { body: { code: 200, rows: Array.from({ length: 10 }, (_, i) => ({ id: 100 - i, status: 1 })) } }

  // A refusal's own text wins and the list's fallback stands in when there is none. This holds
  // both for a thrown business error and for a reply whose code is not 200; no reply at all gives
  // '网络错误'.
  it.each([
    { name: 'no reply', reply: () => new Error('offline'), toast: '网络错误' },
    { name: 'a refusal with its text', reply: () => ({ body: { code: 500, msg: '服务繁忙' } }), toast: '服务繁忙' },
    { name: 'a refusal without text', reply: () => ({ body: { code: 500 } }), toast: '获取资讯列表失败' },
    { name: 'a reply of another code', reply: () => ({ body: { code: 0, msg: '稍后再试' } }), toast: '稍后再试' },
    { name: 'a reply without code', reply: () => ({ body: { rows: [] } }), toast: '获取资讯列表失败' },
  ])('$name: the toast says $toast, on the first page and on a more-load', async ({ reply, toast }) => {
    let failing = true
    fakeBackend({ 'GET /member/article': (d: { pageNum: number }) => (failing || d.pageNum > 1 ? reply() : page) })
    const tab = createArticleList({ signedIn: () => false })
    await tab.first()
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect([tab.firstFailed.value, tab.footer()]).toEqual([true, '加载更多'])
    failing = false
    await tab.refresh()
    // Forgets the toast of the failed first page, which had the same text and would otherwise
    // satisfy the next assertion.
    vi.mocked(feedback.toast).mockClear()
    await tab.loadMore()
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect([tab.loaded.value.length, tab.moreFailed.value, tab.footer()]).toEqual([10, true, '加载失败，点击重试'])
  })

  it('a load superseded by a refresh neither toasts nor marks a failure', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is assigned before it is called. Page 2 waits on
    // this promise until the refresh has begun.
    const held = new Promise<void>((r) => (release = r))
    fakeBackend({
      'GET /member/article': async (d: { pageNum: number }) => {
        if (d.pageNum === 2) {
          await held
          return new Error('offline')
        }
        return page
      },
    })
    const tab = createArticleList({ signedIn: () => false })
    await tab.first()
    const more = tab.loadMore()
    // Not awaited, so that the refresh overtakes the held page 2. It raises both the request
    // counter and the first-page token, so the late failure finds itself outdated, shows no toast
    // and leaves `moreFailed` alone.
    const pulled = tab.refresh()
    release()
    await Promise.all([more, pulled])
    // The client's own toast only: the screen's "网络错误" belongs to a load still current.
    expect(feedback.toast).not.toHaveBeenCalledWith({ title: '网络错误', icon: 'none' })
    expect([tab.moreFailed.value, tab.firstFailed.value, tab.footer()]).toEqual([false, false, '加载更多'])
  })
})

describe('article detail opened without its article', () => {
  // The stored id has to pass `parseId` before it can become part of a request path; words, paths,
  // zero and negative numbers stop there.
  it.each([
    { name: 'nothing handed over', params: undefined },
    { name: 'no id', params: {} },
    { name: 'an empty id', params: { id: '' } },
    { name: 'a word', params: { id: 'abc' } },
    { name: 'a path', params: { id: '1/../2' } },
    { name: 'a negative number', params: { id: -3 } },
    { name: 'zero', params: { id: 0 } },
  ])('$name: says the id is missing, sends nothing and shows no loading', async ({ params }) => {
    if (params === undefined) removeItem('articleParams')
    else setItem('articleParams', params as never)
    const backend = fakeBackend({})
    const d = createArticleDetail()
    await d.load()
    expect(backend.sent).toEqual([])
    expect(feedback.toast).toHaveBeenCalledWith({ title: '缺少资讯ID', icon: 'none' })
    // This exit comes before the try block, so `load` has to end the loading state itself here.
    expect(d.loading.value).toBe(false)
    expect(d.article.value).toBeNull()
  })

  // A reply with code 200 but no data counts as a failure too. `article` stays null and loading
  // ends in each case, thrown or not.
  it.each([
    { name: 'a refusal with its text', reply: { body: { code: 500, msg: '无权查看' } }, toast: '无权查看' },
    { name: 'a refusal without text', reply: { body: { code: 500 } }, toast: '获取资讯详情失败' },
    { name: 'a reply without data', reply: { body: { code: 200, data: null } }, toast: '获取资讯详情失败' },
    { name: 'no reply', reply: new Error('offline'), toast: '网络错误' },
  ])('$name toasts $toast and ends loading', async ({ reply, toast }) => {
    setItem('articleParams', { id: 12 } as never)
    fakeBackend({ 'GET /member/article/12': reply })
    const d = createArticleDetail()
    await d.load()
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect([d.loading.value, d.article.value]).toEqual([false, null])
  })

  it('a valid id is asked for', async () => {
    setItem('articleParams', { id: 12 } as never)
    const backend = fakeBackend({ 'GET /member/article/12': ok({ id: 12, title: '通知' }) })
    const d = createArticleDetail()
    await d.load()
    expect(backend.count('GET /member/article/12')).toBe(1)
    expect(d.article.value?.title).toBe('通知')
  })
})
