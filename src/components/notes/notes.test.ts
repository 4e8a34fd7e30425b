/*
 * Drives the question-note panel through its views with the note requests mocked, and checks what
 * is shown, what is sent and which toast appears. The notes live in an array inside `store()`; the
 * mocked requests read and change it, while the real `questionNoteSource` and `notes.logic` sit
 * between them and the panel. `beforeEach` wipes the mocks, so a test that mounts the panel calls
 * `store()` before `panel()`. A one-time answer queued after `store()` overrides it for a single
 * call, which is how failure and retry are played.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import type { ExamNoteRecord } from '@/api/examNote'
import { httpFailure } from '@tests/helpers/failures'

// Vitest hoists these mocks above the imports, so `questionNotes` calls the same functions the
// tests configure. Until `store()` gives them an implementation they return undefined.
vi.mock('@/api/examNote', () => ({
  getExamNoteList: vi.fn(),
  getExamNote: vi.fn(),
  addExamNote: vi.fn(),
  updateExamNote: vi.fn(),
  deleteExamNote: vi.fn(),
}))
vi.mock('@/api/common', () => ({ uploadFile: vi.fn() }))

const api = vi.mocked(await import('@/api/examNote'))
const common = vi.mocked(await import('@/api/common'))
const NotesView = (await import('./notesView.vue')).default
const { noteIdsValid, parseUrls } = await import('./notes.logic')
const { questionNoteSource } = await import('./questionNotes')

/** Notes of the stand-in store, newest first, as the list request returns them. */
function store(initial: ExamNoteRecord[] = []) {
  let notes = initial.map((n) => ({ ...n }))
  let next = 900
  // Ids go out as strings although the array holds numbers, so the panel depends on
  // `normaliseNotes` turning "2" back into 2. The notes are copied, so a change made to a listed
  // note does not reach the store.
  api.getExamNoteList.mockImplementation(async () => ({ data: notes.map((n) => ({ ...n, id: String(n.id) as unknown as number })) }))
  // `Number(id)` matches an id in either form. An unknown id spreads undefined and yields an empty
  // object, which `isEmptyNote` counts as empty.
  api.getExamNote.mockImplementation(async (id) => ({ data: { ...notes.find((n) => n.id === Number(id))! } }))
  api.addExamNote.mockImplementation(async (b) => {
    // The new note goes in front to keep the newest first. Ids count up from 900, clear of the
    // small ones the tests seed.
    notes = [{ id: next++, content: b.content, urls: b.urls, entireUrls: parseUrls(b.urls), examInfoId: Number(b.examInfoId), examTopicId: Number(b.examTopicId) }, ...notes]
    // The reply has no `data`, so the source's `add` resolves with null and the panel is not told
    // the new note's id.
    return { code: 200 }
  })
  api.updateExamNote.mockImplementation(async (id, b) => {
    notes = notes.map((n) => (n.id === Number(id) ? { ...n, content: b.content, urls: b.urls, entireUrls: parseUrls(b.urls) } : n))
    return { code: 200 }
  })
  api.deleteExamNote.mockImplementation(async (id) => {
    notes = notes.filter((n) => n.id !== Number(id))
    return { code: 200 }
  })
  return { all: () => notes }
}

let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Drops the call records and queued one-time answers of the previous test. It has to run before
  // the spies are set up, because it would wipe their implementations too.
  vi.resetAllMocks()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  // Dialogs are confirmed by default; a test that wants a cancel queues it for one call.
  modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

/**
 * The parameters are unknown so that tests can pass ids such as NaN or 1.5. The flush lets the
 * first list request settle before a test looks at the view.
 */
async function panel(examInfoId: unknown = 7, examTopicId: unknown = 100) {
  const w = mount(NotesView, { props: { source: questionNoteSource(examInfoId, examTopicId), closable: true } })
  await flushPromises()
  return w
}

/** Any idempotency key: which one is checked where it matters. */
const KEY = expect.any(String)

