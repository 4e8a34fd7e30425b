import { ref } from 'vue'
import { openPage } from '@/app/navigation'
import { getItem, setItem } from '@/app/storageKeys'
import { getNoticeRows, markAllNoticesRead, markNoticeRead, type ReadReply } from '@/api/notice'
import { feedback } from '@/platform/feedback'
import { $emit } from '@/platform/events'
import { logger } from '@/platform/logger'
import type { NoticeRecord } from '@/types/content'
import { failureMessage } from '@/service/failure'
import { readReplyDone, replyMessage } from '@/features/notices/notice'
import { inFlightGuard } from '@/utils/inFlight'

export interface NoticeEntry {
  time: string
  title: string
  content: string
  /** 0 unread, 1 read; any other value (the text "0") is neither. */
  readStatus: unknown
  noticeId: string | number
}

const entryOf = (n: NoticeRecord): NoticeEntry => ({
  time: n.createTime ?? '',
  title: n.noticeTitle ?? '',
  content: typeof n.noticeContent === 'string' ? n.noticeContent : '',
  readStatus: n.readStatus,
  noticeId: n.noticeId ?? '',
})

export const isUnread = (e: NoticeEntry) => e.readStatus === 0
export const isRead = (e: NoticeEntry) => e.readStatus === 1

/** Opens the notice detail; when the router refuses, tries once more with the stored id. */
export async function openNotice(id: string | number) {
  setItem('tempNoticeId', id)
  if (await openPage('/pages/messageCenter/detail/detail', { id: String(id) })) return
  const stored = getItem('tempNoticeId')
  if (stored !== '') await openPage('/pages/messageCenter/detail/detail', { id: String(stored) })
}

/** The notice list: one whole reply, read marks one by one or all at once. */
export function createNoticeList() {
  const list = ref<NoticeEntry[]>([])
  /** The last load failed: with nothing listed, the failure state shows. */
  const failed = ref(false)
  // One read at a time, for a tap and for "mark all" alike.
  const reading = inFlightGuard()

  async function fetchList() {
    try {
      // a reply without rows leaves the list as it was
      const rows = await getNoticeRows()
      if (rows) list.value = rows.map(entryOf)
      failed.value = false
    } catch (err) {
      logger.error('获取通知列表失败', err)
      failed.value = true
    }
  }

  function load(indicator = true) {
    return indicator ? feedback.withLoading('加载中', fetchList) : fetchList()
  }

  async function tap(entry: NoticeEntry) {
    if (!isUnread(entry)) return openNotice(entry.noticeId)
    // One read per tap: a second tap while the first is in flight is ignored.
    if (reading.busy()) return
    let reply: ReadReply | undefined
    let refused: unknown = null
    try {
      reply = await reading(() => feedback.withLoading('处理中', () => markNoticeRead({ noticeId: entry.noticeId })))
    } catch (err) {
      refused = err ?? new Error('read failed')
    }
    if (refused) {
      if (failureMessage(refused).includes('Duplicate entry')) {
        feedback.toast({ title: '该通知已是已读状态', icon: 'none' })
        entry.readStatus = 1
        $emit('updateUnreadCount')
      } else {
        feedback.toast({ title: '标记已读失败', icon: 'error' })
      }
      return openNotice(entry.noticeId)
    }
    if (!readReplyDone(reply)) {
      feedback.toast({ title: replyMessage(reply, '标记已读失败'), icon: 'error' })
      return
    }
    entry.readStatus = 1
    $emit('updateUnreadCount')
    // The detail opens at once; the list refreshes behind it.
    void load(false)
    return openNotice(entry.noticeId)
  }

  async function markAll() {
    const ids = list.value.filter(isUnread).map((e) => e.noticeId)
    if (!ids.length) {
      feedback.toast({ title: '没有未读通知', icon: 'none' })
      return
    }
    if (reading.busy()) return
    let reply: ReadReply | undefined
    try {
      reply = await reading(() => feedback.withLoading('处理中', () => markAllNoticesRead(ids)))
    } catch {
      feedback.toast({ title: '操作失败', icon: 'error' })
      return
    }
    if (!readReplyDone(reply)) {
      feedback.toast({ title: replyMessage(reply, '操作失败'), icon: 'error' })
      return
    }
    await load(false)
    $emit('updateUnreadCount')
    feedback.toast({ title: '全部标记为已读', icon: 'success' })
  }

  return { list, failed, load, tap, markAll }
}
