import { addDownloadCount } from '@/api/course'
import { logger } from '@/platform/logger'
import { getItem, setItem } from '@/app/storageKeys'
import type { FileSystem } from '@/platform/vfs'

/**
 * The three stored lists of finished downloads, shared by every download manager, the catalogues,
 * the lesson screen and the downloads screen.
 */
export type DownloadScene = 'COURSEWARE' | 'COURSE_VIDEO' | 'FILE'

export type RecordId = string | number

export interface DownloadTask {
  id?: RecordId
  fileName: string
  fileUrl: string
  scene?: string
  isPrivate?: boolean
  extra?: Record<string, unknown>
}

export interface DownloadRecord {
  id: RecordId
  name: string
  path: string
  downloadTime: number
  accessType: 'private' | 'public'
  encrypted: boolean
  courseLiveId?: RecordId
  courseName?: string
  rootId?: RecordId
  courseFileId?: RecordId
  type?: string
  [key: string]: unknown
}

export type RecordListKey = 'downloadedVideos' | 'downloadedCourseware' | 'downloadedFiles'

export const LIST_KEY: Record<DownloadScene, RecordListKey> = {
  COURSE_VIDEO: 'downloadedVideos',
  COURSEWARE: 'downloadedCourseware',
  FILE: 'downloadedFiles',
}

const SCENES = Object.keys(LIST_KEY) as DownloadScene[]

/** The one rule for a task's scene: absent or empty is "COURSEWARE", written in capitals. */
export function normaliseScene(scene: unknown): string {
  const s = typeof scene === 'string' ? scene.trim().toUpperCase() : ''
  return s || 'COURSEWARE'
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

const isFileExtra = (extra: Record<string, unknown> | undefined) => extra?.type === 'file'

/** Which list a task's record belongs to. */
export function listKeyOf(scene: unknown, extra?: Record<string, unknown>): RecordListKey {
  if (normaliseScene(scene) === 'COURSE_VIDEO') return LIST_KEY.COURSE_VIDEO
  return isFileExtra(extra) ? LIST_KEY.FILE : LIST_KEY.COURSEWARE
}

export function accessTypeOf(scene: unknown): 'private' | 'public' {
  return normaliseScene(scene) === 'COURSE_VIDEO' ? 'private' : 'public'
}

/** A record's index key: its courseware id, else its lesson id; none without either. */
function keyOf(fields: Record<string, unknown> | undefined): RecordId | undefined {
  if (!fields) return undefined
  if (present(fields.courseFileId)) return fields.courseFileId as RecordId
  if (present(fields.courseLiveId)) return fields.courseLiveId as RecordId
  return undefined
}

export function readRecords(key: RecordListKey): DownloadRecord[] {
  const v = getItem(key)
  // Another version may have written anything here; only record objects count.
  return Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object' && !Array.isArray(r)) as DownloadRecord[]) : []
}

/** False when the store refused the write (full). */
export function writeRecords(key: RecordListKey, list: DownloadRecord[]): boolean {
  return setItem(key, list)
}

export const newestFirst = (list: DownloadRecord[]) => [...list].sort((a, b) => (Number(b.downloadTime) || 0) - (Number(a.downloadTime) || 0))

/** Per scene, record key → record; of two records with one key the older (later in the list) wins. */
export function createDownloadIndex() {
  const maps = new Map<string, Map<RecordId, DownloadRecord>>()
  return {
    refresh() {
      maps.clear()
      for (const scene of SCENES) {
        const m = new Map<RecordId, DownloadRecord>()
        for (const r of readRecords(LIST_KEY[scene])) {
          const k = keyOf(r)
          if (k !== undefined) m.set(k, r)
        }
        maps.set(scene, m)
      }
    },
    find(task: DownloadTask): DownloadRecord | undefined {
      const k = keyOf(task.extra)
      if (k === undefined) return undefined
      return maps.get(normaliseScene(task.scene))?.get(k)
    },
  }
}

export type DownloadIndex = ReturnType<typeof createDownloadIndex>

/** What the manager hands over of a finished queue item. */
export interface FinishedItem {
  id: RecordId
  fileName: string
  scene: string
  extra: Record<string, unknown>
}

function matches(stored: DownloadRecord, item: FinishedItem, key: RecordListKey): boolean {
  if (stored.id === item.id) return true
  const x = item.extra
  if (key === LIST_KEY.COURSE_VIDEO && present(stored.courseLiveId) && present(x.courseLiveId)) return stored.courseLiveId === x.courseLiveId
  if (key !== LIST_KEY.COURSE_VIDEO && present(stored.courseFileId) && present(x.courseFileId)) return stored.courseFileId === x.courseFileId
  if (isFileExtra(x)) return stored.name === item.fileName && stored.rootId === x.rootId
  return false
}

/**
 * Writes the record of a finished file lying at `path`, replacing an older record of the same
 * file (whose file is then removed when it lies elsewhere). Resolves false when the list could not
 * be written, leaving the stored list as it was.
 */
export async function saveDownloadRecord(item: FinishedItem, path: string, accessType: 'private' | 'public', fs: FileSystem, now = Date.now()): Promise<boolean> {
  const key = listKeyOf(item.scene, item.extra)
  const list = readRecords(key)
  const record: DownloadRecord = {
    id: item.id,
    name: item.fileName,
    path,
    downloadTime: now,
    accessType,
    encrypted: false,
    ...item.extra,
  }
  const at = list.findIndex((r) => matches(r, item, key))
  const replaced = at >= 0 ? list[at] : undefined
  if (at >= 0) list[at] = record
  else list.push(record)
  if (!writeRecords(key, newestFirst(list))) return false
  if (replaced?.path && replaced.path !== path) {
    await fs.remove(replaced.path).catch((err) => {
      if (!/not found/.test(String((err as Error)?.message))) logger.error('旧文件删除失败', replaced.path, err)
    })
  }
  if (present(record.courseFileId) && present(record.courseLiveId)) {
    addDownloadCount({ courseFileId: record.courseFileId, courseLiveId: record.courseLiveId }).catch(() => undefined)
  }
  return true
}

export type RemoveOutcome = 'removed' | 'none' | 'failed'

/**
 * Removes a record and its file. A file that is already gone drops its record; a file that cannot
 * be removed keeps it ("failed"), so nothing on the device is left without a record.
 */
export async function removeRecordFile(key: RecordListKey, record: DownloadRecord, fs: FileSystem): Promise<'removed' | 'failed'> {
  const exists = record.path ? await fs.exists(record.path).catch(() => false) : false
  if (exists) {
    try {
      await fs.remove(record.path)
    } catch (err) {
      if (!/not found/.test(String((err as Error)?.message))) {
        logger.error('删除下载文件失败', record.path, err)
        return 'failed'
      }
    }
  }
  // The list as it stands now: the record itself, not whatever took its place meanwhile.
  const list = readRecords(key)
  const next = list.filter((r) => !(r.id === record.id && r.path === record.path))
  if (next.length !== list.length && !writeRecords(key, next)) return 'failed'
  return 'removed'
}

/** The stored record of a task about to be downloaded again, and its file. */
export async function removeDownloadRecord(task: DownloadTask, fs: FileSystem): Promise<RemoveOutcome> {
  const key = listKeyOf(task.scene, task.extra)
  const k = keyOf(task.extra)
  if (k === undefined) return 'none'
  const byFile = present(task.extra?.courseFileId)
  const record = readRecords(key).find((r) => (byFile ? r.courseFileId === k : r.courseLiveId === k))
  if (!record) return 'none'
  return removeRecordFile(key, record, fs)
}
