/*
 * Runs the stored download lists through their whole life: records are saved against a fake file
 * system, read back, indexed and removed together with their files. Small builders make the two
 * kinds of finished item, one recognised by its courseware id and one by its name and article id.
 * The download-count call is mocked, so the tests can inspect what was reported without a backend.
 * Most cases check the list and the file side by side, because the two have to change together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addDownloadCount } from '@/api/course'
import { createFakeFileSystem, type FakeFileSystem } from '@/platform/vfs/fake'
import { rootDir } from '@/platform/vfs'
import {
  createDownloadIndex,
  listKeyOf,
  normaliseScene,
  readRecords,
  removeDownloadRecord,
  removeRecordFile,
  saveDownloadRecord,
  writeRecords,
  type FinishedItem,
} from './downloadRecords'

// Vitest hoists this above the imports, so the records module receives the mock. It has to return
// a promise, because saveDownloadRecord chains catch on the result.
vi.mock('@/api/course', () => ({ addDownloadCount: vi.fn(() => Promise.resolve({ code: 200 })) }))

let fs: FakeFileSystem
beforeEach(() => {
  fs = createFakeFileSystem()
  // Clears the recorded calls but keeps the resolving implementation.
  vi.mocked(addDownloadCount).mockClear()
})

/**
 * Goes through a temporary file and a move, as a real download does, and returns the final path.
 */
async function fileAt(name: string) {
  return fs.move(await fs.writeTemp(new Uint8Array([1, 2]), 'application/pdf'), rootDir('_downloads', 'courseware'), name)
}

/**
 * The extra argument is spread last, so a case can blank a default, such as the lesson id.
 */
const courseware = (id: number | string, courseFileId: unknown, extra: Record<string, unknown> = {}): FinishedItem => ({
  id,
  fileName: '讲义',
  scene: 'COURSEWARE',
  extra: { courseLiveId: 301, courseName: '第一讲', rootId: '7', courseFileId, ...extra },
})
/**
 * Carries no courseware id, so a repeat can match only by equal id or by name and rootId together.
 */
const attachment = (id: string, name: string, rootId: unknown): FinishedItem => ({ id, fileName: name, scene: 'COURSEWARE', extra: { rootId, type: 'file' } })

