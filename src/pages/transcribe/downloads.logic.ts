import { safeFileName } from '@/components/download-manager/fileNames'
import { LIST_KEY, newestFirst, readRecords, type DownloadRecord, type RecordListKey } from '@/components/download-manager/downloadRecords'

export type DownloadsTab = 'courseware' | 'file' | 'video'

export const TABS: { name: DownloadsTab; label: string }[] = [
  { name: 'courseware', label: '课件' },
  { name: 'file', label: '文件' },
  { name: 'video', label: '视频' },
]

/** The list a selected tab shows; any other value shows the videos. */
export function listKeyOfTab(tab: string): RecordListKey {
  if (tab === 'courseware') return LIST_KEY.COURSEWARE
  if (tab === 'file') return LIST_KEY.FILE
  return LIST_KEY.COURSE_VIDEO
}

export const kindOfTab = (tab: string) => (tab === 'courseware' ? '课件' : tab === 'file' ? '文件' : '视频')

export function readAllLists(): Record<RecordListKey, DownloadRecord[]> {
  return {
    downloadedCourseware: newestFirst(readRecords('downloadedCourseware')),
    downloadedFiles: newestFirst(readRecords('downloadedFiles')),
    downloadedVideos: newestFirst(readRecords('downloadedVideos')),
  }
}

/** Records of one course (or article); the stored id is compared with the query text as it is. */
export function filterByRoot(list: DownloadRecord[], rootId: string): DownloadRecord[] {
  return rootId ? list.filter((r) => r.rootId === rootId) : list
}

/** In the 文件 tab a name longer than 10 characters shows its first 10 and "...". Names kept before
 * the file-name rule applied pass through it here. */
export function shownName(name: unknown, tab: string): string {
  const raw = typeof name === 'string' ? name : String(name ?? '')
  const s = raw ? safeFileName(raw) : ''
  if (tab !== 'file') return s
  const chars = [...s]
  return chars.length > 10 ? chars.slice(0, 10).join('') + '...' : s
}

export function deleteDialog(tab: string, name: unknown): { title: string; content: string } {
  const kind = kindOfTab(tab)
  return { title: '删除' + kind, content: `确定要删除${kind}"${String(name ?? '')}"吗？` }
}
