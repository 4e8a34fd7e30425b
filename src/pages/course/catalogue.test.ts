/*
 * Checks the plain functions behind the catalogue rows and the course list, with no page mounted.
 * The row cases feed in small tree nodes and compare the title, the control on the right, the
 * download mark and the courseware tasks built from them. The list cases cover the query that is
 * sent and the footer text for each paging status.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadRecord } from '@/components/download-manager/downloadRecords'
import type { CourseTreeNode } from '@/types/course'
import { catalogueTitle, coursewareTasks, isLesson, nodeName, rightControl, videoDownloaded } from './catalogue.logic'
import { footerText, listQuery } from './course.logic'

describe('catalogue rows', () => {
  // The category comes from the page query, which holds text, so the number 1 gets no title
  // although the text '1' does.
  it.each([
    ['1', '公开课'],
    ['2', '正课'],
    ['3', ''],
    [undefined, ''],
    [1, ''],
  ])('category %j is titled %j', (category, title) => {
    expect(catalogueTitle(category)).toBe(title)
  })

  // Having been studied turns the control grey but leaves its action alone. An ended live lesson
  // still has a control, with the action 'none'; null means there is no control at all.
  it.each<[string, CourseTreeNode, ReturnType<typeof rightControl>]>([
    ['a recorded lesson', { courseType: 2 }, { text: '立即学习', grey: false, action: 'study' }],
    ['a studied recorded lesson', { courseType: 2, isStudy: 1 }, { text: '立即学习', grey: true, action: 'study' }],
    ['a live lesson on air', { courseType: 1, liveStatus: 2 }, { text: '正在直播', grey: false, action: 'live' }],
    ['a live lesson to come', { courseType: 1, liveStatus: 1 }, { text: '未开播', grey: true, action: 'live' }],
    ['an ended live lesson', { courseType: 1, liveStatus: 3 }, { text: '已结束', grey: true, action: 'none' }],
    // Codes are numbers: a text code matches nothing.
    ['a live status as text', { courseType: 1, liveStatus: '2' as unknown as number }, null],
    ['a chapter', { title: '第一章', courseType: null }, null],
  ])('%s', (_what, node, control) => {
    expect(rightControl(node)).toEqual(control)
  })

  // A courseType of 0, empty text or a missing one makes the node a chapter. Lessons are named by
  // courseName and chapters by title, even when the other field is filled too.
  it.each<[CourseTreeNode, boolean, string]>([
    [{ courseType: 2, courseName: '课', title: 't' }, true, '课'],
    [{ courseType: 0, title: '章', courseName: 'x' }, false, '章'],
    [{ courseType: '', title: '章' }, false, '章'],
    [{ title: '章' }, false, '章'],
  ])('%j is a lesson: %s, named %s', (node, lesson, name) => {
    expect(isLesson(node)).toBe(lesson)
    expect(nodeName(node)).toBe(name)
  })

  it('marks a recorded lesson downloaded by its video record, a number equal to its text', () => {
    const videos = [{ courseLiveId: '2005' }, { courseLiveId: 2007 }] as unknown as DownloadRecord[]
    // 2005 is stored as text and 2007 as a number, and both match; 2006 has no record.
    expect([2005, 2007, 2006].map((id) => videoDownloaded({ id, courseType: 2 }, videos))).toEqual([true, true, false])
    expect(videoDownloaded({ id: 2005 }, [])).toBe(false)
  })

  it('builds one courseware task per file with the lesson and course on it', () => {
    // The root id stays text as passed in while the lesson and file ids stay numbers, and the
    // file's id appears twice: as the task id and as courseFileId.
    const tasks = coursewareTasks({ id: 2001, courseName: '标幺值计算' }, [
      { id: 5001, name: '课堂讲义', fileUrl: 'https://f/notes.pdf' },
      { id: 5002, name: '接线图', fileUrl: 'https://f/w.png' },
    ], '101')
    expect(tasks).toEqual([
      { id: 5001, fileName: '课堂讲义', fileUrl: 'https://f/notes.pdf', scene: 'COURSEWARE', isPrivate: false, extra: { courseLiveId: 2001, courseName: '标幺值计算', rootId: '101', courseFileId: 5001 } },
      { id: 5002, fileName: '接线图', fileUrl: 'https://f/w.png', scene: 'COURSEWARE', isPrivate: false, extra: { courseLiveId: 2001, courseName: '标幺值计算', rootId: '101', courseFileId: 5002 } },
    ])
  })
})

describe('course list', () => {
  it('sends only the keys the query gives', () => {
    // toEqual treats a key holding undefined like a missing one, so this checks that no value is
    // made up for an absent key.
    expect(listQuery({})).toEqual({ category: undefined, scienceId: undefined })
    expect(listQuery({ category: '2', scienceId: '1' })).toEqual({ category: '2', scienceId: '1' })
  })

  it('a failed page reads as more to load, so the next scroll asks again', () => {
    // 'error' has no branch of its own in footerText and falls through to the same text as
    // 'loadmore'.
    expect(['loading', 'loadmore', 'nomore', 'error'].map((s) => footerText(s as never))).toEqual(['加载中...', '上拉加载更多', '没有更多了', '上拉加载更多'])
  })
})
