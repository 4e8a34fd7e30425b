/*
 * Drives the upload control through a mocked upload call and checks what it reports to its host.
 * Tests hand picked files straight to the exposed onFilesRead, then settle the uploads by hand or
 * with a fixed reply, and compare the bound list and the status counts. The host writes each
 * reported list back as the model value, so the control has to cope with the echo of its own
 * report while other uploads still run. The mock and the toast spy are shared, so both are set up
 * anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { feedback } from '@/platform/feedback'
import type { LocalFile } from '@/platform/files'
import { fileBaseUrl } from '@/config'
import { httpFailure } from '@tests/helpers/failures'

vi.mock('@/api/common', () => ({ uploadFile: vi.fn() }))
/**
 * Loaded after the mock is registered, so the control and this test share the same mocked
 * `uploadFile`.
 */
const common = await import('@/api/common')
const QvUpload = (await import('./qv-upload.vue')).default
const { makeUid, pickCount } = await import('./qv-upload.logic')

const upload = vi.mocked(common.uploadFile)

type Exposed = { onFilesRead(f: LocalFile[]): Promise<void>; clearFiles(): void; getFileListStatus(): { hasUploading: boolean; totalFiles: number; successFiles: number } }

const file = (n: string): LocalFile => ({ path: 'blob:' + n, name: n, size: 1, type: 'image/png' })

/** Uploads that finish when the test says so. */
function pendingUploads() {
  const waiting = new Map<string, { ok(url: string): void; fail(): void }>()
  upload.mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        // An entry exists only once the control has called the upload, so tests flush promises
        // before they fetch one.
        waiting.set(path, { ok: (url) => resolve({ code: 200, data: { path: '/upload/' + url, fileUrl: 'http://x/upload/' + url } }), fail: () => reject(httpFailure()) })
      }),
  )
  return waiting
}

/** A host bound with v-model, as the note form uses it. */
function host(initial: string[] = []) {
  const list = ref<string[]>(initial)
  const ctl = ref<Exposed | null>(null)
  const w = mount(
    defineComponent({
      setup: () => () => h(QvUpload, { ref: ctl, modelValue: list.value, 'onUpdate:modelValue': (v: string[]) => (list.value = v) }),
    }),
  )
  return { w, list, ctl: () => ctl.value! }
}

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Drops the reply and the calls of the test before; the disabled case relies on a count of zero.
  upload.mockReset()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})

describe('qv-upload', () => {
  it('uploads a pick side by side; a failed one leaves with its toast, the list holds only uploaded addresses', async () => {
    const waiting = pendingUploads()
    const { list, ctl } = host()
    const done = ctl().onFilesRead([file('a.png'), file('b.png'), file('c.png')])
    await flushPromises()
    expect(ctl().getFileListStatus()).toEqual({ hasUploading: true, totalFiles: 3, successFiles: 0 })
    waiting.get('blob:c.png')!.ok('c')
    await flushPromises()
    // the echo of this report must not drop the two still uploading
    expect(list.value).toEqual(['http://x/upload/c'])
    expect(ctl().getFileListStatus()).toEqual({ hasUploading: true, totalFiles: 3, successFiles: 1 })
    // One failure must not reject the whole pick: `done` still resolves and the other two are
    // kept.
    waiting.get('blob:b.png')!.fail()
    waiting.get('blob:a.png')!.ok('a')
    await done
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'b.png 上传失败' }))
    // c finished first, yet a comes before it: the list keeps the order of the pick.
    expect(list.value).toEqual(['http://x/upload/a', 'http://x/upload/c'])
    expect(ctl().getFileListStatus()).toEqual({ hasUploading: false, totalFiles: 2, successFiles: 2 })
  })

  it.each([
    ['an http(s) address is kept', 'https://files.example/u/a.png', ['https://files.example/u/a.png']],
    ['a relative address is taken from the file base', '/upload/a.png', [fileBaseUrl + '/upload/a.png']],
    ['javascript: is refused', 'javascript:alert(1)', []],
    ['a data address is refused', 'data:text/html,<b>x</b>', []],
    ['a protocol-relative address is refused', '//evil.example/a.png', []],
  ])('upload reply address: %s', async (_, fileUrl, bound) => {
    // The stored path is the same in each case, so the outcome depends on `fileUrl` alone.
    upload.mockResolvedValue({ code: 200, data: { path: '/upload/a.png', fileUrl } })
    const { list, ctl } = host()
    await ctl().onFilesRead([file('a.png')])
    await flushPromises()
    expect(list.value).toEqual(bound)
    if (!bound.length) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'a.png 上传失败' }))
  })

  it('deleting an uploaded picture while another uploads keeps the uploading one', async () => {
    const waiting = pendingUploads()
    const { w, list, ctl } = host(['http://x/upload/old'])
    void ctl().onFilesRead([file('n.png')])
    await flushPromises()
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    // The deleted address is gone and the uploading picture isn't reported yet, so the bound list
    // is empty while the control still holds one item.
    expect(list.value).toEqual([])
    expect(ctl().getFileListStatus()).toMatchObject({ hasUploading: true, totalFiles: 1 })
    waiting.get('blob:n.png')!.ok('n')
    await flushPromises()
    expect(list.value).toEqual(['http://x/upload/n'])
  })

  it('rebuilds from a new bound list, and clearFiles reports an empty one', async () => {
    const { list, ctl, w } = host(['http://x/1'])
    list.value = ['http://x/2', 'http://x/3']
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(ctl().getFileListStatus().totalFiles).toBe(2)
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
    ctl().clearFiles()
    await flushPromises()
    expect(list.value).toEqual([])
  })

  it('a disabled control takes no pick', async () => {
    const w = mount(QvUpload, { props: { disabled: true } })
    // Calls the handler directly, so the refusal has to come from the handler and not just from a
    // hidden or inactive tile.
    await (w.vm as unknown as Exposed).onFilesRead([file('a.png')])
    expect(upload).not.toHaveBeenCalled()
  })

  it.each([
    { have: 0, max: 10, multiple: true, want: 10 },
    { have: 7, max: 10, multiple: true, want: 3 },
    { have: 10, max: 10, multiple: true, want: 0 },
    { have: 3, max: 10, multiple: false, want: 1 },
  ])('offers $want more with $have of $max (multiple $multiple)', ({ have, max, multiple, want }) => {
    // With 7 of 10 held the room is 3; with 3 held and `multiple` off, the room of 7 is cut to 1.
    const items = Array.from({ length: have }, (_, i) => ({ url: String(i), uid: String(i), status: 'success' as const, message: '' }))
    expect(pickCount(items, max, multiple)).toBe(want)
  })

  it('shows no add tile at the maximum', () => {
    const full = Array.from({ length: 10 }, (_, i) => `http://x/${i}`)
    const w = mount(QvUpload, { props: { modelValue: full } })
    expect(w.find('.van-uploader__upload').isVisible()).toBe(false)
  })

  it('makes uids of the time in base 36 and six more characters', () => {
    const uid = makeUid(1_700_000_000_000)
    expect(uid.startsWith((1_700_000_000_000).toString(36))).toBe(true)
    expect(uid).toMatch(/^[0-9a-z]+$/)
    // Six is four random characters plus a two-character counter, which wraps at 1296 = 36 × 36
    // and so never needs a third.
    expect(uid.length).toBe((1_700_000_000_000).toString(36).length + 6)
  })
})
