import type { DownloadRecord, DownloadTask } from '@/components/download-manager/downloadRecords'
import type { CourseTreeNode, CoursewareItem } from '@/types/course'

export function catalogueTitle(category: unknown): string {
  return category === '1' ? '公开课' : category === '2' ? '正课' : ''
}

/** A node with a lesson type is a lesson; absent, empty or 0 is a chapter. */
export const isLesson = (n: CourseTreeNode) => n.courseType === 1 || n.courseType === 2 || (!!n.courseType && n.courseType !== 0)

export const nodeName = (n: CourseTreeNode) => (isLesson(n) ? (n.courseName ?? '') : (n.title ?? ''))

export type RightAction = 'study' | 'live' | 'none'

/** The control at a lesson's right: its text, whether it is grey, and what a tap does. */
export function rightControl(n: CourseTreeNode): { text: string; grey: boolean; action: RightAction } | null {
  if (n.courseType === 2) return { text: '立即学习', grey: n.isStudy === 1, action: 'study' }
  if (n.courseType === 1) {
    if (n.liveStatus === 3) return { text: '已结束', grey: true, action: 'none' }
    if (n.liveStatus === 2) return { text: '正在直播', grey: false, action: 'live' }
    if (n.liveStatus === 1) return { text: '未开播', grey: true, action: 'live' }
  }
  return null
}

/** "已下载" when a lesson video record names this lesson (a number and its decimal text are the same lesson). */
export function videoDownloaded(n: CourseTreeNode, videos: DownloadRecord[]): boolean {
  if (n.id === undefined || n.id === null) return false
  return videos.some((r) => r.courseLiveId !== undefined && r.courseLiveId !== null && String(r.courseLiveId) === String(n.id))
}

/** One download task per courseware file of a lesson, in the list's order. */
export function coursewareTasks(n: CourseTreeNode, items: CoursewareItem[], rootId: string): DownloadTask[] {
  return items.map((item) => ({
    id: item.id,
    fileName: item.name,
    fileUrl: item.fileUrl,
    scene: 'COURSEWARE',
    isPrivate: false,
    extra: { courseLiveId: n.id, courseName: n.courseName, rootId, courseFileId: item.id },
  }))
}
