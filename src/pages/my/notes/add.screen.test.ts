/*
 * Mounts the note form against a fake backend and checks which requests leave it and when saving
 * is possible. The stored id and the backend's answers are put in place before mounting, because
 * the page acts on them as it opens. The fake backend records the requests sent, so tests can also
 * prove that nothing was sent. Each test begins with a new store and a freshly set up request
 * layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setItem } from '@/app/storageKeys'
import { feedback } from '@/platform/feedback'
import { resetRequest, setupRequest } from '@/service/request'
import { fakeBackend } from '@tests/helpers/fakeBackend'
import { flush, mountPage } from '@tests/helpers/mountPage'
import AddPage from './add.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset comes before the setup, so the request layer starts anew instead of building on the
  // previous test.
  resetRequest()
  setupRequest()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Empties the document so that markup left by one test cannot be found by the next.
  document.body.innerHTML = ''
})

describe('note page', () => {
  it('a note that fails to load in edit mode can never be saved as a new note', async () => {
    setItem('editNoteId', '7')
    // The load fails while the POST would succeed, so a save that slipped through would be counted
    // below.
    const backend = fakeBackend({ 'GET /member/member/note/7': new Error('offline'), 'POST /member/member/note': { body: { code: 200 } } })
    const { wrapper } = await mountPage(AddPage, { route: 'pages/my/notes/add' })
    await flush()
    await wrapper.find('[data-field="title"] input').setValue('标题')
    await wrapper.find('[data-field="content"] textarea').setValue('内容')
    await wrapper.find('[data-action="save"]').trigger('click')
    await flush()
    expect(backend.count('POST /member/member/note')).toBe(0)
    // A disabled attribute can be an empty text, so the test asks whether it exists rather than
    // whether it is truthy.
    expect(wrapper.find('[data-action="save"]').attributes('disabled')).toBeDefined()
  })

  it.each<{ name: string; query: Record<string, string>; stored: string }>([
    { name: 'a malformed query id', query: { id: 'abc' }, stored: '' },
    { name: 'a malformed stored id', query: {}, stored: '7 OR 1=1' },
    { name: 'view mode with no id', query: { viewMode: 'true' }, stored: '' },
    { name: 'view mode with a malformed id', query: { viewMode: 'true', id: '../9' }, stored: '' },
  ])('$name: a failed load at once, with no request and no save', async ({ query, stored }) => {
    // An empty `stored` means no id is stored for that case.
    if (stored) setItem('editNoteId', stored)
    const backend = fakeBackend({ 'POST /member/member/note': { body: { code: 200 } } })
    const { wrapper } = await mountPage(AddPage, { route: 'pages/my/notes/add', query })
    await flush()
    expect(backend.sent).toEqual([])
    expect(feedback.toast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    const save = wrapper.find('[data-action="save"]')
    // View mode may draw no save button at all; in that case the missing title shows that no note
    // was displayed.
    if (save.exists()) expect(save.attributes('disabled')).toBeDefined()
    else expect(wrapper.find('[data-part="title"]').exists()).toBe(false)
  })

  it('no id opens an empty form for a new note, with no request and no notice', async () => {
    const backend = fakeBackend({})
    const { wrapper } = await mountPage(AddPage, { route: 'pages/my/notes/add' })
    await flush()
    expect(backend.sent).toEqual([])
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(wrapper.find('[data-action="save"]').attributes('disabled')).toBeUndefined()
  })

  it('edits the stored note by its id once, then stays locked until it goes back', async () => {
    setItem('editNoteId', '7')
    const backend = fakeBackend({
      'GET /member/member/note/7': { body: { code: 200, data: { id: 7, title: '旧', content: '旧内容', urls: '["http://f/a.png"]' } } },
      'PUT /member/member/note/7': { body: { code: 200 } },
    })
    // The query asks for note 9 but the stored id is 7. The backend has routes for 7 only, so the
    // stored id has to win.
    const { wrapper } = await mountPage(AddPage, { route: 'pages/my/notes/add', query: { id: '9' } })
    await flush()
    expect((wrapper.find('[data-field="title"] input').element as HTMLInputElement).value).toBe('旧')
    await wrapper.find('[data-field="title"] input').setValue('新')
    // The two clicks come with no flush between them, so the second meets a save in progress. The
    // third comes after the success and must also send nothing.
    await wrapper.find('[data-action="save"]').trigger('click')
    await wrapper.find('[data-action="save"]').trigger('click')
    await flush()
    await wrapper.find('[data-action="save"]').trigger('click')
    await flush()
    expect(backend.count('PUT /member/member/note/7')).toBe(1)
    // Only the title was edited, yet the whole note is sent, with the pictures again as JSON text.
    expect(backend.sent.find((s) => s.key === 'PUT /member/member/note/7')?.data).toEqual({ title: '新', content: '旧内容', urls: '["http://f/a.png"]' })
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '更新成功' }))
  })
})
