/*
 * Checks the lesson screen in two layers: first the plain functions that take values and return
 * values, then the stateful screen made by `createLessonScreen`. The second group runs it against
 * a fake backend, a fake file system and `localStorage`, which carries both the stored position
 * and the download records. `load` starts its requests without returning a promise, so each
 * loading test calls `flushPromises` before it reads `state`. Downloads, stored positions and
 * routes have to be in place before `load`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeFileSystem } from '@/platform/vfs/fake'
import { vfs } from '@/platform/vfs'
import { feedback } from '@/platform/feedback'
import { fakeBackend, ok } from '../../../tests/helpers/fakeBackend'
import {
  createLessonScreen,
  downloadedCopy,
  nextLessonQuery,
  recordedLessons,
  shareLinkOf,
  startPositionOf,
  tabsFor,
  withoutBookmark,
} from './transcribe.logic'

/**
 * Nodes without a `courseType` only hold children. 2004 lies one level deeper than 2001 and has
 * `courseAuth` 0, so it serves both the ordering test and the refusal test. Lesson 2002 is left
 * out on purpose of the rights check: `findNode` returns undefined for it, and `loadTree` refuses
 * only a node it has found.
 */
const tree = [
  {
    id: 1001,
    title: '第一章',
    childrenList: [
      { id: 2001, courseName: '上', courseType: 2, courseAuth: 1 },
      { id: 2003, courseName: '直播', courseType: 1, courseAuth: 1 },
      { id: 1002, title: '2.1', childrenList: [{ id: 2004, courseName: '例题', courseType: 2, courseAuth: 0 }] },
    ],
  },
  { id: 1003, title: '第二章', childrenList: [{ id: 2006, courseName: '回放', courseType: 2, courseAuth: 1 }] },
]

describe('lesson screen rules', () => {
  // Compared to six decimals because subtracting 1 from a decimal fraction can leave a binary
  // rounding remainder.
  it.each([
    [125.6, 124.6],
    ['', 0],
    [undefined, 0],
    [0.4, -0.6],
  ])('stored position %j starts at %d', (stored, start) => expect(startPositionOf(stored)).toBeCloseTo(start, 6))

  it('recorded lessons in catalogue order, depth first; the next one plays through the list', () => {
    const lessons = recordedLessons(tree)
    // 2003 drops out because its `courseType` is 1. 2004 comes before 2006 because the walk
    // finishes everything under 1001, including the nested 1002, before it reaches 1003.
    expect(lessons.map((l) => l.id)).toEqual([2001, 2004, 2006])
    const params = { id: '2001', rootId: '101', autoplay: '', loopType: '', agentId: '7' }
    // `agentId` must survive the step to the next lesson, since the query is spread first and only
    // `id`, `autoplay` and `loopType` are overwritten.
    expect(nextLessonQuery(params, lessons)).toEqual({ id: '2004', rootId: '101', autoplay: '1', loopType: 'listLoop', agentId: '7' })
    expect(nextLessonQuery({ ...params, id: '2006' }, lessons)).toBeNull()
  })

  it('tabs: five signed in, three signed out; none of them is the messages panel', () => {
    expect(tabsFor(true).map((t) => t.label)).toEqual(['课程介绍', '课程课件', '笔记', '目录', '疑问'])
    expect(tabsFor(false).map((t) => t.key)).toEqual(['courseDetail', 'courseware', 'catalogue'])
  })

  it('a downloaded copy is found by value; only the bookmark marker of an id goes', () => {
    const records = [{ id: 'a', name: 'x', path: 'vfs://_downloads/video/a.mp4', downloadTime: 1, accessType: 'private' as const, encrypted: false, courseLiveId: 12 }]
    expect(downloadedCopy(records, '12')?.id).toBe('a')
    expect(downloadedCopy(records, '13')).toBeUndefined()
    // The first marker shares id 5 but has no `type`, so matching on the id alone would remove the
    // key point at 00:10 instead of the bookmark at 00:20.
    const markers = [{ id: 5, node: '00:10', name: '要点' }, { id: 5, node: '00:20', name: '书签', type: 'mark' }, { id: 6, node: '00:30', type: 'mark' }]
    expect(withoutBookmark(markers, { id: 5 }).map((m) => m.node)).toEqual(['00:10', '00:30'])
  })

  it('the share link carries the query, the page and the sharer, encoded', () => {
    // Unencoded, the note would split into `note=a` and `b=c`. The empty `autoplay` is expected to
    // vanish from the link, and the numeric sharer id comes back as text.
    const link = shareLinkOf('https://share.example.cn', { id: '12', rootId: '3', autoplay: '', loopType: 'single', note: 'a&b=c' }, 10001)
    const q = new URLSearchParams(link.split('?')[1])
    expect(link.startsWith('https://share.example.cn/#/share?')).toBe(true)
    expect(Object.fromEntries(q)).toEqual({ id: '12', rootId: '3', loopType: 'single', note: 'a&b=c', path: '/pages/transcribe/transcribe', agentId: '10001' })
  })
})