describe('saving a download record', () => {
  // Ids 11 and 12 differ, so the match comes from courseware id 5. Times 2000 and 1500 then put
  // the new record ahead of the unrelated one.
  it('the same courseware twice leaves one record, the newer, at the head; the old file goes when it lay elsewhere', async () => {
    const first = await fileAt('1_讲义.pdf')
    await saveDownloadRecord(courseware(11, 5), first, 'public', fs, 1000)
    await saveDownloadRecord(courseware(99, 6), await fileAt('2_other.pdf'), 'public', fs, 1500)
    const second = await fileAt('3_讲义.pdf')
    await saveDownloadRecord(courseware(12, 5), second, 'public', fs, 2000)

    const list = readRecords('downloadedCourseware')
    expect(list.map((r) => [r.id, r.path])).toEqual([
      [12, second],
      [99, expect.stringContaining('2_other')],
    ])
    // Key order is checked too: the fixed fields come first, then those spread from the item's
    // extra.
    expect(Object.keys(list[0])).toEqual(['id', 'name', 'path', 'downloadTime', 'accessType', 'encrypted', 'courseLiveId', 'courseName', 'rootId', 'courseFileId'])
    expect(await fs.exists(first)).toBe(false)
  })

  // The ids always differ here, leaving name and rootId to decide. The comparison is strict, so
  // article '8' and article 8 are two files and give two records.
  it.each([
    ['same name, same article', attachment('file_2', '附件.docx', '8'), 1],
    ['same name, another article', attachment('file_2', '附件.docx', '9'), 2],
    ['same name, article id as a number', attachment('file_2', '附件.docx', 8), 2],
    ['another name', attachment('file_2', '附件2.docx', '8'), 2],
  ])('an attachment again (%s) → %i records', async (_what, again, count) => {
    await saveDownloadRecord(attachment('file_1', '附件.docx', '8'), await fileAt('a'), 'public', fs, 1)
    await saveDownloadRecord(again, await fileAt('b'), 'public', fs, 2)
    expect(readRecords('downloadedFiles')).toHaveLength(count)
    // Type 'file' sends the record to the file list although its scene is COURSEWARE.
    expect(readRecords('downloadedCourseware')).toEqual([])
  })

  // An empty courseware id counts as absent, so the second save cannot match record 1 and is
  // appended. The third has the same id as the second and replaces it, which keeps the count at
  // two.
  it('ids on one side only fall through to a new record; equal ids still replace', async () => {
    await saveDownloadRecord(courseware(1, 5), await fileAt('a'), 'public', fs, 1)
    await saveDownloadRecord(courseware(2, ''), await fileAt('b'), 'public', fs, 2)
    expect(readRecords('downloadedCourseware')).toHaveLength(2)
    await saveDownloadRecord(courseware(2, ''), await fileAt('c'), 'public', fs, 3)
    expect(readRecords('downloadedCourseware')).toHaveLength(2)
  })

  // Three saves give one report: the second has an empty lesson id and the third has neither id.
  it('reports the download count only for records with both the courseware and the lesson id', async () => {
    await saveDownloadRecord(courseware(1, 5), await fileAt('a'), 'public', fs, 1)
    await saveDownloadRecord(courseware(2, 6, { courseLiveId: '' }), await fileAt('b'), 'public', fs, 2)
    await saveDownloadRecord(attachment('file_1', 'x', '8'), await fileAt('c'), 'public', fs, 3)
    expect(vi.mocked(addDownloadCount).mock.calls).toEqual([[{ courseFileId: 5, courseLiveId: 301 }]])
  })

  // Only the video scene outranks type 'file'; a missing or unknown scene without that type falls
  // to the courseware list.
  it.each([
    ['COURSE_VIDEO', {}, 'downloadedVideos'],
    ['course_video', {}, 'downloadedVideos'],
    ['COURSEWARE', { type: 'file' }, 'downloadedFiles'],
    [undefined, {}, 'downloadedCourseware'],
    ['ANYTHING', {}, 'downloadedCourseware'],
  ])('scene %j with %j goes to %s', (scene, extra, key) => {
    expect(listKeyOf(scene, extra)).toBe(key)
  })

  it('normalises every scene in one way', () => {
    expect([undefined, '', ' courseware ', 'COURSE_VIDEO', 'course_video'].map(normaliseScene)).toEqual(['COURSEWARE', 'COURSEWARE', 'COURSEWARE', 'COURSE_VIDEO', 'COURSE_VIDEO'])
  })
})

describe('the index of stored records', () => {
  // The courseware id comes first as key, so both courseware records land on 5 although they also
  // carry lesson 301. The video has only the lesson id and is keyed by it, in a map of its own
  // scene.
  it('finds courseware by courseware id, a video by lesson id, and never a task without either', () => {
    writeRecords('downloadedCourseware', [
      { id: 1, name: 'new', path: 'p1', downloadTime: 2, accessType: 'public', encrypted: false, courseFileId: 5, courseLiveId: 301 },
      { id: 2, name: 'old', path: 'p2', downloadTime: 1, accessType: 'public', encrypted: false, courseFileId: 5, courseLiveId: 301 },
    ])
    writeRecords('downloadedVideos', [{ id: 9, name: 'v', path: 'pv', downloadTime: 1, accessType: 'private', encrypted: false, courseLiveId: 301 }])
    const index = createDownloadIndex()
    // A new index is empty; without this call every lookup below would return undefined.
    index.refresh()
    // Of two records with one key the older is found.
    expect(index.find({ fileName: '', fileUrl: '', extra: { courseFileId: 5 } })?.name).toBe('old')
    expect(index.find({ fileName: '', fileUrl: '', scene: 'courseware', extra: { courseFileId: 5 } })?.name).toBe('old')
    // Map keys are compared without conversion, so the string '5' misses the number 5.
    expect(index.find({ fileName: '', fileUrl: '', extra: { courseFileId: '5' } })).toBeUndefined()
    expect(index.find({ fileName: '', fileUrl: '', scene: 'COURSE_VIDEO', extra: { courseLiveId: 301 } })?.id).toBe(9)
    expect(index.find({ fileName: '', fileUrl: '', extra: { rootId: '8', type: 'file' } })).toBeUndefined()
    // The index holds maps for the known scenes only, so an unknown scene finds nothing even with
    // a stored id.
    expect(index.find({ fileName: '', fileUrl: '', scene: 'ELSE', extra: { courseFileId: 5 } })).toBeUndefined()
  })
})

