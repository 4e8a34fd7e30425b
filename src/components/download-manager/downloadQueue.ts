/*
 * Queues download tasks, fills up to three slots from the waiting ones over injected platform
 * services, and keeps the queue and the count of taken slots in one reactive state. A task goes
 * through enqueueDownload and startWaitingDownloads to runDownload; after a 200 response
 * saveDownloadedFile moves the file and records it before the item counts as completed. Success
 * and failure both pass through setDownloadStatus, which frees the slot and starts the next
 * waiting item. Tasks that already have a stored record go to a pending list and are queued only
 * once the member agrees and the old copy is gone.
 */
import { reactive } from 'vue'
import type { FileTransfer, TransferHandle } from '@/platform/transfer'
import type { FileSystem } from '@/platform/vfs'
import { rootDir } from '@/platform/vfs'
import type { NetworkType } from '@/platform/network'
import { logger } from '@/platform/logger'
import {
  accessTypeOf,
  createDownloadIndex,
  normaliseScene,
  removeDownloadRecord,
  saveDownloadRecord,
  type DownloadRecord,
  type DownloadTask,
  type RecordId,
} from './downloadRecords'
import { safeFileName, savedFileName } from './fileNames'

export type DownloadStatus = 'waiting' | 'downloading' | 'completed' | 'failed'

export const STATUS_TEXT: Record<DownloadStatus, string> = {
  waiting: '等待下载',
  downloading: '下载中',
  completed: '下载完成',
  failed: '下载失败',
}

export interface DownloadQueueItem {
  id: RecordId
  fileName: string
  fileUrl: string
  scene: string
  isPrivate: boolean
  extra: Record<string, unknown>
  status: DownloadStatus
  progress: number
  /**
   * Undefined until the first progress callback, which therefore computes a speed without waiting
   * for the window to pass.
   */
  speed?: string
  errorMsg: string
  path: string
  retryCount: number
  /**
   * Time and byte count of the last speed sample; the next speed is measured from these two.
   */
  lastTime: number
  lastLoaded: number
}

export interface DownloadSuccess extends DownloadQueueItem {
  localUrl: string
  accessType: 'private' | 'public'
  encrypted: false
}

export interface QueueEvents {
  'download-start': (item: DownloadQueueItem) => void
  'download-progress': (item: DownloadQueueItem) => void
  'download-success': (item: DownloadSuccess) => void
  'download-fail': (payload: { item: DownloadQueueItem; error: Error }) => void
  'download-cancel': (item: DownloadQueueItem) => void
}

export type DownloadsTab = 'courseware' | 'file' | 'video'

export interface QueueDeps {
  fs: () => FileSystem
  transfer: () => FileTransfer
  emit: <K extends keyof QueueEvents>(name: K, payload: Parameters<QueueEvents[K]>[0]) => void
  showTip: (text: string) => void
  /** The re-download question; resolves true on confirm. */
  askRedownload: (title: string, content: string) => Promise<boolean>
  openDownloads: (tab: DownloadsTab) => void
  now?: () => number
}

export const MAX_RUNNING = 3
const SPEED_WINDOW_MS = 500

/**
 * Units change at exact powers of 1024: 1023 gives "1023.00B/s", 1536 gives "1.50KB/s" and 1048576
 * gives "1.00MB/s".
 */
export function speedText(bytesPerSecond: number): string {
  if (bytesPerSecond < 1024) return bytesPerSecond.toFixed(2) + 'B/s'
  if (bytesPerSecond < 1048576) return (bytesPerSecond / 1024).toFixed(2) + 'KB/s'
  return (bytesPerSecond / 1048576).toFixed(2) + 'MB/s'
}

/**
 * Searched from the top, and the first fragment found wins, so a message holding "abort" and a
 * later entry reads as cancelled. Matching is case-sensitive.
 */
const REASONS: [string, string][] = [
  ['abort', '下载已取消'],
  ['timeout', '下载超时'],
  ['fail connect', '连接失败，请检查网络'],
  ['fail ssl', 'SSL证书错误'],
  ['fail network', '网络异常'],
  ['fail permission', '无权限访问'],
  ['fail disk', '存储空间不足'],
  ['fail file', '文件操作失败'],
  ['fail interrupted', '下载被中断'],
  ['fail not found', '文件不存在'],
  ['fail server', '服务器错误'],
]

