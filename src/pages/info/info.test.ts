/*
 * Checks the news screens' logic at two levels. The pure helpers run over tables of inputs, while
 * the publishing form and the news detail are built for real and driven through their own methods.
 * Requests are answered by a fake backend or a stubbed upload transport, so assertions can read
 * what was sent, which toast was shown and whether the screen went back. The toast spy is shared
 * by the whole suite and set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { transport, TransportError } from '@/platform/http'
import { coverUrl, isOwnItem, reviewText } from './info.logic'
import { createInfoDetail } from './detail/detail.logic'
import type { UploadEntry } from '@/components/qv-upload/uploadToFileList'
import { checkPublishForm, coverListOf, createPublishForm, finishUpload, hasContent, type PublishForm } from './add/add.logic'

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})

describe('news items', () => {
  // Ids are compared as text, so 10001 and '10001' match. A missing id on either side is refused
  // before the comparison, and source alone gives no ownership.
  it.each([
    { item: { memberId: 10001 }, me: 10001, own: true },
    { item: { memberId: '10001' }, me: 10001, own: true },
    { item: { memberId: 10003 }, me: 10001, own: false },
    { item: { memberId: null, source: 1 }, me: 10001, own: false },
    { item: { memberId: 10001 }, me: undefined, own: false },
    { item: {}, me: '', own: false },
  ])('item by $item.memberId, member $me: own $own', ({ item, me, own }) => expect(isOwnItem(item, me)).toBe(own))

  // Only an http(s) url is taken as it stands; otherwise apiUrl is tried. The javascript: row has
  // no apiUrl to fall back on, so it ends as null, and the bare object parses but is not a list.
  it.each([
    ['[{"url":"http://h/api/upload/a.png","apiUrl":"/upload/a.png"}]', 'http://h/api/upload/a.png'],
    // A device-local address is never shown: the stored path stands in.
    ['[{"url":"blob:http://x/1","apiUrl":"/upload/a.png"}]', /^https?:\/\/[^/]+.*\/upload\/a\.png$/],
    ['[{"url":"javascript:alert(1)"}]', null],
    ['[]', null],
    ['{"url":"x"}', null],
    ['not json', null],
    ['', null],
  ])('cover %s shows %s', (cover, shown) => {
    // The fallback address is built on the configured file base, so that row checks only the
    // scheme and the path's end.
    const got = coverUrl(cover)
    if (shown instanceof RegExp) expect(got).toMatch(shown)
    else expect(got).toBe(shown)
  })

  // Status is compared as text too, so the number 0 reads like '0'; an unknown state gives an
  // empty text.
  it.each([
    [{ status: '1', readQuantity: 12 }, '阅读量：12'],
    [{ status: 0 }, '待审核'],
    [{ status: '2' }, '未通过'],
    [{ status: '9' }, ''],
  ])('review state %j reads %s', (item, text) => expect(reviewText(item)).toBe(text))
})

describe('publishing form rules', () => {
  const types = [{ id: 1, name: '行业动态' }]
  // This form passes every rule, so each message below comes from the row's change alone. With
  // informationTypeId 99 the name is filled in, yet no offered type has that id, so the name rule
  // still fails.
  const base: PublishForm = { name: '行业动态', informationTypeId: 1, title: 't', fileList: [{ uid: 'a', url: 'u', status: 'success', message: '', apiUrl: '/upload/a.png' }], content: '<p>x</p>' }
  it.each([
    [{}, {}],
    [{ informationTypeId: '' }, { name: '请选择资讯分类' }],
    [{ name: '手写的分类', informationTypeId: 99 }, { name: '请选择资讯分类' }],
    [{ title: '  ' }, { title: '请输入资讯标题' }],
    [{ content: '<p></p>' }, { content: '请输入内容' }],
    [{ content: '<p><img src="http://h/a.png"></p>' }, {}],
    [{ fileList: [] }, { fileList: '请上传封面' }],
  ])('%j fails with %j', (change, messages) => expect(checkPublishForm({ ...base, ...change }, types)).toEqual(messages))

  // The first text fails to parse, and the second parses to a string instead of a list. An entry
  // with a text apiUrl is kept with its uid and marked 'success', though the stored JSON holds no
  // status.
  it('reads a malformed stored cover as an empty list', () => {
    expect(coverListOf('{oops')).toEqual([])
    expect(coverListOf('"text"')).toEqual([])
    expect(coverListOf('[{"uid":"abc123","apiUrl":"/upload/a.png","url":"blob:x"}]')[0]).toMatchObject({ uid: 'abc123', apiUrl: '/upload/a.png', status: 'success' })
    expect(hasContent('&nbsp;')).toBe(false)
  })
})

describe('cover uploads', () => {
  const entry = (uid: string): UploadEntry => ({ uid, url: 'blob:x/' + uid, name: uid + '.png', status: 'uploading', message: '上传中' })
  it.each([
    { why: 'its entry moved', list: ['a', 'b'], remove: 'a', uid: 'b', found: true },
    { why: 'its entry was deleted', list: ['a', 'b'], remove: 'b', uid: 'b', found: false },
  ])('an upload result whose $why', ({ list, remove, uid, found }) => {
    const entries = list.map(entry)
    // Removing 'a' moves 'b' from index 1 to 0, so the result must find its entry by uid, not by a
    // remembered position. Removing 'b' leaves nothing to write to, and 'a' must stay.
    entries.splice(entries.findIndex((e) => e.uid === remove), 1)
    expect(finishUpload(entries, uid, { path: '/upload/p.png', fileUrl: 'http://h/api/upload/p.png' })).toBe(found)
    const e = entries.find((x) => x.uid === uid)
    if (found) expect(e).toMatchObject({ apiUrl: '/upload/p.png', url: 'http://h/api/upload/p.png', status: 'success', message: '' })
    else expect(entries.map((x) => x.uid)).toEqual(['a'])
  })

  it('publishes only once the cover has finished, with the whole entry in the body', async () => {
    let finish: (v: unknown) => void = () => undefined
    // The upload stays pending until finish is called, which holds the cover in its uploading
    // state for as long as the test needs.
    vi.spyOn(transport, 'upload').mockImplementation(() => new Promise((r) => (finish = r)) as never)
    const backend = fakeBackend({ 'GET /member/information/type/select': ok([{ id: 2, name: '备考经验' }]), 'POST /member/information/publish': ok({ id: 1 }) })
    const back = vi.fn()
    const pub = createPublishForm({ back, editorUploads: () => 0 })
    // Types must load first: chooseType takes one from the list, and the name rule later looks its
    // id up there.
    await pub.loadTypes()
    pub.chooseType(pub.types.value[0])
    pub.form.title = '标题'
    pub.form.content = '<p>正文</p>'
    // Not awaited here, since it settles only after finish below. The entry joins the list before
    // the upload is awaited, so submit finds a cover and is stopped by its status, not by the
    // missing-cover rule.
    const upload = pub.addCover({ path: 'blob:local/1', name: '封面.png', size: 4, type: 'image/png' })
    expect(await pub.submit()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith({ title: '图片上传中，请稍后再发布', icon: 'none' })
    finish({ statusCode: 200, data: { code: 200, data: { path: '/upload/c.png', fileUrl: 'http://h/api/upload/c.png' } }, header: {} })
    await upload
    expect(await pub.submit()).toBe(true)
    const body = backend.sent.find((s) => s.key === 'POST /member/information/publish')!.data as Record<string, string>
    expect(body.informationTypeId).toBe(2)
    // The cover travels as JSON text inside the body. Its uid is generated, so only its shape can
    // be checked.
    expect(JSON.parse(body.cover)).toEqual([
      expect.objectContaining({ name: '封面.png', uid: expect.stringMatching(/^[0-9a-z]{6}$/), status: 'success', message: '', apiUrl: '/upload/c.png', url: 'http://h/api/upload/c.png' }),
    ])
    expect(back).toHaveBeenCalled()
  })

  it('drops a failed cover with the picture named in the toast', async () => {
    vi.spyOn(transport, 'upload').mockRejectedValue(new TransportError('fail'))
    const pub = createPublishForm({ back: vi.fn(), editorUploads: () => 0 })
    // addCover handles the rejection itself: it resolves, removes the entry by uid and leaves the
    // toast as the only sign of failure.
    await pub.addCover({ path: 'blob:local/2', name: '图.png', size: 4, type: 'image/png' })
    expect(pub.form.fileList).toEqual([])
    expect(toast).toHaveBeenLastCalledWith({ title: '"图.png" 上传失败', icon: 'none' })
  })
})

describe('news detail opened by address', () => {
  // '12abc' must not pass as 12, and zero or negative ids are refused as well. The id then stays
  // null, so load returns before any request, and the single back call comes from open.
  it.each([undefined, '', 'abc', '12abc', '-1', '0', '1/2'])('query id %j: says so, goes back and sends nothing', async (raw) => {
    const backend = fakeBackend({})
    const back = vi.fn()
    const d = createInfoDetail({ back })
    d.open(raw)
    await d.load()
    expect(backend.sent).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '缺少资讯ID', icon: 'none' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a valid id loads the item and stays', async () => {
    const backend = fakeBackend({ 'GET /member/information/31': ok({ id: 31, title: '新闻' }) })
    const back = vi.fn()
    const d = createInfoDetail({ back })
    d.open('31')
    await d.load()
    // open only stores the id; the one request comes from load.
    expect(backend.count('GET /member/information/31')).toBe(1)
    expect(d.item.value?.title).toBe('新闻')
    expect(back).not.toHaveBeenCalled()
  })
})

describe('news detail load', () => {
  it('a failed first load is a failure; a failed reload keeps the item shown', async () => {
    const backend = fakeBackend({ 'GET /member/information/7': new Error('offline') })
    const d = createInfoDetail({ back: () => undefined })
    d.open('7')
    await d.load()
    expect([d.item.value, d.failed.value]).toEqual([null, true])
    backend.replies['GET /member/information/7'] = ok({ id: 7, title: '标题' })
    await d.load()
    expect([d.item.value?.title, d.failed.value]).toEqual(['标题', false])
    // A failed load sets the failure flag but never touches the item, so the title from the second
    // load survives the third.
    backend.replies['GET /member/information/7'] = new Error('offline')
    await d.load()
    expect(d.item.value?.title).toBe('标题')
  })
})
