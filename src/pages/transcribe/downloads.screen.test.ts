/*
 * Mounts the downloads page over a fake file system and checks what a member sees and what stays
 * stored after a tap. Tests write their records before `open` mounts the page; where the outcome
 * arrives later, `settle` lets it finish before toasts, opened routes or records are read. The
 * file system, the route list and the queued dialog answers are module variables that `beforeEach`
 * replaces, so `answers` has to be filled before the tap that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { vfs, rootDir, VfsError } from '@/platform/vfs'
import { createFakeFileSystem, type FakeFileSystem } from '@/platform/vfs/fake'
import { readRecords, writeRecords, type DownloadRecord } from '@/components/download-manager/downloadRecords'
import { mountPage } from '@tests/helpers/mountPage'
import DownloadsPage from './downloads.vue'

let fs: FakeFileSystem
let opened: string[]
let answers: boolean[]

/**
 * Eight zero-delay timers in a row let a tap's chain of promises finish. Work that needs more
 * timer turns than that would still be pending when the expectations run.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Writes a three-byte file the way a download lands, first as a temporary file and then moved to
 * its folder. The result of the move is what the tests store as a record's `path`.
 */
async function stored(name: string, type = 'application/pdf') {
  return fs.move(await fs.writeTemp(new Uint8Array([1, 2, 3]), type), rootDir('_downloads', 'courseware'), name)
}

/**
 * The download time grows with the id, so newest first means highest id first unless `extra`,
 * spread last, overrides it.
 */
const record = (id: number, path: string, extra: Partial<DownloadRecord> = {}): DownloadRecord => ({
  id,
  name: `讲义${id}`,
  path,
  downloadTime: 1700000000000 + id,
  accessType: 'public',
  encrypted: false,
  courseLiveId: 2000 + id,
  courseName: '标幺值计算',
  rootId: '101',
  courseFileId: id,
  ...extra,
})