describe('lesson screen loading', () => {
  // `videoFile` is a JSON string here, while `loadLesson` takes element 0 of a list, so
  // `withVideoFiles` has to parse it in between.
  const intro = { id: 2002, courseName: '标幺值计算（下）', category: 1, videoFile: JSON.stringify([{ name: 'v.mp4', url: 'http://127.0.0.1/api/member/course/video/2002/thevenin.mp4?s=1' }]) }
  let fs: ReturnType<typeof createFakeFileSystem>

  beforeEach(() => {
    vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    fs = createFakeFileSystem()
    vfs.set(fs)
  })

  // Must run before `load`, because a screen looks for its copy once and keeps the answer. The
  // record stores the path that `move` returned, which is what the screen reads from, and
  // `courseLiveId` ties it to lesson 2002.
  async function seedCopy() {
    const temp = await fs.writeTemp(new Uint8Array([0, 0, 0, 24]), 'video/mp4', '2002.mp4')
    const path = await fs.move(temp, 'vfs://_downloads/video', '2002.mp4')
    localStorage.setItem('downloadedVideos', JSON.stringify([{ id: 'v', name: '本地副本', path, downloadTime: 1, accessType: 'private', encrypted: false, courseLiveId: 2002 }]))
  }

  // `over` is spread last, so a test replaces a default reply by repeating its key.
  function routes(over: Record<string, unknown> = {}) {
    return fakeBackend({
      'GET /member/course/intro/2002': ok(intro),
      'GET /member/course/child': ok(tree),
      'GET /member/course/abstract/2002': ok([{ node: '00:01', name: '导学' }]),
      'GET /member/course/bookmark/2002': ok([{ id: 9, node: '00:05', content: '我的书签' }]),
      ...over,
    } as never)
  }

  it('plays the lesson video, starts a second before the stored place and puts key points and bookmarks on the bar', async () => {
    localStorage.setItem('startNum2002', '125.6')
    routes()
    const screen = createLessonScreen({ signedIn: true })
    screen.load({ id: '2002', rootId: '101' })
    await flushPromises()
    expect(screen.state.video.url).toContain('/video/2002/thevenin.mp4')
    expect(screen.state.startPosition).toBeCloseTo(124.6, 6)
    // Key points and bookmarks come from separate requests, each appending on arrival, so the
    // check ignores their order.
    expect(screen.state.markers).toEqual(expect.arrayContaining([{ node: '00:01', name: '导学' }, { id: 9, node: '00:05', name: '我的书签', type: 'mark' }]))
  })

  it('a downloaded copy wins over the address and plays at once; it still plays when the lesson cannot be loaded', async () => {
    await seedCopy()
    routes()
    const a = createLessonScreen({ signedIn: true })
    a.load({ id: '2002', rootId: '101' })
    await flushPromises()
    expect(a.state.video).toMatchObject({ name: '本地副本' })
    expect(a.state.video.url).toMatch(/^blob:/)
    expect(a.state.autoplay).toBe(true)
    a.leave()

    routes({ 'GET /member/course/intro/2002': { status: 500 } })
    const b = createLessonScreen({ signedIn: false })
    b.load({ id: '2002', rootId: '101' })
    await flushPromises()
    // With the intro failing, the lesson is built from the route id turned into a number and the
    // name in the download record.
    expect(b.state.lesson).toEqual({ id: 2002, courseName: '本地副本' })
    expect(b.state.video.url).toMatch(/^blob:/)
  })

  it('without a copy a failed lesson says so and the player gets no address', async () => {
    // The HTTP status is 200 and the failure sits in the body's `code`; its `msg` is what the
    // toast must show.
    routes({ 'GET /member/course/intro/2002': { status: 200, body: { code: 500, msg: '课程不存在' } } })
    const toast = vi.mocked(feedback.toast)
    const screen = createLessonScreen({ signedIn: false })
    screen.load({ id: '2002', rootId: '101' })
    await flushPromises()
    expect(screen.state.video.url).toBe('')
    expect(toast).toHaveBeenCalledWith({ title: '课程不存在', icon: 'none', duration: 2000 })
  })

  it('a lesson without the right is refused like on the course catalogue: the dialog, nothing plays', async () => {
    const onNoRight = vi.fn()
    fakeBackend({
      'GET /member/course/intro/2004': ok({ ...intro, id: 2004 }),
      'GET /member/course/child': ok(tree),
      'GET /member/course/abstract/2004': ok([]),
      'GET /member/course/bookmark/2004': ok([]),
    })
    const screen = createLessonScreen({ signedIn: true, onNoRight })
    screen.load({ id: '2004', rootId: '101' })
    await flushPromises()
    expect(onNoRight).toHaveBeenCalledTimes(1)
    // Holds whichever reply lands first: `refuse` empties an address already set, and `loadLesson`
    // sets none once `refused` is true.
    expect(screen.state.video.url).toBe('')
  })

  it('leaving keeps the last position, or clears it when nothing was played; an unsafe address never plays', async () => {
    routes({ 'GET /member/course/intro/2002': ok({ ...intro, videoFile: JSON.stringify([{ url: 'javascript:alert(1)' }]) }) })
    const screen = createLessonScreen({ signedIn: true })
    screen.load({ id: '2002', rootId: '101' })
    await flushPromises()
    expect(screen.state.video.url).toBe('')
    screen.leave()
    expect(localStorage.getItem('startNum2002')).toBeNull()
    // The first `leave` saw a last position of 0 and removed the key. Recording still works
    // afterwards, so the second `leave` stores 42.5, read back as text.
    screen.recordTime({ currentTime: 42.5 })
    screen.leave()
    expect(localStorage.getItem('startNum2002')).toBe('42.5')
  })
})
