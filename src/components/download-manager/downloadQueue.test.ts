/*
 * Tests the download queue without any component, from scheduling and saving to repeated
 * downloads, cancelling, titles and error texts. Each case builds a queue whose dependencies write
 * into shared arrays for events, tips, questions and opened tabs, all reset beforehand. Starting a
 * task adds a call to the transfer fake; the test ends that call by hand, waits for the storage
 * work, and then compares queue state, stored records and files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFileSystem, type FakeFileSystem } from '@/platform/vfs/fake'
import { createFakeTransfer } from '@/platform/transfer/fake'
import { createDownloadQueue, formatDownloadError, type QueueDeps } from './downloadQueue'
import { readRecords, type DownloadTask } from './downloadRecords'

vi.mock('@/api/course', () => ({ addDownloadCount: vi.fn(() => Promise.resolve({ code: 200 })) }))

/** IndexedDB (even the fake) answers on later tasks, not microtasks. */
async function flushPromises() {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

let fs: FakeFileSystem
let t: ReturnType<typeof createFakeTransfer>
let events: [string, any][]
let tips: string[]
let answers: boolean[]
let asked: string[]
let opened: string[]

/**
 * The file system and transfer are passed as getters, so the queue reads the fakes of the running
 * case. The extra dependencies are spread last and can replace any default, such as the clock. The
 * index is refreshed before the queue is handed out.
 */
function makeQueue(extra: Partial<QueueDeps> = {}) {
  const q = createDownloadQueue({
    fs: () => fs,
    transfer: () => t.transfer,
    emit: (name, payload) => events.push([name, payload]),
    showTip: (text) => tips.push(text),
    askRedownload: async (title, content) => {
      asked.push(`${title}|${content}`)
      // Answers are used up in the order the questions arrive, and a question with no prepared
      // answer counts as refused.
      return answers.shift() ?? false
    },
    openDownloads: (tab) => opened.push(tab),
    ...extra,
  })
  q.index.refresh()
  return q
}

/**
 * Everything is derived from n, so courseware(2) has id 2, courseLiveId 202 and a url ending in
 * 2.pdf. Fields given in extra override the defaults.
 */
const courseware = (n: number, extra: Record<string, unknown> = {}): DownloadTask => ({
  id: n,
  fileName: `第${n}讲 讲义`,
  fileUrl: `https://files.test/c/${n}.pdf`,
  scene: 'COURSEWARE',
  isPrivate: false,
  extra: { courseLiveId: 200 + n, courseName: `第${n}讲`, rootId: '7', courseFileId: n, ...extra },
})

const statuses = (q: ReturnType<typeof makeQueue>) => q.state.queue.map((i) => i.status)

beforeEach(() => {
  fs = createFakeFileSystem()
  t = createFakeTransfer(() => fs)
  events = []
  tips = []
  answers = []
  asked = []
  opened = []
})

describe('download queue scheduling', () => {
  it('runs three at once; each end starts the next waiting task in order', async () => {
    const q = makeQueue()
    q.startDownload([1, 2, 3, 4, 5].map((n) => courseware(n)))
    expect(q.state.popupOpen).toBe(true)
    // Checked without awaiting: the first three transfers start within the startDownload call
    // itself.
    expect(statuses(q)).toEqual(['downloading', 'downloading', 'downloading', 'waiting', 'waiting'])
    expect(t.calls.map((c) => c.url)).toEqual([1, 2, 3].map((n) => `https://files.test/c/${n}.pdf`))

    await t.calls[1].fail('downloadFile:fail interrupted')
    await flushPromises()
    // The failed item keeps its place in the list, and its slot goes to the fourth task.
    expect(statuses(q)).toEqual(['downloading', 'failed', 'downloading', 'downloading', 'waiting'])
    expect(q.state.queue[1].errorMsg).toBe('下载被中断')

    await t.calls[0].finish()
    await flushPromises()
    expect(statuses(q)).toEqual(['completed', 'failed', 'downloading', 'downloading', 'downloading'])
    expect(q.state.running).toBe(3)
  })

  it('a retry runs at once, even as a fourth transfer, and nothing waiting starts until a slot frees', async () => {
    const q = makeQueue()
    q.startDownload([1, 2, 3, 4, 5].map((n) => courseware(n)))
    await t.calls[0].fail('downloadFile:fail connect')
    await flushPromises()
    // 2, 3, 4 run; 5 waits
    q.retryDownload(q.state.queue[0])
    // Items 2, 3 and 4 already fill the three slots, so the retry of item 1 makes four.
    expect(q.state.running).toBe(4)
    expect(statuses(q)).toEqual(['downloading', 'downloading', 'downloading', 'downloading', 'waiting'])
    await t.find('https://files.test/c/2.pdf')!.finish()
    await flushPromises()
    // Ending one of four transfers leaves three, which is still the limit, so item 5 waits until
    // another one ends.
    expect(q.state.queue[4].status).toBe('waiting')
    await t.find('https://files.test/c/3.pdf')!.finish()
    await flushPromises()
    expect(q.state.queue[4].status).toBe('downloading')
  })

  it('a task without a scene is its defaulted twin: given twice it is queued and run once', () => {
    const q = makeQueue()
    const task = { ...courseware(1), scene: undefined }
    q.startDownload([task])
    // Neither the copy without a scene nor the lower-case spelling makes a new task, because both
    // resolve to COURSEWARE with the same id as the queued item.
    q.startDownload([{ ...task }, { ...task, scene: 'courseware' }])
    expect(q.state.queue).toHaveLength(1)
    expect(q.state.queue[0].scene).toBe('COURSEWARE')
    expect(t.calls).toHaveLength(1)
  })

  it('gives a task without id its own id', () => {
    const q = makeQueue({ now: () => 1700000000000 })
    q.startDownload([{ fileName: 'a', fileUrl: 'https://f/a.pdf', extra: { type: 'file', rootId: '' } }, { fileName: 'b', fileUrl: 'https://f/b.pdf' }])
    // The id joins a type, the clock and the position in the call. The position keeps two tasks
    // apart when the clock returns the same value, and the second task gets the prefix file
    // although it names no type.
    expect(q.state.queue.map((i) => i.id)).toEqual(['file_1700000000000_0', 'file_1700000000000_1'])
  })

  it('with the network gone nothing is queued; nothing to download says so', () => {
    const q = makeQueue()
    q.setNetworkType('none')
    q.startDownload([courseware(1)])
    // An unknown network type does not count as offline, so the next call gets as far as the check
    // for an empty list.
    q.setNetworkType('unknown')
    q.startDownload([])
    expect(tips).toEqual(['当前无网络连接，无法下载', '没有可下载的文件'])
    expect(q.state.queue).toEqual([])
    // The second list is used when the first one is empty.
    q.startDownload([], [courseware(2)])
    expect(q.state.queue.map((i) => i.id)).toEqual([2])
  })
})

describe('a finished download', () => {
  it('shows at most 99% until saved, then its record is stored before success with the bytes intact', async () => {
    const q = makeQueue({ now: () => 1700000000000 })
    q.startDownload([courseware(1)])
    t.calls[0].progress(100, 5000, 5000)
    // A transfer that reports 100 has not been saved yet, so the item is held at 99 and reaches
    // 100 only with the completed status.
    expect(q.state.queue[0].progress).toBe(99)
    expect(q.state.queue[0].speed).toMatch(/B\/s$/)

    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 9, 8, 7])
    let recordAtSuccess: unknown[] = []
    // The original push is bound before it is replaced, otherwise the wrapper would call itself.
    const origEmit = events.push.bind(events)
    // Reads the stored records at the moment the success event is emitted. A check after the flush
    // would find the record even if it had been written later than the event.
    events.push = (...e) => {
      if (e[0][0] === 'download-success') recordAtSuccess = readRecords('downloadedCourseware')
      return origEmit(...e)
    }
    await t.calls[0].finish(bytes)
    await flushPromises()

    expect(q.state.queue[0]).toMatchObject({ status: 'completed', progress: 100 })
    const [rec] = readRecords('downloadedCourseware')
    // The path joins the clock, an underscore and the name, followed by .pdf. A task with
    // isPrivate false is recorded as public and not encrypted.
    expect(rec).toMatchObject({
      id: 1,
      name: '第1讲 讲义',
      path: 'vfs://_downloads/courseware/1700000000000_第1讲 讲义.pdf',
      accessType: 'public',
      encrypted: false,
      courseLiveId: 201,
      rootId: '7',
      courseFileId: 1,
    })
    expect(recordAtSuccess).toHaveLength(1)
    const success = events.find(([n]) => n === 'download-success')![1]
    expect(success).toMatchObject({ localUrl: rec.path, accessType: 'public', encrypted: false, progress: 100 })
    expect((await fs.read(rec.path))!.bytes).toEqual(bytes)
    expect(q.isDownloaded(courseware(1))).toMatchObject({ path: rec.path })
  })

  it('a name that would disguise its extension or run long is shown, kept and saved cleaned and capped', async () => {
    const q = makeQueue({ now: () => 1700000000000 })
    // U+202E makes the text after it display from right to left, so the ending a user sees could
    // differ from the real one.
    const name = '讲义\u202egpj' + '长'.repeat(300) + '.html'
    q.startDownload([{ ...courseware(2), fileName: name }])
    // The direction mark is dropped and the long middle is cut while the ending stays: 5 + 75 + 5
    // = 85 characters.
    const clean = '讲义gpj' + '长'.repeat(75) + '.html'
    expect(q.state.queue[0].fileName).toBe(clean)
    await t.calls[0].finish(new Uint8Array([1, 2, 3]))
    await flushPromises()
    const [rec] = readRecords('downloadedCourseware')
    expect(rec.name).toBe(clean)
    // The cleaned name still ends in .html, and .pdf is added after it rather than replacing it.
    expect(rec.path).toBe(`vfs://_downloads/courseware/1700000000000_${clean}.pdf`)
  })

  // The 404 row does deliver a byte, yet it has to end like the two broken transfers: the status
  // decides, not whether data arrived.
  it.each([
    ['a cut transfer', (c: any) => c.fail('downloadFile:fail interrupted'), '下载被中断'],
    ['a status other than 200', (c: any) => c.finish(new Uint8Array([1]), 404), '下载失败，状态码：404'],
    ['an aborted transfer', (c: any) => c.fail('downloadFile:fail abort'), '下载已取消'],
  ])('%s leaves no file and no record', async (_what, end, reason) => {
    const q = makeQueue()
    q.startDownload([courseware(1)])
    await end(t.calls[0])
    await flushPromises()
    expect(q.state.queue[0]).toMatchObject({ status: 'failed', errorMsg: reason })
    expect(readRecords('downloadedCourseware')).toEqual([])
    expect(tips).toEqual(['下载失败'])
    // The event carries an error whose message is the same text the item shows.
    expect(events.filter(([n]) => n === 'download-fail')[0][1].error.message).toBe(reason)
    expect(q.state.running).toBe(0)
  })

  it('a full store fails the item clearly and loses no earlier record', async () => {
    const q = makeQueue()
    q.startDownload([courseware(1)])
    await t.calls[0].finish()
    await flushPromises()
    // Writes start failing only after the first file is stored, so its record must survive the
    // second one's failure.
    fs.failWrites('quota')
    q.startDownload([courseware(2)])
    await t.calls[1].finish()
    await flushPromises()
    expect(q.state.queue[1]).toMatchObject({ status: 'failed', errorMsg: '保存文件失败：存储空间不足' })
    expect(readRecords('downloadedCourseware').map((r) => r.id)).toEqual([1])
  })

  it('a record list that cannot be written takes its file back', async () => {
    const q = makeQueue({ now: () => 42 })
    q.startDownload([courseware(1)])
    // Only the record list fails here; the file itself can still be written. It then has to be
    // deleted again, or it would take up space with no record leading to it. The spy sits on the
    // prototype because that is where localStorage gets its methods.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await t.calls[0].finish()
    await flushPromises()
    // Restored before the assertions, so a failing one cannot leave storage broken for the
    // following cases.
    setItem.mockRestore()
    expect(q.state.queue[0]).toMatchObject({ status: 'failed', errorMsg: '保存文件失败：存储空间不足' })
    expect(await fs.exists('vfs://_downloads/courseware/42_第1讲 讲义.pdf')).toBe(false)
  })
})

