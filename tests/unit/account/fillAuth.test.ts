/*
 * Drives the real-name form page through its DOM and checks what it sends to the backend, to the
 * face check and to the user-feedback calls. Each test opens the page with openForm, types with
 * fill and taps with submit, then compares the recorded calls. The backend is a table of replies
 * keyed by method and path, put in place before the page mounts, and it records requests in order
 * in `sent`. The beforeEach defaults let a submission run as far as the face check, so a test
 * overrides just the step whose failure it studies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import FillAuth from '@/pages/fillAuth/fillAuth.vue'
import { feedback } from '@/platform/feedback'
import { faceVerification, type FaceFailureInfo } from '@/platform/face'
import { createFakeFace } from '@/platform/face/fake'
import { transport } from '@/platform/http'
import { media } from '@/platform/media'
import { permissions } from '@/platform/permissions'
import * as router from '@/platform/router'
import { resetRequest, setupRequest } from '@/service/request'
import { useUserStore } from '@/store/user'
import { fail, fakeBackend, ok, pending } from '@tests/helpers/fakeBackend'
import { flush, mountPage } from '@tests/helpers/mountPage'

/**
 * Used both as the card-reading reply and as a valid number to type, so a test that stops early
 * does so for its own reason and not because of field validation.
 */
const CARD = { name: '李思雨', idCard: '310115199208154628' }

/**
 * Both spies are reassigned before every test; a test that needs another dialog answer changes
 * `modal` before it submits.
 */
let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>

/**
 * Installs the fake face check before mounting and returns it beside the wrapper, so a test can
 * read `face.calls`. The pinia made active here is also the one handed to mountPage; with two
 * different ones, the user written below would not be in the store the page reads.
 */
async function openForm(face = createFakeFace(), query: Record<string, string> = { phone: '13999999999' }) {
  faceVerification.set(face)
  const pinia = createPinia()
  setActivePinia(pinia)
  // This mobile differs on purpose from the 13999999999 in the default query: if the page took its
  // number from the address, the assertions on 13800000002 would fail.
  useUserStore().userInfo = { id: 2, mobile: '13800000002' }
  const view = await mountPage(FillAuth, { route: 'pages/fillAuth/fillAuth', query, pinia })
  return { ...view, face }
}

async function fill(w: Awaited<ReturnType<typeof openForm>>['wrapper'], name: string, identityNumber: string) {
  await w.find('input[name="name"]').setValue(name)
  await w.find('input[name="identityNumber"]').setValue(identityNumber)
}

/**
 * A submission awaits several steps in turn, such as the camera permission, the face check and the
 * update, so one flush may not reach the end. The closing nextTick lets Vue render the outcome
 * before the wrapper is read.
 */
async function submit(w: Awaited<ReturnType<typeof openForm>>['wrapper']) {
  await w.find('[data-action="submit"]').trigger('click')
  await flush()
  await flush()
  await nextTick()
}

/**
 * Gives the body of the first profile update, or undefined when none was sent, in which case the
 * comparison fails with a readable difference instead of a thrown error.
 */
const profileUpdate = (api: ReturnType<typeof fakeBackend>) => api.sent.find((s) => s.key === 'PUT /member/user/pwd')?.data as Record<string, unknown> | undefined

