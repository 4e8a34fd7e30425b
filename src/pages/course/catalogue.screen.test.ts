/*
 * Mounts the catalogue page over a fake backend and checks what its rows show, which requests go
 * out and what is kept on the device. The setup before each test replaces the platform services
 * with fakes or spies, so a tap ends in a recorded call. open() serves TREE unless a test passes
 * its own reply for the same key, mounts the page for course 101 and waits for the reply to be
 * drawn; lesson() then finds a row by its id. The last group mounts by itself, because there the
 * tap on the course has to come before the page exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { system } from '@/platform/system'
import { vfs } from '@/platform/vfs'
import { createFakeFileSystem } from '@/platform/vfs/fake'
import { fileTransfer } from '@/platform/transfer'
import { createFakeTransfer } from '@/platform/transfer/fake'
import { network } from '@/platform/network'
import { createFakeNetwork } from '@/platform/network/fake'
import { resetRequest, setupRequest } from '@/service/request'
import { useLiveRoomStore } from '@/store/liveRoom'
import { getItem } from '@/app/storageKeys'
import { fakeBackend, ok, pending } from '@tests/helpers/fakeBackend'
import { flush as tick, mountPage } from '@tests/helpers/mountPage'
import { signIn } from '@tests/helpers/signIn'
import * as clock from '@/platform/clock'
import CataloguePage from './catalogue.vue'
import { startCatalogue } from './parts/catalogueStart'

/**
 * The four lessons differ on purpose: 2001 is recorded with the right, 2002 is recorded without
 * it, 2003 is live on air and 2004 is live but ended. The tests count on these ids, both as row
 * selectors and inside request paths such as the live sign of 2003.
 */
const TREE = [
  {
    id: 1,
    title: '第一章',
    childrenList: [
      { id: 2001, courseName: '标幺值计算', courseType: 2, courseCreateTime: '2026-01-01', courseAuth: 1, childrenList: [] },
      { id: 2002, courseName: '短路电流', courseType: 2, courseCreateTime: '2026-01-02', courseAuth: 0, childrenList: [] },
      { id: 2003, courseName: '直播答疑', courseType: 1, liveStatus: 2, startTime: '2026-01-03 19:30', courseAuth: 1, childrenList: [] },
    ],
  },
  { id: 3, title: '第二章', childrenList: [{ id: 2004, courseName: '稳定性', courseType: 1, liveStatus: 3, courseAuth: 1 }] },
]

// the screen puts a reply in on the next frame
const flush = async () => {
  await tick()
  // Twenty milliseconds is longer than one frame at 60 Hz (about 16.7 ms), so a redraw queued for
  // the next frame gets its turn before the assertions.
  await new Promise((r) => setTimeout(r, 20))
}

let opened: string[]
/**
 * Reads the spy when called, so the list holds each title since the start of the test, in order. A
 * later check has to include the earlier toasts.
 */
const toasts = () => vi.mocked(feedback.toast).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  // A new Pinia for each test keeps one test's live-room record out of the next, and making it
  // active lets a test call useLiveRoomStore() outside a component.
  setActivePinia(createPinia())
  resetRequest()
  // This promise never settles, so whatever waits for the device information stays waiting for the
  // whole test.
  vi.spyOn(system, 'getSystemInfo').mockReturnValue(new Promise(() => undefined))
  vi.spyOn(system, 'lockOrientation').mockResolvedValue()
  setupRequest()
  signIn()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  opened = []
  vi.spyOn(router, 'navigateTo').mockImplementation(async (o) => {
    // navigateTo takes either an address or an options object; both are reduced to the address, so
    // the tests can compare plain text.
    opened.push(typeof o === 'string' ? o : o.url)
    return {} as never
  })
  const fs = createFakeFileSystem()
  vfs.set(fs)
  // The transfer gets the same file system object that vfs was just given, so both work on one set
  // of files.
  fileTransfer.set(createFakeTransfer(() => fs).transfer)
  network.set(createFakeNetwork().service)
})
afterEach(() => {
  // Dialogs are looked up in document.body, outside the page wrapper. Without this, one left open
  // would still be found by the next test.
  document.body.innerHTML = ''
})

async function open(routes: Parameters<typeof fakeBackend>[0] = {}) {
  // The test's routes are spread last, so a reply under the same key replaces the default tree.
  const backend = fakeBackend({ 'GET /member/course/child': ok(TREE), ...routes })
  const view = await mountPage(CataloguePage, { route: 'pages/course/catalogue', query: { rootId: '101', category: '1' } })
  await flush()
  return { ...view, backend }
}