describe('files already on record', () => {
  // Puts files on record and leaves an empty list behind. The calls are copied before the loop, so
  // a transfer started by a finishing one would not be ended; with three slots, ns may hold at
  // most three numbers. Clearing the calls lets a case count only what it starts itself.
  async function downloaded(q: ReturnType<typeof makeQueue>, ns: number[]) {
    q.startDownload(ns.map((n) => courseware(n)))
    for (const c of [...t.calls]) await c.finish()
    await flushPromises()
    q.closePopup()
    t.calls.length = 0
  }

  it('asks about every one of a call, one after another; a confirmed one is downloaded again, a refused one left alone', async () => {
    const q = makeQueue()
    await downloaded(q, [1, 2])
    // The paths are read now because the confirmed file's record will be gone afterwards.
    const oldPaths = readRecords('downloadedCourseware').map((r) => r.path)
    // The first answer goes to file 1 and the second to file 2; file 3 has no record and raises no
    // question.
    answers = [true, false]
    q.startDownload([courseware(1), courseware(2), courseware(3)])
    await flushPromises()

    expect(asked).toEqual(['重新下载课件|该文件已下载，确定要重新下载吗？', '重新下载课件|该文件已下载，确定要重新下载吗？'])
    // Sorted because the starting order is not what matters: file 3 needs no answer and may start
    // ahead of file 1.
    expect(t.calls.map((c) => c.url).sort()).toEqual(['https://files.test/c/1.pdf', 'https://files.test/c/3.pdf'])
    // The confirmed file's old copy and record are gone; the refused one's stay.
    const ids = readRecords('downloadedCourseware').map((r) => r.id)
    expect(ids).toEqual([2])
    expect(await fs.exists(oldPaths.find((p) => p.includes('第1讲'))!)).toBe(false)
    expect(await fs.exists(oldPaths.find((p) => p.includes('第2讲'))!)).toBe(true)
  })

  it('a confirmed one whose old file cannot be removed keeps its record and says so', async () => {
    const q = makeQueue()
    await downloaded(q, [1])
    // The old file is removed before its record is dropped or a new transfer starts, so a failed
    // removal leaves the record in place and nothing running.
    fs.failRemovals(true)
    answers = [true]
    q.startDownload([courseware(1)])
    await flushPromises()
    expect(tips).toContain('原文件删除失败，请稍后重试')
    expect(readRecords('downloadedCourseware').map((r) => r.id)).toEqual([1])
    expect(t.calls).toHaveLength(0)
  })
})