const toasts = () => vi.mocked(feedback.toast).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  setActivePinia(createPinia())
  fs = createFakeFileSystem()
  vfs.set(fs)
  opened = []
  answers = []
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  // Each dialog takes the next queued answer. An empty queue answers false, so a dialog the test
  // did not prepare for counts as cancelled.
  vi.spyOn(feedback, 'modal').mockImplementation(async () => {
    const confirm = answers.shift() ?? false
    return { confirm, cancel: !confirm }
  })
  vi.spyOn(router, 'navigateTo').mockImplementation(async (o) => {
    opened.push(typeof o === 'string' ? o : o.url)
    return {} as never
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (query: Record<string, string> = {}) => mountPage(DownloadsPage, { route: 'pages/transcribe/downloads', query })
/**
 * Queries afresh on each call, because a deletion changes the set of cards.
 */
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-record]')

describe('downloads screen', () => {
  it('lists a course\'s records newest first in the selected tab; an empty tab says so', async () => {
    // Stored order is 1, 3, 2, so the expected 3, 1 can come only from sorting. Record 2 belongs
    // to another course and drops out.
    writeRecords('downloadedCourseware', [record(1, 'a'), record(3, 'c'), record(2, 'b', { rootId: 102 })])
    const { wrapper } = await open({ rootId: '101' })
    expect(cards(wrapper).map((c) => c.attributes('data-id'))).toEqual(['3', '1'])
    expect(wrapper.find('[data-tab="courseware"]').classes()).toContain('downloads__tab--on')
    await wrapper.find('[data-tab="video"]').trigger('click')
    expect(wrapper.text()).toContain('暂无下载内容')
  })

  it('opens a document in the browser, and says so for a type it cannot show', async () => {
    const pdf = await stored('1_讲义.pdf')
    const doc = await stored('2_习题.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    writeRecords('downloadedCourseware', [record(1, pdf), record(2, doc)])
    const { wrapper } = await open()
    await cards(wrapper).find((c) => c.attributes('data-id') === '1')!.trigger('click')
    await settle()
    await cards(wrapper).find((c) => c.attributes('data-id') === '2')!.trigger('click')
    await settle()
    // Only the PDF was shown. The other document keeps its record, since its file is still there.
    expect(fs.shown.map((f) => f.type)).toEqual(['application/pdf'])
    expect(toasts()).toEqual(['无法打开此类型文件'])
    expect(readRecords('downloadedCourseware')).toHaveLength(2)
  })

  it('opens a document in the tap itself, where a browser still allows its window; a refused window says so', async () => {
    const pdf = await stored('1_讲义.pdf')
    writeRecords('downloadedCourseware', [record(1, pdf)])
    const { wrapper } = await open()
    const opening = vi.spyOn(fs, 'open').mockRejectedValueOnce(new VfsError('open:fail pop-up refused'))
    // The tap is not awaited before the next check: `fs.open` must be called synchronously in the
    // click handler, because browsers tie the permission for a new window to the user's gesture.
    // An `await` put before that call in the page would fail here.
    const tap = cards(wrapper)[0].trigger('click')
    expect(opening).toHaveBeenCalledWith(pdf)
    await tap
    await settle()
    expect(toasts()).toEqual(['无法打开此类型文件'])
    expect(readRecords('downloadedCourseware')).toHaveLength(1)
  })

  it('a missing document offers its deletion; a confirmed delete of a filtered card removes that record only', async () => {
    const kept = await stored('1_a.pdf')
    // With the filter on 102 the cards are 3 and then 2, so index 1 is record 2, whose path names
    // a file that was never written. Record 1 is off screen and must survive the rewrite of the
    // whole list.
    writeRecords('downloadedCourseware', [record(1, kept, { rootId: '101' }), record(2, 'vfs://_downloads/courseware/gone.pdf', { rootId: '102' }), record(3, kept.replace('1_a', '3_c'), { rootId: '102' })])
    answers = [true]
    const { wrapper } = await open({ rootId: '102' })
    await cards(wrapper)[1].trigger('click')
    await settle()
    expect(toasts()).toEqual(['文件已被删除或移动', '删除成功'])
    expect(vi.mocked(feedback.modal).mock.calls[0][0]).toEqual({ title: '删除课件', content: '确定要删除课件"讲义2"吗？' })
    expect(readRecords('downloadedCourseware').map((r) => r.id)).toEqual([1, 3])
    expect(cards(wrapper).map((c) => c.attributes('data-id'))).toEqual(['3'])
  })

  it('a file that cannot be removed keeps its record and says so', async () => {
    const path = await stored('1_a.pdf')
    writeRecords('downloadedCourseware', [record(1, path)])
    // With removals failing, the record has to stay: dropping it would leave a file on the device
    // that the page no longer lists.
    fs.failRemovals(true)
    answers = [true]
    const { wrapper } = await open()
    await wrapper.find('[data-part="delete"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['删除失败，请稍后重试'])
    expect(readRecords('downloadedCourseware')).toHaveLength(1)
    expect(cards(wrapper)).toHaveLength(1)
    expect(await fs.exists(path)).toBe(true)
  })

  it('videos: one plays in the lesson screen, one without a lesson says so, a lost one drops its card at once', async () => {
    const video = await stored('1_v.mp4', 'video/mp4')
    // The explicit times reverse the id order, so the cards come as 1, 2, 3. Record 2 points at a
    // file never stored; record 3 shares the existing video but has no lesson id.
    writeRecords('downloadedVideos', [
      record(1, video, { downloadTime: 3 }),
      record(2, video.replace('1_v', '2_v'), { downloadTime: 2 }),
      record(3, video, { downloadTime: 1, courseLiveId: '' }),
    ])
    const { wrapper } = await open({ activeTab: 'video' })
    const [play, lost, bare] = cards(wrapper)
    await play.trigger('click')
    await settle()
    await bare.trigger('click')
    await settle()
    await lost.trigger('click')
    await settle()
    // The id 2001 is the record's `courseLiveId` (2000 + 1), not its own id.
    expect(opened).toEqual(['/pages/transcribe/transcribe?id=2001&rootId=101&autoplay=1'])
    expect(toasts()).toEqual(['视频消息不完整', '视频文件已丢失'])
    // No answer was queued, so the lost record goes without a confirmed dialog. Record 3 stays
    // because its file exists.
    expect(readRecords('downloadedVideos').map((r) => r.id)).toEqual([1, 3])
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('a 文件 name longer than ten characters is cut; the dialog names it whole', async () => {
    // The name has twelve characters; the card keeps the first ten and adds the dots.
    writeRecords('downloadedFiles', [record(1, 'x', { name: '供配电设计规范全文解读版', type: 'file' })])
    const { wrapper } = await open({ activeTab: 'file' })
    expect(wrapper.find('.downloads__name').text()).toBe('供配电设计规范全文解...')
    await wrapper.find('[data-part="delete"]').trigger('click')
    expect(vi.mocked(feedback.modal).mock.calls[0][0].content).toBe('确定要删除文件"供配电设计规范全文解读版"吗？')
  })
})
