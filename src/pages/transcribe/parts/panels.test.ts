/*
 * Covers the panels beside a lesson: first the plain rules for the footer, courseware tasks and
 * note bodies, then the mounted bookmark, notes and leave-message panels. Each group mounts
 * through its own `panel` helper, which waits for the first list load, so the fake backend must be
 * in place before it is called. Tests then act through the page and compare the requests sent with
 * what the panel shows or emits. Dialogs are confirmed by default and the document body is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { feedback } from '@/platform/feedback'
import { fakeBackend, fail, ok, pending } from '../../../../tests/helpers/fakeBackend'
import { coursewareTask, footerDownloaded } from './panels.logic'
import { lessonNoteSource, noteBody } from './notes.logic'

const Bookmark = (await import('./bookmark.vue')).default
const LeaveMessage = (await import('./leaveMessage.vue')).default
const NotesView = (await import('@/components/notes/notesView.vue')).default

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  // Every question is answered with yes, so a deletion goes ahead without further setup. A test
  // about refusing has to override this.
  vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  // Panels are attached to the body and not unmounted by the tests, and the dialog helpers search
  // the whole document, so a leftover dialog could be found first.
  document.body.innerHTML = ''
})

/**
 * Bodies sent to one route, in sending order; an empty array means that the route was not called.
 */
const sentBodies = (b: ReturnType<typeof fakeBackend>, key: string) => b.sent.filter((s) => s.key === key).map((s) => s.data as Record<string, unknown>)

describe('footer and courseware rules', () => {
  // The only record in the table's video list; the courseware list passed below is empty.
  const video = { id: 'v', name: 'v', path: 'p', downloadTime: 1, accessType: 'private' as const, encrypted: false, courseLiveId: 12 }
  // Row two has a matching record but the lesson lists no video file, so it is false. Row four
  // matches lesson 12 as text, yet the courseware tab looks only at courseware records and there
  // are none. The last row has no lesson id to compare.
  it.each([
    { tab: 'courseDetail', info: { id: 12, videoFile: [{ url: 'x' }] }, want: true },
    { tab: 'courseDetail', info: { id: 12, videoFile: [] }, want: false },
    { tab: 'courseDetail', info: { id: 13, videoFile: [{ url: 'x' }] }, want: false },
    { tab: 'courseware', info: { id: '12' }, want: false },
    { tab: 'catalogue', info: { id: 12, videoFile: [{ url: 'x' }] }, want: false },
    { tab: 'courseware', info: {}, want: false },
  ] as const)('$tab with $info: downloaded $want', ({ tab, info, want }) => {
    expect(footerDownloaded(tab, info as never, [video], [])).toBe(want)
  })

  it('a courseware task carries its lesson, course and file ids', () => {
    // The values come from three places: the file item, the lesson and the route. The item's id is
    // used twice, as the task's id and as `courseFileId`, and its `name` becomes `fileName`.
    expect(coursewareTask({ id: 5001, name: '讲义.pdf', fileUrl: 'http://x/f' }, { id: 2001, courseName: '上' }, { rootId: '101' })).toEqual({
      id: 5001,
      fileName: '讲义.pdf',
      fileUrl: 'http://x/f',
      scene: 'COURSEWARE',
      isPrivate: false,
      extra: { courseLiveId: 2001, courseName: '上', rootId: '101', courseFileId: 5001 },
    })
  })
})

