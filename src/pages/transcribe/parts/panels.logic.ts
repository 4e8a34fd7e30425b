import type { DownloadRecord, DownloadTask } from '@/components/download-manager/downloadRecords'
import type { CoursewareItem, LessonDetail } from '@/types/course'

export type FooterTab = 'courseDetail' | 'courseware' | 'catalogue' | ''

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whether the footer's download control reads "重新下载". */
export function footerDownloaded(
  tabKey: FooterTab,
  info: LessonDetail | null | undefined,
  videos: readonly DownloadRecord[],
  courseware: readonly DownloadRecord[],
): boolean {
  if (!info || !has(info.id)) return false
  const same = (r: DownloadRecord) => has(r.courseLiveId) && String(r.courseLiveId) === String(info.id)
  if (tabKey === 'courseDetail') {
    if (!Array.isArray(info.videoFile) || info.videoFile.length === 0) return false
    return videos.some(same)
  }
  if (tabKey === 'courseware') return courseware.some(same)
  return false
}

/** The download task of one courseware file of a lesson. */
export function coursewareTask(item: CoursewareItem, info: LessonDetail | null | undefined, routeParams: Record<string, unknown> | null | undefined): DownloadTask {
  return {
    id: item.id,
    fileName: item.name,
    fileUrl: item.fileUrl,
    scene: 'COURSEWARE',
    isPrivate: false,
    extra: {
      courseLiveId: info?.id ?? '',
      courseName: info?.courseName ?? '',
      rootId: routeParams?.rootId ?? '',
      courseFileId: item.id,
    },
  }
}

/** Resolves once `get()` gives a lesson with an id, or with null after `ms`. */
export function waitForLesson(get: () => LessonDetail | null | undefined, subscribe: (fn: () => void) => () => void, ms = 10000): Promise<LessonDetail | null> {
  const now = get()
  if (now && has(now.id)) return Promise.resolve(now)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      off()
      resolve(null)
    }, ms)
    const off = subscribe(() => {
      const v = get()
      if (v && has(v.id)) {
        clearTimeout(timer)
        off()
        resolve(v)
      }
    })
  })
}

/** Every node id of the tree, open. */
export function allOpen(tree: readonly { id?: unknown; childrenList?: unknown }[] | null | undefined): Record<string, boolean> {
  const map: Record<string, boolean> = {}
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const n of nodes as { id?: unknown; childrenList?: unknown }[]) {
      if (!n) continue
      if (n.id !== undefined && n.id !== null && n.id !== '') map[String(n.id)] = true
      walk(n.childrenList)
    }
  }
  walk(tree)
  return map
}

/** A lesson counts as downloaded when a video record carries its id (a number and its text match). */
export function isDownloadedLesson(videos: readonly DownloadRecord[], id: unknown): boolean {
  return videos.some((r) => has(r.courseLiveId) && String(r.courseLiveId) === String(id))
}