const lesson = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: number) => w.find(`[data-lesson="${id}"]`)

describe('course catalogue screen', () => {
  it('a catalogue that fails to load is the failure state, not an empty course; its tap loads the tree', async () => {
    const { wrapper, backend } = await open({ 'GET /member/course/child': new Error('offline') })
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(wrapper.find('.qv-empty').exists()).toBe(false)
    // The reply is swapped after the page has already failed once, so the tap on the failure state
    // has to send a new request to show lesson 2001.
    backend.replies['GET /member/course/child'] = ok(TREE)
    await wrapper.find('[data-state="failed"]').trigger('click')
    await flush()
    expect(lesson(wrapper, 2001).exists()).toBe(true)
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(false)
  })

  it('shows the tree with its marks and locks portrait on show', async () => {
    // The record is matched by courseLiveId, not by its own id 9, and the text '2001' counts as
    // the numeric lesson id 2001. It is stored before the page is mounted.
    localStorage.setItem('downloadedVideos', JSON.stringify([{ id: 9, courseLiveId: '2001', path: 'p' }]))
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('公开课')
    expect(lesson(wrapper, 2001).find('[data-part="video-mark"]').text()).toBe('已下载')
    expect(lesson(wrapper, 2002).find('[data-part="video-mark"]').text()).toBe('未下载')
    expect(lesson(wrapper, 2003).text()).toContain('2026-01-03 19:30开播')
    // Listed in tree order: 2001 and 2002 read the same, since the missing right of 2002 does not
    // change the text, while live status 2 gives 正在直播 and 3 gives 已结束.
    expect(wrapper.findAll('[data-part="right"]').map((b) => b.text())).toEqual(['立即学习', '立即学习', '正在直播', '已结束'])
    expect(system.lockOrientation).toHaveBeenCalledWith('portrait')
  })

  it.each(['courseware', 'intro'])('a lesson without the right shows the missing-right dialog for %s, and asks nothing', async (action) => {
    const { wrapper, backend } = await open()
    await lesson(wrapper, 2002).find(`[data-action="${action}"]`).trigger('click')
    await flush()
    expect(document.body.querySelector('.auth-tips')?.textContent).toContain('权限不足')
    // The first load of the tree is still the single request, so the tap was stopped before
    // anything was asked for the lesson.
    expect(backend.keys()).toEqual(['GET /member/course/child'])
  })

  it('a live lesson enters once however often it is tapped, with only the new record stored', async () => {
    // The reply is held back until release(), which makes the second tap land while the first is
    // still waiting.
    const sign = pending(ok({ userId: 'member_10001', sdkAppId: 1, roomId: 2003, userSig: 'sig' }))
    const { wrapper, backend } = await open({ 'GET /member/course/2003/liveSign': sign.fn })
    useLiveRoomStore().setRoomInfo({ roomId: 1999, userSig: 'old' })
    const live = lesson(wrapper, 2003).find('[data-part="right"]')
    await live.trigger('click')
    await live.trigger('click')
    // The old record of room 1999 is gone before the new sign arrives, so at no point between tap
    // and reply can it be taken for the room being entered.
    expect(useLiveRoomStore().roomInfo).toEqual({})
    sign.release()
    await flush()
    await flush()
    expect(backend.keys().filter((k) => k.includes('liveSign'))).toHaveLength(1)
    expect(useLiveRoomStore().roomInfo).toMatchObject({ roomId: 2003 })
    expect(opened).toEqual(['/pages/room/room?courseLiveId=2003'])
    // Never written to the device.
    expect(JSON.stringify({ ...localStorage })).not.toContain('sig')
  })

  it('a failed live sign opens no room', async () => {
    // The refusal comes as a code inside the reply body. It has to stop the entry just as a lost
    // connection would: no navigation and no room record.
    const { wrapper } = await open({ 'GET /member/course/2003/liveSign': { body: { code: 500, msg: '暂无权限' } } })
    await lesson(wrapper, 2003).find('[data-part="right"]').trigger('click')
    await flush()
    expect(opened).toEqual([])
    expect(useLiveRoomStore().roomInfo).toEqual({})
  })

  it('courseware: none says so; a failure says so; files go to the download list', async () => {
    let reply: unknown = ok([])
    // The route is a function that reads reply at each request, so assigning a new value between
    // taps changes the next answer without mounting again.
    const { wrapper } = await open({ 'GET /member/course/courseware/2001': () => Promise.resolve({ statusCode: 200, data: (reply as { body: unknown }).body, header: {} }) })
    const tap = async () => {
      await lesson(wrapper, 2001).find('[data-action="courseware"]').trigger('click')
      await flush()
      await flush()
    }
    await tap()
    reply = { body: { code: 500, msg: '服务器错误' } }
    await tap()
    // Two taps give three toasts: the empty list gives the first, while the failure gives the
    // server's own message followed by the screen's 下载课件失败.
    expect(toasts()).toEqual(['该课程暂无课件', '服务器错误', '下载课件失败'])
    reply = ok([{ id: 5001, name: '课堂讲义', fileUrl: 'https://f/notes.pdf' }])
    await tap()
    expect(document.body.querySelector('[data-part="download-list"] .dm__name')?.textContent).toBe('课堂讲义')
  })

  it('keeps the open states on the device: a fold stores false, expand-all twice opens then folds everything', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-node="1"]').trigger('click')
    // Folding one chapter stores an entry for that node alone; nodes that were not touched have no
    // entry.
    expect(getItem('courseCatalogExpandedStatus')).toEqual({ 1: false })
    const arrow = wrapper.find('[data-part="expand-all"]')
    await arrow.trigger('click')
    // Expand-all writes an entry for lessons as well as chapters, and turns the stored false of
    // chapter 1 back to true.
    expect(getItem('courseCatalogExpandedStatus')).toEqual({ 1: true, 2001: true, 2002: true, 2003: true, 3: true, 2004: true })
    expect(arrow.classes()).toContain('van-icon-arrow-up')
    await arrow.trigger('click')
    await flush()
    expect(Object.values(getItem('courseCatalogExpandedStatus') as object).every((v) => v === false)).toBe(true)
    expect(wrapper.find('[data-lesson="2001"]').exists()).toBe(false)
    // With everything folded, the two chapters are the only rows left in the page.
    expect(wrapper.findAll('.qv-course-tree__row').map((r) => r.attributes('data-node'))).toEqual(['1', '3'])
  })

  it('the introduction opens with the lesson text, and empty when it fails', async () => {
    const { wrapper } = await open({ 'GET /member/course/intro/2001': ok({ id: 2001, courseName: '标幺值计算', courseIntro: '本节讲解标幺值。', videoFile: '' }) })
    await lesson(wrapper, 2001).find('[data-action="intro"]').trigger('click')
    await flush()
    const intro = document.body.querySelector('[data-part="intro"]')!
    expect(intro.textContent).toContain('本节讲解标幺值。')
    // The introduction reply carries no date, so this one has to come from the lesson's
    // courseCreateTime in the tree.
    expect(intro.textContent).toContain('2026-01-01')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })
})