describe('bookmarks panel', () => {
  async function panel(playTime = 0) {
    const w = mount(Bookmark, { props: { id: '2001', videoPlayTime: playTime }, attachTo: document.body })
    await flushPromises()
    return w
  }
  // Looked up through the document, which finds only attached nodes; this is why `panel` mounts
  // with `attachTo`. Both helpers query again on each call, as the dialog is there only once it
  // has been opened.
  const dialogText = () => document.querySelector('.bookmark__dialog textarea') as HTMLTextAreaElement
  const confirmBtn = () => document.querySelector('.bookmark__dialog .van-dialog__confirm') as HTMLButtonElement

  it('adds at the position captured when "添加" was tapped and tells the screen the new marker', async () => {
    const b = fakeBackend({
      'GET /member/course/bookmark/2001': ok([]),
      'POST /member/course/bookmark': ok({ id: 77, node: '62:05', content: '叠加定理', courseLiveId: 2001 }),
    })
    const w = await panel()
    await w.find('[data-action="add-mark"]').trigger('click')
    expect(w.emitted('clickAdd')).toHaveLength(1)
    // The position reaches the panel as a prop after `clickAdd` was emitted. 3725 seconds are 62 ×
    // 60 + 5, expected below as '62:05': minutes run past 60 and no hours are split off.
    await w.setProps({ videoPlayTime: 3725 })
    await flushPromises()
    dialogText().value = '叠加定理'
    // Setting `value` from a script fires no event, so without this dispatch the bound text would
    // stay empty.
    dialogText().dispatchEvent(new Event('input'))
    await flushPromises()
    // The video plays on while the member types: the position stays the captured one.
    confirmBtn().click()
    await flushPromises()
    expect(sentBodies(b, 'POST /member/course/bookmark')).toEqual([{ content: '叠加定理', courseLiveId: '2001', node: '62:05' }])
    // The marker is the server's reply with two additions, `name` taken from the content and
    // `type`. That is why the lesson id is a number here, while the request above carried the
    // prop's text.
    expect(w.emitted('addMarkSuccess')?.[0]).toEqual([{ id: 77, node: '62:05', content: '叠加定理', courseLiveId: 2001, name: '叠加定理', type: 'mark' }])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '添加成功' }))
  })

  it('an emptied bookmark cannot be confirmed and says why', async () => {
    const b = fakeBackend({ 'GET /member/course/bookmark/2001': ok([]) })
    const w = await panel(12)
    await w.find('[data-action="add-mark"]').trigger('click')
    await flushPromises()
    // Text is typed first to prove that the button can be enabled; only then does clearing it show
    // that emptiness disables it.
    dialogText().value = '先写点'
    dialogText().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(confirmBtn().disabled).toBe(false)
    dialogText().value = ''
    dialogText().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(confirmBtn().disabled).toBe(true)
    expect(document.querySelector('.bookmark__dialog')?.textContent).toContain('请输入书签内容')
    // A disabled button ignores `click()`, so no request may follow.
    confirmBtn().click()
    await flushPromises()
    expect(b.keys()).not.toContain('POST /member/course/bookmark')
  })

  it('shows one in full, deletes it after asking and reports it; "返回" of the header only in the list', async () => {
    fakeBackend({
      'GET /member/course/bookmark/2001': ok([{ id: 5, node: '00:30', content: '要点一' }]),
      'DELETE /member/course/bookmark/5': ok(),
    })
    const w = await panel()
    await w.find('.mark-item').trigger('click')
    // While one bookmark is open the header control is absent; it is back after the deletion
    // returns the panel to the list.
    expect(w.find('[data-action="mark-back"]').exists()).toBe(false)
    expect(w.find('[data-part="content"]').text()).toBe('要点一')
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    // The event carries the whole record as it was listed, not just its id.
    expect(w.emitted('removeSuccess')?.[0]).toEqual([{ id: 5, node: '00:30', content: '要点一' }])
    expect(w.attributes('data-mode')).toBe('list')
    await w.find('[data-action="mark-back"]').trigger('click')
    expect(w.emitted('back')?.[0]).toEqual(['swiper'])
  })
})