describe('cancel, close and the downloads link', () => {
  it('cancel fails every unfinished item; aborted transfers free their slots with their own reason', async () => {
    const q = makeQueue()
    q.startDownload([1, 2, 3, 4, 5].map((n) => courseware(n)))
    await t.calls[0].finish()
    await flushPromises()
    q.cancelAllDownloads()
    // Item 1 is complete and is not cancelled. Items 2, 3 and 4 are running and 5 is waiting, and
    // each of the four gets its own event.
    expect(events.filter(([n]) => n === 'download-cancel').map(([, i]) => i.id)).toEqual([2, 3, 4, 5])
    // Read before the aborts have come back: a running item already carries the user's reason at
    // this point.
    expect(q.state.queue.find((i) => i.id === 4)!.errorMsg).toBe('用户取消下载')
    await flushPromises()
    // Each aborted transfer then fails on its own and overwrites the reason of items 2, 3 and 4.
    // Item 5 had no transfer to abort, so it keeps the first text.
    expect(q.state.queue.map((i) => [i.status, i.errorMsg])).toEqual([
      ['completed', ''],
      ['failed', '下载已取消'],
      ['failed', '下载已取消'],
      ['failed', '下载已取消'],
      ['failed', '用户取消下载'],
    ])
    expect(q.state.running).toBe(0)
    // Only the first tip is compared, since the aborted transfers may add tips of their own.
    expect(tips[0]).toBe('已取消所有下载')
  })

  it('when all are complete the button closes the list with its tip', async () => {
    const q = makeQueue()
    q.startDownload([courseware(1)])
    await t.calls[0].finish()
    await flushPromises()
    expect(q.allComplete()).toBe(true)
    // The same call serves the button in both states: with nothing left unfinished it cancels
    // nothing and closes the list.
    q.cancelAllDownloads()
    expect(q.state.popupOpen).toBe(false)
    expect(tips).toEqual(['下载完成，可在"我的下载"中查看'])
  })

  it('closing the list keeps only what is waiting or running', async () => {
    const q = makeQueue()
    q.startDownload([1, 2, 3, 4].map((n) => courseware(n)))
    await t.calls[0].fail('x:fail')
    await flushPromises()
    q.closePopup()
    // The failed first item is dropped, and its freed slot has let the fourth one start.
    expect(q.state.queue.map((i) => i.id)).toEqual([2, 3, 4])
  })

  // An empty queue and tasks without a scene lead to the file tab, whether or not the type says
  // file. COURSE_VIDEO leads to the video tab whichever ids the extra fields hold.
  it.each([
    [[], 'file'],
    [[courseware(1)], 'courseware'],
    [[{ fileName: 'a', fileUrl: 'https://f/a.doc', extra: { rootId: 5, type: 'file' } }], 'file'],
    [[{ fileName: 'a', fileUrl: 'https://f/a.doc', extra: { rootId: 5 } }], 'file'],
    [[{ id: 1, fileName: 'v', fileUrl: 'https://f/v.mp4', scene: 'COURSE_VIDEO', extra: { courseLiveId: 3 } }], 'video'],
    [[{ id: 1, fileName: 'v', fileUrl: 'https://f/v.mp4', scene: 'COURSE_VIDEO', extra: { rootId: 2, courseId: 9 } }], 'video'],
  ] as [DownloadTask[], string][])('the downloads link opens the %# tab', (tasks, tab) => {
    const q = makeQueue()
    // An empty row skips the start, which would only raise the tip that there is nothing to
    // download.
    if (tasks.length) q.startDownload(tasks)
    q.openDownloadsScreen()
    expect(opened).toEqual([tab])
    expect(q.state.popupOpen).toBe(false)
  })

  // The type file takes precedence over the scene, and a scene without a title of its own falls
  // back to the general one.
  it.each([
    ['COURSEWARE', {}, '课件下载列表'],
    ['COURSE_VIDEO', {}, '视频下载列表'],
    ['COURSEWARE', { type: 'file' }, '文件下载列表'],
    ['OTHER', {}, '下载列表'],
  ])('the list of a %s task %j is titled %s', (scene, extra, title) => {
    const q = makeQueue()
    q.startDownload([{ id: 1, fileName: 'a', fileUrl: 'https://f/a', scene, extra }])
    expect(q.popupTitle()).toBe(title)
  })
})