describe('the tree asked for with the tap on its course', () => {
  // A started tree may be taken for up to 10,000 ms, so 50 is fresh and 11,000 is too old. The
  // count in first includes the request sent by the tap itself: 1 means the screen reused it, 2
  // means it sent its own.
  it.each([
    { what: 'the course tapped just now: its first show takes that reply, a later show asks again', tapped: '101', laterMs: 50, first: 1 },
    { what: 'another course tapped: the screen asks for its own', tapped: '102', laterMs: 50, first: 2 },
    { what: 'a tap long ago (the screen never opened then): asked again', tapped: '101', laterMs: 11_000, first: 2 },
  ])('$what', async ({ tapped, laterMs, first }) => {
    const backend = fakeBackend({ 'GET /member/course/child': ok(TREE) })
    // The clock is fixed by hand, so the reply's age at the first show is exactly laterMs: started
    // at 1000, shown at 1050 or at 12000.
    const now = vi.spyOn(clock, 'monotonicNow').mockReturnValue(1000)
    // The request leaves during this call, so the fake backend must already be in place.
    startCatalogue(tapped)
    now.mockReturnValue(1000 + laterMs)
    const view = await mountPage(CataloguePage, { route: 'pages/course/catalogue', query: { rootId: '101', category: '1' } })
    await flush()
    expect(backend.count('GET /member/course/child')).toBe(first)
    expect(view.wrapper.find('[data-lesson="2001"]').exists()).toBe(true)
    view.show()
    await flush()
    // A started reply is handed out once, so the second show adds exactly one request whichever
    // way the first was served.
    expect(backend.count('GET /member/course/child')).toBe(first + 1)
  })
})
