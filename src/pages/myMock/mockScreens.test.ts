import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import type { MockContest, MockSubject } from '@/types/mock'
import { MOCK_TABS } from '@/types/mock'
import { fileBaseUrl } from '@/config'

vi.mock('@/api/mock', () => ({ getMockDetail: vi.fn(), enrollMock: vi.fn(), getMyMock: vi.fn(), getMockSubject: vi.fn() }))
vi.mock('@/api/common', () => ({ getSystemDate: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => ({ eventChannel: null })),
  redirectTo: vi.fn(async () => undefined),
}))

const api = vi.mocked(await import('@/api/mock'))
const common = vi.mocked(await import('@/api/common'))
const router = vi.mocked(await import('@/platform/router'))
const { createMockDetail, MY_MOCK_URL } = await import('../mockDetail/mockDetail.logic')
const { createMyMock, checkEntryWindow } = await import('./myMock.logic')
const { createSubjectDetail } = await import('../subjectDetail/subjectDetail.logic')
const SubjectRow = (await import('./parts/subjectRow.vue')).default

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.resetAllMocks()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  router.navigateTo.mockResolvedValue({ eventChannel: null as never })
  router.redirectTo.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

const flush = () => new Promise((r) => setTimeout(r, 0))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('contest detail', () => {
  it.each([
    { name: 'a malformed cover record', coverFile: '[{url:', want: '' },
    { name: 'an empty cover list', coverFile: '[]', want: '' },
    { name: 'a script address', coverFile: '[{"url":"javascript:alert(1)"}]', want: '' },
    { name: 'a stored path', coverFile: '[{"url":"/upload/a.png"}]', want: fileBaseUrl + '/upload/a.png' },
    { name: 'a full address', coverFile: '[{"url":"https://cdn.example.com/c.png"},{"url":"x"}]', want: 'https://cdn.example.com/c.png' },
  ])('loads with $name', async ({ coverFile, want }) => {
    api.getMockDetail.mockResolvedValue({ id: 1, name: '模考', coverFile, enroll: false })
    const d = createMockDetail()
    await d.load('1')
    expect(d.state.contest.coverUrl).toBe(want)
    expect(d.state.contest.subjectList).toEqual([])
    expect(d.state.enrolled).toBe(false)
  })

  it('an enrolled member opens my mocks without a request', async () => {
    api.getMockDetail.mockResolvedValue({ id: 1, enroll: true })
    const d = createMockDetail()
    await d.load('1')
    await d.tapButton()
    expect(api.enrollMock).not.toHaveBeenCalled()
    expect(router.navigateTo).toHaveBeenCalledWith(MY_MOCK_URL)
  })

  it('enrols once, then shows "查看模考" and opens my mocks 1500 ms later', async () => {
    vi.useFakeTimers()
    api.getMockDetail.mockResolvedValue({ id: 1, enroll: false })
    const reply = deferred<{ code: number }>()
    api.enrollMock.mockReturnValue(reply.promise)
    const d = createMockDetail()
    await d.load('1')
    const first = d.tapButton()
    void d.tapButton()
    reply.resolve({ code: 200 })
    await first
    expect(api.enrollMock).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '报名成功', duration: 1500 }))
    expect(d.state.enrolled).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateTo).toHaveBeenCalledWith(MY_MOCK_URL)
    await d.tapButton()
    expect(api.enrollMock).toHaveBeenCalledTimes(1)
  })

  it('leaving during the toast cancels the pending open; a failed enrolment opens nothing', async () => {
    vi.useFakeTimers()
    api.getMockDetail.mockResolvedValue({ id: 1 })
    api.enrollMock.mockResolvedValue({ code: 200 })
    const d = createMockDetail()
    await d.load('1')
    await d.tapButton()
    d.unload()
    vi.advanceTimersByTime(2000)
    expect(router.navigateTo).not.toHaveBeenCalled()

    api.enrollMock.mockRejectedValue(new Error('报名已截止'))
    const again = createMockDetail()
    await again.tapButton()
    vi.advanceTimersByTime(2000)
    expect(again.state.enrolled).toBe(false)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})

describe('my mocks', () => {
  it('drops the reply of a tab that is no longer selected', async () => {
    const slow = deferred<MockContest[]>()
    api.getMyMock.mockImplementation((status: number) => (status === 1 ? slow.promise : Promise.resolve([{ id: 2, name: '待开始的', coverFile: '' }])))
    const m = createMyMock()
    const first = m.load()
    await m.selectTab(1)
    slow.resolve([{ id: 1, name: '进行中的' }])
    await first
    expect(m.state.list.map((c) => c.id)).toEqual([2])
    expect(api.getMyMock).toHaveBeenLastCalledWith(2)
  })

  it('a failed pull clears the indicator and keeps the contests; a failed tab load is a failure, not an empty tab', async () => {
    api.getMyMock.mockRejectedValue(new Error('x'))
    const m = createMyMock()
    m.state.list = [{ id: 9 }]
    await m.refresh()
    expect(m.state).toMatchObject({ refreshing: false, list: [{ id: 9 }] })
    await m.selectTab(1)
    expect(m.state).toMatchObject({ list: [], failed: true })
    api.getMyMock.mockResolvedValue([])
    await m.load()
    expect(m.state).toMatchObject({ list: [], failed: false })
  })
})