const view = (w: VueWrapper) => w.find('.notes-view').attributes('data-view')

/**
 * Needs the form to be open, since it types into the text area. It returns after the mocked
 * request and the panel's reaction to it have settled.
 */
async function save(w: VueWrapper, content: string) {
  await w.find('textarea').setValue(content)
  await w.find('[data-action="save"]').trigger('click')
  await flushPromises()
}

describe('notes panel', () => {
  it('a question without notes opens on the form; the first save adds the note and shows it', async () => {
    store()
    const w = await panel()
    expect(view(w)).toBe('addNote')
    expect(w.find('[data-action="close"]').exists()).toBe(false)
    await save(w, '第一条')
    expect(api.addExamNote).toHaveBeenCalledWith({ examInfoId: 7, examTopicId: 100, content: '第一条', urls: '[]' }, KEY)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '新增成功' }))
    expect(view(w)).toBe('noteDetail')
    expect(w.find('.note-detail__content').text()).toBe('第一条')
  })

  it('a note list that fails to load is the failure state, not "no note"; its tap loads the notes', async () => {
    store([{ id: 3, content: '有笔记', urls: '[]', entireUrls: [] }])
    // Only the first list request fails; the tap's request falls through to the implementation
    // from `store()` and gets the note.
    api.getExamNoteList.mockRejectedValueOnce(new Error('offline'))
    const w = await panel()
    expect(w.find('[data-state="failed"]').exists()).toBe(true)
    expect(w.find('.qv-empty').exists()).toBe(false)
    await w.find('[data-state="failed"]').trigger('click')
    await flushPromises()
    expect(w.find('.note-detail__content').text()).toBe('有笔记')
  })

  it('shows only the first note; editing one shows it again with its pictures', async () => {
    store([
      { id: 2, content: '新', urls: '["http://x/p1.png"]', entireUrls: ['http://x/p1.png'], updateTime: '2024-05-01 10:00:00' },
      { id: 1, content: '旧', urls: '[]', entireUrls: [] },
    ])
    const w = await panel()
    expect(w.find('.note-detail__content').text()).toBe('新')
    expect(w.findAll('.note-detail__picture')).toHaveLength(1)
    expect(w.find('.note-detail__time').text()).toBe('2024-05-01 10:00:00')
    await w.find('[data-action="edit"]').trigger('click')
    expect(view(w)).toBe('addNote')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('新')
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    await save(w, '改过')
    // The id is the number 2 although the list sent "2", and the source passes it both as the
    // argument and in the body. The picture is sent along unchanged although only the text was
    // edited.
    expect(api.updateExamNote).toHaveBeenCalledWith(2, { examInfoId: 7, examTopicId: 100, content: '改过', urls: '["http://x/p1.png"]', id: 2 }, KEY)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '更新成功' }))
    expect(view(w)).toBe('noteDetail')
    expect(w.find('.note-detail__content').text()).toBe('改过')
  })

  it('delete asks first; confirm empties the panel to the form, cancel and failure keep the note', async () => {
    store([
      { id: 2, content: '二' },
      { id: 1, content: '一' },
    ])
    const w = await panel()
    // Three presses of delete follow: this one is cancelled, the second is confirmed but its
    // request fails, and the third is confirmed and succeeds.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteExamNote).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定删除吗？' }))

    api.deleteExamNote.mockRejectedValueOnce(httpFailure())
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(view(w)).toBe('noteDetail')
    expect(w.find('.note-detail__content').text()).toBe('二')

    // Both one-time answers are used up, so the default confirm and the store's own delete apply.
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
    // the other note is not reloaded: the empty form shows
    expect(view(w)).toBe('addNote')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('refuses empty content; a failed save keeps the form, and its retry carries the same key', async () => {
    store()
    const w = await panel()
    await save(w, '   ')
    expect(w.text()).toContain('请输入内容')
    expect(api.addExamNote).not.toHaveBeenCalled()
    // Queued after the blank save, which must not reach the request; otherwise that save would use
    // up the failure.
    api.addExamNote.mockRejectedValueOnce(httpFailure())
    await save(w, '留着')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存失败，请重试' }))
    expect(view(w)).toBe('addNote')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('留着')

    // the retry is the same note: same key; the next note after it gets a new one
    await save(w, '留着')
    expect(view(w)).toBe('noteDetail')
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    await save(w, '另一条')
    // The second argument of `addExamNote` is the idempotency key. The blank save made no call, so
    // exactly three are recorded: the failed save, its retry and the later note.
    const [failed, retried, next] = api.addExamNote.mock.calls.map((c) => c[1])
    expect(retried).toBe(failed)
    expect(next).not.toBe(failed)
  })

  it('saving while a picture uploads is refused, so the picture is not lost', async () => {
    store()
    let finish: () => void = () => undefined
    // The upload stays pending until `finish` is called, which holds the panel in the uploading
    // state for the first save.
    common.uploadFile.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ code: 200, data: { path: '/upload/p', fileUrl: 'http://x/upload/p' } }))))
    const w = await panel()
    const upload = w.findComponent({ name: 'qv-upload' }).vm as unknown as { onFilesRead(f: unknown[]): Promise<void> }
    // Not awaited, because the upload it starts cannot settle before `finish()` runs further down;
    // waiting here would hang the test.
    void upload.onFilesRead([{ path: 'blob:p', name: 'p.png', size: 1, type: 'image/png' }])
    await flushPromises()
    await save(w, '带图')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片上传中，请稍候' }))
    expect(api.addExamNote).not.toHaveBeenCalled()
    finish()
    await flushPromises()
    // Presses save directly rather than through `save()`, so the text typed before the refusal has
    // to be still in the form. The saved address is the reply's `fileUrl`, not its `path`.
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(api.addExamNote).toHaveBeenCalledWith(expect.objectContaining({ urls: '["http://x/upload/p"]' }), KEY)
  })

  it('a host without a paper lists and saves under the same paper id 0', async () => {
    store()
    // `toNumberId` turns NaN into 0 once, when the source is built, so the list and the save use
    // the same pair.
    const w = await panel(NaN, 100)
    expect(api.getExamNoteList).toHaveBeenCalledWith({ examInfoId: 0, examTopicId: 100 })
    await save(w, '无试卷')
    expect(api.addExamNote).toHaveBeenCalledWith(expect.objectContaining({ examInfoId: 0, examTopicId: 100 }), KEY)
  })

  // 0 and -3 fail the `topic > 0` check and 1.5 fails the integer check. NaN becomes 0 first and
  // then fails like it.
  it.each([0, -3, 1.5, NaN])('question id %s refuses the save before anything is sent', async (topic) => {
    store()
    const w = await panel(7, topic)
    await save(w, '内容')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '试题ID必须为正整数' }))
    expect(api.addExamNote).not.toHaveBeenCalled()
  })

  it.each([
    { info: 0, topic: 1, ok: true },
    { info: '12', topic: '5', ok: true },
    { info: 1.5, topic: 5, ok: false },
    { info: 1, topic: 0, ok: false },
  ])('ids $info/$topic valid: $ok', ({ info, topic, ok }) => {
    // Numeric text such as '12' is converted before the check. The paper id may be 0 but not a
    // fraction, while the question id must be above 0.
    expect(noteIdsValid(info, topic)).toBe(ok)
  })

  it('the text area takes 2000 characters and no more', async () => {
    store()
    const w = await panel()
    // One character over `CONTENT_MAX`: the excess is cut and the remaining 2000 can be saved,
    // rather than the save being refused.
    await w.find('textarea').setValue('字'.repeat(2001))
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(2000)
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(api.addExamNote).toHaveBeenCalledWith(expect.objectContaining({ content: '字'.repeat(2000) }), KEY)
  })
})
