/*
 * Checks the rules behind the downloads page without mounting it: order, course filter, tab
 * choice, shown name and dialog text. Only the order test goes through stored records; the others
 * pass values straight to the functions.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadRecord } from '@/components/download-manager/downloadRecords'
import { writeRecords } from '@/components/download-manager/downloadRecords'
import { deleteDialog, filterByRoot, listKeyOfTab, readAllLists, shownName } from './downloads.logic'

/**
 * `rootId` is left unknown and the result is cast, so a record can carry a number there as well as
 * text.
 */
const rec = (id: number, rootId: unknown, downloadTime: number) => ({ id, name: 'n' + id, path: 'p' + id, downloadTime, accessType: 'public', encrypted: false, rootId }) as DownloadRecord

describe('downloads screen rules', () => {
  it('reads each list newest first', () => {
    writeRecords('downloadedCourseware', [rec(1, '7', 10), rec(2, '7', 30), rec(3, '7', 20)])
    expect(readAllLists().downloadedCourseware.map((r) => r.id)).toEqual([2, 3, 1])
    expect(readAllLists().downloadedVideos).toEqual([])
  })

  it('filters by the course as the query wrote it: a number never matches its text', () => {
    const list = [rec(1, '7', 1), rec(2, 7, 2), rec(3, '8', 3)]
    // The comparison is strict, so record 2 with the number 7 is left out for '7'. An empty root
    // id filters nothing.
    expect(filterByRoot(list, '7').map((r) => r.id)).toEqual([1])
    expect(filterByRoot(list, '').map((r) => r.id)).toEqual([1, 2, 3])
  })

  it.each([
    ['courseware', 'downloadedCourseware'],
    ['file', 'downloadedFiles'],
    ['video', 'downloadedVideos'],
    ['other', 'downloadedVideos'],
  ])('tab %s shows %s', (tab, key) => {
    expect(listKeyOfTab(tab)).toBe(key)
  })

  // Ten characters is the last length shown whole, and the cut applies in the file tab only. The
  // clean-up of names runs in the other tabs too: the direction mark U+202E disappears, and 200
  // characters shrink to 80 with the extension kept.
  it.each([
    ['一二三四五六七八九十', 'file', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', 'file', '一二三四五六七八九十...'],
    ['一二三四五六七八九十一', 'courseware', '一二三四五六七八九十一'],
    ['讲义\u202efdp.exe', 'courseware', '讲义fdp.exe'],
    ['长'.repeat(200) + '.pdf', 'courseware', '长'.repeat(80) + '.pdf'],
  ])('name %s in the %s tab shows %s', (name, tab, shown) => {
    expect(shownName(name, tab)).toBe(shown)
  })

  it.each([
    ['courseware', { title: '删除课件', content: '确定要删除课件"讲义.pdf"吗？' }],
    ['file', { title: '删除文件', content: '确定要删除文件"讲义.pdf"吗？' }],
    ['video', { title: '删除视频', content: '确定要删除视频"讲义.pdf"吗？' }],
  ])('the %s delete dialog', (tab, dialog) => {
    expect(deleteDialog(tab, '讲义.pdf')).toEqual(dialog)
  })
})