describe('lesson notes panel', () => {
  // The same picture appears twice: `urls` is the JSON text that is saved, `entireUrls` the array
  // used for display.
  const note = { id: 31, title: '', content: '旧的', urls: '["http://h/a.png"]', entireUrls: ['http://h/a.png'], createTime: '2026-01-01 10:00:00', courseLiveId: 2001 }

  async function panel() {
    const w = mount(NotesView, { props: { source: lessonNoteSource('2001'), look: 'lesson' }, attachTo: document.body })
    await flushPromises()
    return w
  }

  it('sends the text, the picture addresses and the lesson; nothing of the form\'s picture entries', () => {
    expect(noteBody({ content: '新', urls: '["http://h/b.png"]' }, null, '2001')).toEqual({ title: '', content: '新', urls: '["http://h/b.png"]', courseLiveId: '2001' })
    // Editing copies the note's own fields, so `createTime` travels along, while `entireUrls` and
    // the added `fileList` are skipped.
    const edit = noteBody({ content: '改', urls: '[]' }, { ...note, fileList: [{ url: 'blob:x' }] }, '2001')
    expect(edit).toMatchObject({ id: 31, content: '改', urls: '[]', courseLiveId: '2001', createTime: note.createTime })
    // `toMatchObject` accepts extra properties, so the absence of these two needs checks of its
    // own.
    expect(edit).not.toHaveProperty('entireUrls')
    expect(edit).not.toHaveProperty('fileList')
  })

  it('an edit whose list could not be read again keeps its id: the next save updates, never adds', async () => {
    let listCalls = 0
    const b = fakeBackend({
      'GET /member/course/note/2001': () => ({ statusCode: 200, data: ++listCalls === 1 ? { code: 200, data: [note] } : { code: 500, msg: '列表读取失败' }, header: {} }),
      'GET /member/course/note/info/31': ok(note),
      'PUT /member/course/note': ok(),
      'POST /member/course/note': ok(99),
    })
    const w = await panel()
    await w.find('[data-action="edit"]').trigger('click')
    await flushPromises()
    await w.find('textarea').setValue('改过一次')
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    // The first update went through but the list could not be reloaded, so the form stays open. If
    // it forgot its note at this point, the second save would post a duplicate.
    expect(w.attributes('data-view')).toBe('addNote')
    await w.find('textarea').setValue('改过两次')
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(sentBodies(b, 'PUT /member/course/note').map((x) => [x.id, x.content])).toEqual([
      [31, '改过一次'],
      [31, '改过两次'],
    ])
    expect(b.keys()).not.toContain('POST /member/course/note')
  })

  it('a save whose reply was lost is sent again with the same idempotency key', async () => {
    let posts = 0
    const b = fakeBackend({
      'GET /member/course/note/2001': ok([]),
      'POST /member/course/note': () => (++posts === 1 ? { statusCode: 503, data: '', header: {} } : { statusCode: 200, data: { code: 200, msg: '', data: 42 }, header: {} }),
    })
    const w = await panel()
    // No tap on an add control is needed: with no notes to list, the panel opens on the form.
    await w.find('textarea').setValue('第一条')
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(w.attributes('data-view')).toBe('addNote')
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    // Read from the raw requests, because `sentBodies` returns only the data and not the headers.
    const keys = b.spy.mock.calls.filter(([req]) => req.method === 'POST').map(([req]) => req.header?.['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // Needed before the comparison, as two missing keys would also be equal.
    expect(keys[0]).toBeTruthy()
    expect(keys[1]).toBe(keys[0])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '新增成功' }))
  })

  it('a save while a picture still uploads is refused with a message; the picture is not lost', async () => {
    // The reply is held back until `release()`, which keeps the upload unfinished for as long as
    // the test wants.
    const upload = pending(ok({ path: '/upload/p.png', fileUrl: 'http://h/p.png' }))
    const b = fakeBackend({ 'GET /member/course/note/2001': ok([]), 'POST /member/course/note': ok(1) })
    const { transport } = await import('@/platform/http')
    vi.spyOn(transport, 'upload').mockImplementation(async () => {
      const r = await upload.fn()
      return r
    })
    const w = await panel()
    expect(w.attributes('data-view')).toBe('addNote')
    await w.find('textarea').setValue('有图的笔记')
    const uploader = w.findComponent({ name: 'qv-upload' })
    // Hands the file to the uploader directly instead of going through a file picker. The call is
    // not awaited, because the upload behind it ends only after `release()` further down.
    void (uploader.vm as unknown as { onFilesRead(f: unknown[]): Promise<void> }).onFilesRead([{ path: 'blob:local/1', name: 'a.png', size: 3, type: 'image/png' }])
    await flushPromises()
    await w.find('[data-action="save"]').trigger('click')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片上传中，请稍候' }))
    expect(b.keys()).not.toContain('POST /member/course/note')
    upload.release()
    await flushPromises()
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    // The saved address is the `fileUrl` from the upload's reply, wrapped as a JSON list; neither
    // the server path nor the local blob address is sent.
    expect(sentBodies(b, 'POST /member/course/note')[0]).toEqual({ title: '', content: '有图的笔记', urls: '["http://h/p.png"]', courseLiveId: '2001' })
  })

  it('an empty text sends nothing and says "请输入内容"', async () => {
    const b = fakeBackend({ 'GET /member/course/note/2001': ok([]) })
    const w = await panel()
    await w.find('[data-action="save"]').trigger('click')
    expect(w.text()).toContain('请输入内容')
    // The complete list of requests is compared, so anything beyond the first load would fail.
    expect(b.keys()).toEqual(['GET /member/course/note/2001'])
  })
})