beforeEach(() => {
  resetRequest()
  setActivePinia(createPinia())
  setupRequest()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  // By default the dialog is cancelled; the denied-camera test needs the other answer and sets it
  // itself.
  modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: false, cancel: true })
  // This state does not block the form: the first test reaches getCertifyId under it, while
  // 'denied' leads to the settings dialog.
  vi.spyOn(permissions, 'cameraAuthorization').mockResolvedValue('not determined')
  vi.spyOn(router, 'navigateBack').mockResolvedValue()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('real-name form', () => {
  it('shows the member\'s own number and sends it, not the one from the address', async () => {
    const api = fakeBackend({ 'PUT /member/user/pwd': ok(), 'GET /member/user/info': ok({ id: 2, realStatus: 1 }) })
    const { wrapper, face } = await openForm()
    expect((wrapper.find('[data-field="mobile"] input').element as HTMLInputElement).value).toBe('13800000002')
    // The number ends in a lower-case x. It passes validation and is expected unchanged in both
    // the face call and the update, so any upper-casing on the way would break this test.
    await fill(wrapper, '李思雨', '31011519920815462x')
    expect(wrapper.find('[data-part="notice"]').exists()).toBe(true)
    await submit(wrapper)
    expect(face.calls.find((c) => c.method === 'getCertifyId')!.args).toEqual({ metaInfo: 'fake-meta', realName: '李思雨', idCard: '31011519920815462x' })
    // The empty fileList shows that a card photo is not required. toEqual ignores keys whose value
    // is undefined, so this does not tell a missing identityPhoto from an undefined one.
    expect(profileUpdate(api)).toEqual({ name: '李思雨', identityNumber: '31011519920815462x', fileList: [], mobile: '13800000002', realStatus: 1, type: 1 })
    expect(toast).toHaveBeenCalledWith({ title: '认证成功', icon: 'none', duration: 1500 })
  })

  it('reads name and number from the uploaded card photo and sends the photo path', async () => {
    vi.spyOn(media, 'pickImages').mockResolvedValue([{ path: 'blob:card', name: 'card.png', size: 10, type: 'image/png' }])
    // `path` and `fileUrl` differ so that the assertions can tell them apart: the relative path
    // must reach both the card reading and the profile update.
    vi.spyOn(transport, 'upload').mockResolvedValue({ statusCode: 200, data: { code: 200, data: { path: '/upload/card.png', fileUrl: 'http://x/upload/card.png' } }, header: {} })
    const api = fakeBackend({ 'POST /member/user/idCard': ok(CARD), 'PUT /member/user/pwd': ok(), 'GET /member/user/info': ok({}) })
    const { wrapper } = await openForm()
    // Typed values unlike those in CARD prove that the reading overwrites the fields; on empty
    // fields the test could not show that.
    await fill(wrapper, '王五', '110105900307283')
    await wrapper.find('.van-uploader__upload').trigger('click')
    await flush()
    await flush()
    // The card reading is the first recorded request because the upload goes through the stubbed
    // transport.upload and never reaches the fake backend.
    expect(api.sent[0]).toEqual({ key: 'POST /member/user/idCard', data: { identityPhoto: '/upload/card.png' } })
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('李思雨')
    expect((wrapper.find('input[name="identityNumber"]').element as HTMLInputElement).value).toBe(CARD.idCard)
    await submit(wrapper)
    expect(profileUpdate(api)).toMatchObject({ identityPhoto: '/upload/card.png', name: '李思雨' })
  })

  it('a failed card reading hides its indicator and keeps what the member typed', async () => {
    // Show and hide calls go into one list, since two separate spies would not reveal their order
    // relative to each other.
    const shown: string[] = []
    vi.spyOn(feedback, 'showLoading').mockImplementation((t) => void shown.push(`show ${t}`))
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void shown.push('hide'))
    vi.spyOn(media, 'pickImages').mockResolvedValue([{ path: 'blob:card', name: 'card.png', size: 10, type: 'image/png' }])
    vi.spyOn(transport, 'upload').mockResolvedValue({ statusCode: 200, data: { code: 200, data: { path: '/upload/card.png', fileUrl: 'http://x/upload/card.png' } }, header: {} })
    fakeBackend({ 'POST /member/user/idCard': fail('未识别到身份证') })
    const { wrapper } = await openForm()
    await fill(wrapper, '王五', '110105900307283')
    await wrapper.find('.van-uploader__upload').trigger('click')
    await flush()
    await flush()
    // Upload and reading each have their own show and hide pair. The last 'hide' is the one at
    // stake: it must come although the reading was refused, or the indicator would stay on screen.
    expect(shown).toEqual(['show 上传中', 'hide', 'show 识别中', 'hide'])
    expect(toast).toHaveBeenCalledWith({ title: '未识别到身份证', icon: 'none' })
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('王五')
    expect((wrapper.find('input[name="identityNumber"]').element as HTMLInputElement).value).toBe('110105900307283')
    // The upload itself succeeded, so the photo stays in the list even though nothing could be
    // read from it.
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
  })

  it('a failed photo upload leaves the list empty and reads nothing', async () => {
    vi.spyOn(media, 'pickImages').mockResolvedValue([{ path: 'blob:card', name: 'card.png', size: 10, type: 'image/png' }])
    vi.spyOn(transport, 'upload').mockResolvedValue({ statusCode: 500, data: {}, header: {} })
    const api = fakeBackend({})
    const { wrapper } = await openForm()
    await wrapper.find('.van-uploader__upload').trigger('click')
    await flush()
    await flush()
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    // Without an uploaded path there is nothing to read, so the card-reading request must not go
    // out.
    expect(api.sent).toEqual([])
  })

  it('with the camera denied it offers the settings and starts nothing else', async () => {
    vi.spyOn(permissions, 'cameraAuthorization').mockResolvedValue('denied')
    const settings = vi.spyOn(permissions, 'openAppSettings').mockImplementation(() => undefined)
    modal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper, face } = await openForm()
    await fill(wrapper, '李思雨', CARD.idCard)
    await submit(wrapper)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '刷脸认证需要相机权限，请在设置中开启', confirmText: '去设置', cancelText: '取消' })
    expect(settings).toHaveBeenCalled()
    // An empty list, not merely a missing startVerify, shows that the permission is examined
    // before the first call to the face module.
    expect(face.calls).toEqual([])
  })

  // The second item of each row scripts the fake face check. In the first row the page shows the
  // message carried by the failure; in the second the check finishes with a state other than
  // SUCCESS and the page supplies its own text.
  it.each([
    ['a failed face check shows its message', { outcome: { errCode: 10001, errMsg: '人脸比对未通过' } satisfies FaceFailureInfo }, '人脸比对未通过'],
    ['a result other than SUCCESS', { authState: 'FAIL' }, '人脸验证失败'],
  ])('%s and changes nothing', async (_name, script, message) => {
    const api = fakeBackend({})
    const { wrapper } = await openForm(createFakeFace(script))
    await fill(wrapper, '李思雨', CARD.idCard)
    await submit(wrapper)
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'error' })
    // The profile update may only follow a passed check, so neither row may produce a request.
    expect(api.sent).toEqual([])
  })

  it('invalid fields stop before the face check', async () => {
    const { wrapper, face } = await openForm()
    // Both fields are wrong at once, and both messages are expected, so validation must not stop
    // at the first bad field.
    await fill(wrapper, '李', '12345')
    await submit(wrapper)
    expect(wrapper.text()).toContain('姓名格式不正确')
    expect(wrapper.text()).toContain('请输入正确的身份证号码')
    expect(face.calls).toEqual([])
  })

  it('ignores taps while the submission is in flight', async () => {
    // The reply is held until release(), which keeps the first submission unfinished while the
    // second tap arrives.
    const reply = pending(ok())
    const api = fakeBackend({ 'PUT /member/user/pwd': reply.fn, 'GET /member/user/info': ok({}) })
    const { wrapper, face } = await openForm()
    await fill(wrapper, '李思雨', CARD.idCard)
    await submit(wrapper)
    await submit(wrapper)
    reply.release()
    await flush()
    // Counting startVerify as well as the update shows that the second tap is dropped before the
    // face check, not just before the request.
    expect(face.calls.filter((c) => c.method === 'startVerify')).toHaveLength(1)
    expect(api.keys().filter((k) => k === 'PUT /member/user/pwd')).toHaveLength(1)
  })

  it('a refused update after a passed check shows no toast of its own and stays', async () => {
    fakeBackend({ 'PUT /member/user/pwd': fail('请先完成人脸核验') })
    const back = vi.spyOn(router, 'navigateBack')
    const { wrapper } = await openForm()
    await fill(wrapper, '李思雨', CARD.idCard)
    await submit(wrapper)
    // Comparing the full list of titles catches an extra toast: the backend's refusal must appear
    // once, with neither a success message nor a second error beside it.
    expect(toast.mock.calls.map((c: unknown[]) => (c[0] as { title: string }).title)).toEqual(['请先完成人脸核验'])
    expect(back).not.toHaveBeenCalled()
  })
})