describe('failure reasons', () => {
  // The order of the checks matters where a message fits two reasons: "network interrupted" must
  // report the network, not the interruption. Unmatched text loses everything up to "fail" in
  // either case, keeps its first line and gets a capital letter. A bare "Fail" stays as it is,
  // since stripping it would leave nothing, and text without that prefix is returned unchanged.
  it.each([
    [undefined, '未知错误'],
    ['', '未知错误'],
    ['downloadFile:fail abort', '下载已取消'],
    ['request:fail timeout', '下载超时'],
    ['downloadFile:fail connect refused', '连接失败，请检查网络'],
    ['downloadFile:fail ssl', 'SSL证书错误'],
    ['downloadFile:fail network interrupted', '网络异常'],
    ['move:fail disk full', '存储空间不足'],
    ['move:fail file write error', '文件操作失败'],
    ['downloadFile:fail interrupted', '下载被中断'],
    ['stat:fail not found', '文件不存在'],
    ['downloadFile:fail server', '服务器错误'],
    ['downloadFile:FAIL   something odd\nsecond line', 'Something odd'],
    ['Fail', 'Fail'],
    ['plain words', 'plain words'],
  ])('%j → %s', (msg, reason) => {
    expect(formatDownloadError(msg)).toBe(reason)
  })
})