describe('leave-messages panel', () => {
  async function panel(routes: Parameters<typeof fakeBackend>[0]) {
    const b = fakeBackend(routes)
    const w: VueWrapper = mount(LeaveMessage, { props: { id: 2001 }, attachTo: document.body })
    await flushPromises()
    return { w, b }
  }

  it('lists, opens one in full, and every way back reloads the list', async () => {
    const { w, b } = await panel({ 'GET /member/course/leaveMessage/2001': ok([{ id: 1, content: '一条很长的留言'.repeat(10), createTime: '2026-01-02 09:00:00' }]) })
    expect(w.find('.leave-item__time').text()).toBe('2026-01-02 09:00:00')
    await w.find('[data-action="check"]').trigger('click')
    expect(w.find('[data-part="detail"]').text()).toBe('一条很长的留言'.repeat(10))
    await w.find('[data-action="detail-back"]').trigger('click')
    await flushPromises()
    await w.find('[data-action="add-leave"]').trigger('click')
    await w.find('[data-action="form-back"]').trigger('click')
    await flushPromises()
    // One load on mounting, one on leaving the detail and one on leaving the form make three.
    expect(b.keys().filter((k) => k.startsWith('GET'))).toHaveLength(3)
  })

  it('an empty list shows the empty state; an empty text is not sent; a sent one comes back in the list', async () => {
    // Shared by both replies: the post fills it and the next list request returns it. The new
    // message can therefore appear only if the panel loads the list again after sending.
    let rows: { id: number; content: string }[] = []
    const { w, b } = await panel({
      'GET /member/course/leaveMessage/2001': () => ({ statusCode: 200, data: { code: 200, data: rows }, header: {} }),
      'POST /member/course/leaveMessage': () => {
        rows = [{ id: 2, content: '请讲一下短路冲击电流' }]
        return { statusCode: 200, data: { code: 200 }, header: {} }
      },
    })
    expect(w.find('.qv-empty').exists()).toBe(true)
    await w.find('[data-action="add-leave"]').trigger('click')
    await w.find('[data-action="submit"]').trigger('click')
    expect(w.text()).toContain('请输入内容')
    expect(b.keys()).not.toContain('POST /member/course/leaveMessage')
    await w.find('textarea').setValue('请讲一下短路冲击电流')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // The id goes out as the number given in the props; text is not substituted for it.
    expect(sentBodies(b, 'POST /member/course/leaveMessage')).toEqual([{ content: '请讲一下短路冲击电流', courseLiveId: 2001 }])
    expect(w.attributes('data-view')).toBe('leaveList')
    expect(w.find('.leave-item').text()).toContain('请讲一下短路冲击电流')
    // A second form opens empty.
    await w.find('[data-action="add-leave"]').trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a failed send keeps the form and its text', async () => {
    const { w } = await panel({ 'GET /member/course/leaveMessage/2001': ok([]), 'POST /member/course/leaveMessage': fail('提交失败') })
    await w.find('[data-action="add-leave"]').trigger('click')
    await w.find('textarea').setValue('留言内容')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // Staying on the form is what lets the member send the same text again after a refusal.
    expect(w.attributes('data-view')).toBe('addLeave')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('留言内容')
  })
})