describe('removing a record with its file', () => {
  async function stored() {
    const path = await fileAt('1_讲义.pdf')
    await saveDownloadRecord(courseware(11, 5), path, 'public', fs, 1)
    return path
  }

  // The task has no id of its own; the courseware id alone leads to the record.
  it('before a download again: file and record go and the index no longer finds it', async () => {
    const path = await stored()
    expect(await removeDownloadRecord({ fileName: '', fileUrl: '', extra: { courseFileId: 5 } }, fs)).toBe('removed')
    expect(await fs.exists(path)).toBe(false)
    expect(readRecords('downloadedCourseware')).toEqual([])
    const index = createDownloadIndex()
    index.refresh()
    expect(index.find({ fileName: '', fileUrl: '', extra: { courseFileId: 5 } })).toBeUndefined()
  })

  // The existence check returns false, so no removal is tried and only the list is rewritten.
  it('a file already gone drops its record silently', async () => {
    const path = await stored()
    await fs.remove(path)
    expect(await removeRecordFile('downloadedCourseware', readRecords('downloadedCourseware')[0], fs)).toBe('removed')
    expect(readRecords('downloadedCourseware')).toEqual([])
  })

  // The list is rewritten only after the file is gone, so a refused removal leaves both in place.
  it('a file that cannot be removed keeps its record', async () => {
    const path = await stored()
    fs.failRemovals(true)
    expect(await removeRecordFile('downloadedCourseware', readRecords('downloadedCourseware')[0], fs)).toBe('failed')
    expect(readRecords('downloadedCourseware')).toHaveLength(1)
    expect(await fs.exists(path)).toBe(true)
  })

  it('takes out that record, not whatever stands at its old place after the wait', async () => {
    await stored()
    const rec = readRecords('downloadedCourseware')[0]
    // Not awaited: the call stops at its first file check, which lets the write below change the
    // list before the removal reads it again.
    const pending = removeRecordFile('downloadedCourseware', rec, fs)
    // Another writer puts a newer record in front meanwhile.
    writeRecords('downloadedCourseware', [{ ...rec, id: 77, path: 'vfs://_downloads/courseware/other' }, rec])
    await pending
    // Record 77 shares the courseware id but not the id and path, the two fields the removal
    // compares.
    expect(readRecords('downloadedCourseware').map((r) => r.id)).toEqual([77])
  })

  // Both ways to 'none': a task without a key ends before the list is read, and id 404 matches no
  // record.
  it.each([
    ['no key', { fileName: '', fileUrl: '', extra: {} }],
    ['no such record', { fileName: '', fileUrl: '', extra: { courseFileId: 404 } }],
  ])('%s: nothing to remove', async (_what, task) => {
    await stored()
    expect(await removeDownloadRecord(task, fs)).toBe('none')
    expect(readRecords('downloadedCourseware')).toHaveLength(1)
  })
})