describe('subject row', () => {
  const subject = (status: number): MockSubject => ({ id: 301, infoId: 5001, subjectName: '专业知识', startTime: '2026-01-05 09:00:00', endTime: '2026-01-05 12:00:00', duration: 180, totalScore: 10, status })
  const contest: MockContest = { id: 3, beforeJoin: 30, afterNotJoin: 15 }
  const buttons = (tab: number, status: number) =>
    mount(SubjectRow, { props: { tabItem: MOCK_TABS[tab], it: subject(status), mockItem: contest } })
      .findAll('button')
      .map((b) => b.text() + (b.attributes('disabled') !== undefined ? '(off)' : ''))

  it.each([
    { tab: 0, status: 1, want: ['进入考试'] },
    { tab: 1, status: 2, want: ['等待考试'] },
    { tab: 0, status: 3, want: ['已结束(off)'] },
    { tab: 0, status: 7, want: [] },
    { tab: 2, status: 1, want: ['重考', '考试结果'] },
    { tab: 2, status: 3, want: ['重考', '考试结果'] },
  ])('tab $tab, status $status', ({ tab, status, want }) => {
    expect(buttons(tab, status)).toEqual(want)
  })

  it('shows the times as month/day hours:minutes', () => {
    const w = mount(SubjectRow, { props: { tabItem: MOCK_TABS[0], it: subject(1), mockItem: contest } })
    expect(w.text()).toContain('考试时间：01/05 09:00 - 01/05 12:00')
  })

  it.each([
    { sysDate: '2026-01-05 08:29:59', toast: '考试前30分钟可以进入考场', opens: false },
    { sysDate: '2026-01-05 08:30:00', toast: null, opens: true },
    { sysDate: '2026-01-05 09:15:01', toast: '考试后15分钟不能进入考场', opens: false },
    { sysDate: 'Mon Jan 5 2026', toast: '考试时间有误，暂不能进入考场', opens: false },
  ])('"等待考试" at $sysDate', async ({ sysDate, toast: text, opens }) => {
    common.getSystemDate.mockResolvedValue({ data: { sysDate } })
    await checkEntryWindow(subject(2), contest)
    if (text) expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
    expect(router.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(router.navigateTo).toHaveBeenCalledWith('/pages/subjectDetail/subjectDetail?id=301')
  })
})

describe('subject detail', () => {
  const SUBJECT = { id: 101, startTime: '2026-01-05 09:00:00', endTime: '2026-01-05 12:00:00', beforePublish: 10 }

  it('counts down to the release on the server time, then enables the paper', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    api.getMockSubject.mockResolvedValue(SUBJECT)
    common.getSystemDate.mockResolvedValue({ data: { sysDate: '2026-01-05 08:49:58' } })
    const d = createSubjectDetail()
    await d.show({ id: '101' })
    expect(d.state).toMatchObject({ released: false, countdown: '00:02' })
    d.openPaper()
    expect(router.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(d.state.countdown).toBe('00:01')
    vi.advanceTimersByTime(1000)
    expect(d.state.released).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    d.openPaper()
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/mockView/mockView?id=101')
  })

  it.each([
    { name: 'an unreadable start', subject: { ...SUBJECT, startTime: '2026-01-05Z' }, sysDate: '2026-01-05 08:00:00' },
    { name: 'an unreadable server time', subject: SUBJECT, sysDate: 'Mon Jan 05 2026 08:00' },
  ])('$name says so and never opens the paper', async ({ subject, sysDate }) => {
    api.getMockSubject.mockResolvedValue(subject)
    common.getSystemDate.mockResolvedValue({ data: { sysDate } })
    const d = createSubjectDetail()
    await d.show({ id: '101' })
    expect(toast).toHaveBeenCalledWith({ title: '考试时间有误，暂不能进入考场', icon: 'none' })
    d.openPaper()
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('hiding stops the countdown; a failed subject request asks no server time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    api.getMockSubject.mockResolvedValue(SUBJECT)
    common.getSystemDate.mockResolvedValue({ data: { sysDate: '2026-01-05 06:00:00' } })
    const d = createSubjectDetail()
    await d.show({ id: '101' })
    expect(d.state.countdown).toBe('170:00')
    d.hide()
    expect(vi.getTimerCount()).toBe(0)

    api.getMockSubject.mockRejectedValue(new Error('x'))
    common.getSystemDate.mockClear()
    const other = createSubjectDetail()
    await other.show({ id: '101' })
    await flush()
    expect(common.getSystemDate).not.toHaveBeenCalled()
    expect(other.state.released).toBe(false)
  })
})