/** The member's text for a platform failure message. */
export function formatDownloadError(message: unknown): string {
  const m = typeof message === 'string' ? message : message == null ? '' : String(message)
  if (!m) return '未知错误'
  for (const [needle, reason] of REASONS) if (m.includes(needle)) return reason
  const at = m.toLowerCase().indexOf('fail')
  // No known fragment matched, so the first line after "fail" is shown: "x:fail socket closed"
  // gives "Socket closed". With nothing after "fail" the whole message is returned.
  if (at >= 0) {
    const rest = m.slice(at + 4).split('\n')[0].trim()
    return rest ? rest[0].toUpperCase() + rest.slice(1) : m
  }
  return m
}

/**
 * Zero and false count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function kindOf(scene: string, extra: Record<string, unknown> | undefined): string {
  if (scene === 'COURSE_VIDEO') return '视频'
  if (extra?.type === 'file') return '文件'
  if (scene === 'COURSEWARE') return '课件'
  return ''
}

/** One download manager's queue, scheduler and saving; the component draws it. */
export function createDownloadQueue(deps: QueueDeps) {
  const now = deps.now ?? Date.now
  const state = reactive({
    queue: [] as DownloadQueueItem[],
    running: 0,
    popupOpen: false,
    networkType: 'unknown' as NetworkType,
  })
  // Transfers in flight by item id; an entry goes when its transfer settles or everything is
  // cancelled.
  const handles = new Map<RecordId, TransferHandle>()
  // Empty until its first refresh, which is not done on creation; saving and re-download removal
  // each refresh it here.
  const index = createDownloadIndex()
  // Tasks already on record waiting for the member's answer, asked one after another.
  const pending: DownloadTask[] = []
  // True while askPending loops, so a second call leaves its new tasks to the loop already
  // running.
  let asking = false

  const itemById = (id: RecordId) => state.queue.find((i) => i.id === id)

  // The length check matters because every() is true for an empty queue.
  function allComplete() {
    return state.queue.length > 0 && state.queue.every((i) => i.status === 'completed')
  }

  function popupTitle() {
    const first = state.queue[0]
    if (!first) return '下载列表'
    if (first.scene === 'COURSE_VIDEO') return '视频下载列表'
    if (first.extra?.type === 'file') return '文件下载列表'
    if (first.scene === 'COURSEWARE') return '课件下载列表'
    return '下载列表'
  }

  // An item with the same id and scene is reused: a failed or completed one goes back to waiting,
  // a downloading one is left alone. A task without an id matches nothing and gets an id built
  // from the clock and the queue length.
  function enqueueDownload(task: DownloadTask) {
    const scene = normaliseScene(task.scene)
    const found = state.queue.find((i) => i.id === task.id && i.scene === scene)
    if (found) {
      if (found.status !== 'downloading') {
        found.status = 'waiting'
        found.errorMsg = ''
      }
      return
    }
    const t = now()
    state.queue.push({
      id: present(task.id) ? (task.id as RecordId) : `file_${t}_${state.queue.length}`,
      // the name shown in the list, kept in the record and saved on the device
      fileName: safeFileName(task.fileName),
      fileUrl: task.fileUrl,
      scene,
      isPrivate: !!task.isPrivate,
      extra: { ...(task.extra ?? {}) },
      status: 'waiting',
      progress: 0,
      errorMsg: '',
      path: '',
      retryCount: 0,
      lastTime: t,
      lastLoaded: 0,
    })
  }

  // With one running and five waiting, the first two in queue order start. runDownload takes the
  // slot itself, through setDownloadStatus.
  function startWaitingDownloads() {
    const free = MAX_RUNNING - state.running
    if (free <= 0) return
    const waiting = state.queue.filter((i) => i.status === 'waiting').slice(0, free)
    for (const item of waiting) runDownload(item)
  }

  // The running count changes only here: 'downloading' takes a slot, 'completed' or 'failed' gives
  // it back and lets waiting items in at once. Call it once per ending of a started download,
  // since a second call would free a slot held by another item.
  function setDownloadStatus(id: RecordId, status: DownloadStatus) {
    const item = itemById(id)
    if (!item) return
    item.status = status
    if (status === 'downloading') {
      state.running += 1
      deps.emit('download-start', item)
    }
    if (status === 'completed') item.progress = 100
    if (status === 'completed' || status === 'failed') {
      state.running = Math.max(0, state.running - 1)
      startWaitingDownloads()
    }
  }

  // The slot is freed before 'download-fail' is emitted, so the next item's 'download-start' can
  // reach listeners first.
  function failDownload(id: RecordId, reason: string) {
    const item = itemById(id)
    if (!item) return
    item.errorMsg = reason || '下载失败'
    setDownloadStatus(id, 'failed')
    deps.emit('download-fail', { item, error: new Error(item.errorMsg) })
    deps.showTip('下载失败')
  }

  async function saveDownloadedFile(temp: string, item: DownloadQueueItem, accessType: 'private' | 'public') {
    let fs: FileSystem
    try {
      fs = deps.fs()
    } catch (err) {
      return failDownload(item.id, '获取文件系统失败：' + formatDownloadError((err as Error)?.message))
    }
    const dir = rootDir(item.isPrivate ? '_doc' : '_downloads', 'courseware')
    const dropTemp = () => fs.remove(temp).catch(() => undefined)
    // A rejected exists call counts as a missing file. The fixed message goes through the reason
    // table and comes out as "文件不存在".
    if (!(await fs.exists(temp).catch(() => false))) return failDownload(item.id, '读取临时文件失败：' + formatDownloadError('stat:fail not found'))
    let path: string
    try {
      path = await fs.move(temp, dir, savedFileName(item.fileName, item.fileUrl, now()))
    } catch (err) {
      // A failed move can leave the temporary file behind; an error while dropping it is swallowed
      // so that the move's own reason is reported.
      await dropTemp()
      return failDownload(item.id, '保存文件失败：' + formatDownloadError((err as Error)?.message))
    }
    const saved = await saveDownloadRecord(item, path, accessType, fs, now())
    if (!saved) {
      // A file without a record would be lost to the member: take it back.
      await fs.remove(path).catch(() => undefined)
      return failDownload(item.id, '保存文件失败：' + formatDownloadError('fail disk full'))
    }
    // Refreshed before the status change and the success event, so a listener that asks
    // isDownloaded already finds the record.
    index.refresh()
    setDownloadStatus(item.id, 'completed')
    deps.emit('download-success', { ...item, status: 'completed', progress: 100, localUrl: path, accessType, encrypted: false })
  }

  function runDownload(item: DownloadQueueItem) {
    const accessType = accessTypeOf(item.scene)
    // The slot is taken before the transfer is created, so a throw below can go through
    // failDownload and give back this same slot.
    setDownloadStatus(item.id, 'downloading')
    let handle: TransferHandle
    try {
      handle = deps.transfer().download(item.fileUrl, (p) => {
        // Held at 99 until the file is moved and recorded; setDownloadStatus then writes the 100.
        item.progress = Math.floor(Math.min(99, p.progress))
        const t = now()
        const dt = t - item.lastTime
        if (dt >= SPEED_WINDOW_MS || item.speed === undefined) {
          // 307200 more bytes after 600 ms make 512000 bytes per second, shown as "500.00KB/s". A
          // zero interval gives 0 instead of a division by zero.
          item.speed = speedText(dt > 0 ? ((p.totalBytesWritten - item.lastLoaded) / dt) * 1000 : 0)
          item.lastTime = t
          item.lastLoaded = p.totalBytesWritten
        }
        deps.emit('download-progress', item)
      })
    } catch (err) {
      failDownload(item.id, formatDownloadError((err as Error)?.message))
      return
    }
    handles.set(item.id, handle)
    handle.promise.then(
      async (res) => {
        // Compared by identity, because after a cancel and a retry the id may belong to a newer
        // transfer whose handle must stay abortable.
        if (handles.get(item.id) === handle) handles.delete(item.id)
        if (res.statusCode === 200) await saveDownloadedFile(res.tempFilePath, item, accessType)
        else {
          if (res.tempFilePath) await deps.fs().remove(res.tempFilePath).catch(() => undefined)
          failDownload(item.id, '下载失败，状态码：' + res.statusCode)
        }
      },
      (err: unknown) => {
        if (handles.get(item.id) === handle) handles.delete(item.id)
        // A rejection may carry a bare value instead of an Error; without a message the value
        // itself is formatted.
        failDownload(item.id, formatDownloadError((err as Error)?.message ?? err))
      },
    )
  }

  // Completed and failed items leave the list; waiting and running ones stay, so their downloads
  // go on with the popup shut.
  function closePopup() {
    state.popupOpen = false
    state.queue = state.queue.filter((i) => i.status === 'waiting' || i.status === 'downloading')
  }

  async function askPending() {
    if (asking) return
    asking = true
    try {
      while (pending.length) {
        // The task stays at the head while its question is open, so startDownload still sees it
        // there and does not add the same question again.
        const task = pending[0]
        const kind = kindOf(normaliseScene(task.scene), task.extra)
        const yes = await deps.askRedownload('重新下载' + kind, '该文件已下载，确定要重新下载吗？')
        pending.shift()
        if (yes) await confirmRedownload(task)
      }
    } finally {
      // Reset even when a question rejects, or no later question could be asked.
      asking = false
    }
  }

  // The old record and file go before the new download is queued. An outcome of 'none' carries on,
  // as nothing stands in the way; 'failed' drops the task until the member asks again.
  async function confirmRedownload(task: DownloadTask) {
    let outcome
    try {
      outcome = await removeDownloadRecord(task, deps.fs())
    } catch (err) {
      logger.error('删除旧下载失败', err)
      outcome = 'failed' as const
    }
    index.refresh()
    if (outcome === 'failed') {
      deps.showTip('原文件删除失败，请稍后重试')
      return
    }
    enqueueDownload(task)
    startWaitingDownloads()
  }

  return {
    state,
    index,
    allComplete,
    popupTitle,
    statusText: (s: string) => STATUS_TEXT[s as DownloadStatus] ?? '',

    isDownloaded(task: DownloadTask): DownloadRecord | undefined {
      return index.find(task)
    },

    // The second list is read only when the first is empty; they are not merged. Only the 'none'
    // network type stops the call, so the initial 'unknown' lets downloads through.
    startDownload(tasks: DownloadTask[] = [], files: DownloadTask[] = []) {
      if (state.networkType === 'none') return deps.showTip('当前无网络连接，无法下载')
      const list = tasks.length ? tasks : files
      if (!list.length) return deps.showTip('没有可下载的文件')
      for (const task of list) {
        if (index.find(task)) {
          const scene = normaliseScene(task.scene)
          if (!pending.some((p) => p.id === task.id && normaliseScene(p.scene) === scene)) pending.push(task)
        } else enqueueDownload(task)
      }
      if (state.queue.length) {
        state.popupOpen = true
        startWaitingDownloads()
      }
      void askPending()
    },

    retryDownload(item: DownloadQueueItem) {
      item.status = 'waiting'
      item.progress = 0
      item.errorMsg = ''
      runDownload(item)
    },

    cancelAllDownloads() {
      if (allComplete()) {
        state.popupOpen = false
        return deps.showTip('下载完成，可在"我的下载"中查看')
      }
      const aborting = [...handles.values()]
      handles.clear()
      // Every waiting or running item is marked failed before the first abort. A freed slot calls
      // startWaitingDownloads, which would otherwise start the items still waiting.
      for (const item of state.queue) {
        if (item.status === 'waiting' || item.status === 'downloading') {
          item.status = 'failed'
          item.errorMsg = '用户取消下载'
          deps.emit('download-cancel', item)
        }
      }
      // Aborted transfers end through their failure path, which frees their slots.
      for (const h of aborting) h.abort()
      deps.showTip('已取消所有下载')
    },

    closePopup,

    openDownloadsScreen() {
      // Read before closePopup, which can filter this item out of the queue.
      const first = state.queue[0]
      let tab: DownloadsTab = 'file'
      if (first) {
        const x = first.extra ?? {}
        // Tested before the scene, unlike in popupTitle: a video-scene item of type 'file' opens
        // the file tab.
        if ((present(x.rootId) && !present(x.courseId) && !present(x.courseFileId)) || x.type === 'file') tab = 'file'
        else if (first.scene === 'COURSE_VIDEO') tab = 'video'
        else tab = 'courseware'
      }
      closePopup()
      deps.openDownloads(tab)
    },

    setNetworkType(type: NetworkType) {
      state.networkType = type
    },
  }
}

export type DownloadQueue = ReturnType<typeof createDownloadQueue>
