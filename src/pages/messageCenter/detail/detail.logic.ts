/*
 * Resolves which notice to show, fetches it, and sends the read mark for one that arrives unread.
 * `load` takes the id from the route or from storage and stores the settled id before the request.
 * The page reads the two refs `notice` and `loading`, and `loading` drops on failure as well as on
 * success. `markRead` runs unawaited behind the shown notice, so its outcome never delays or hides
 * the content.
 */
import { ref } from 'vue'
import { getItem, setItem } from '@/app/storageKeys'
import { getNotice, markNoticeRead } from '@/api/notice'
import { feedback } from '@/platform/feedback'
import { $emit } from '@/platform/events'
import { logger } from '@/platform/logger'
import type { NoticeRecord } from '@/types/content'
import { parseId } from '@/utils/ids'
import { pickNoticeId } from '@/features/notices/notice'

/** The notice detail: settles which id to show, loads it, and marks it read when it came unread. */
export function createNoticeDetail(deps: { back: () => void; later?: (fn: () => void, ms: number) => void }) {
  const notice = ref<NoticeRecord | null>(null)
  const loading = ref(true)
  const later = deps.later ?? ((fn, ms) => void setTimeout(fn, ms))

  async function load(query: Record<string, string | undefined>, params: Record<string, unknown> = {}) {
    loading.value = true
    const stored = getItem('tempNoticeId')
    // An empty stored value is passed as undefined, just like a route field that is absent.
    const raw = pickNoticeId(query.id, query.noticeId, params.id, params.noticeId, stored === '' ? undefined : stored)
    const id = raw === null ? null : parseId(raw)
    if (id === null) {
      loading.value = false
      feedback.toast({ title: '通知ID无效', icon: 'none' })
      later(deps.back, 1500)
      return
    }
    setItem('tempNoticeId', id)
    try {
      const res = await getNotice(id)
      // `Number` also accepts the text "200"; a missing reply becomes NaN and takes the failure
      // branch.
      if (Number(res?.code) !== 200) {
        feedback.toast({ title: res?.msg || '获取通知详情失败', icon: 'none' })
        return
      }
      notice.value = res.data ?? {}
      // A read notice is not marked again: the backend would refuse the duplicate with a toast.
      if (res.data?.readStatus === 0) void markRead(id)
    } catch (err) {
      logger.error('获取通知详情失败', err)
      feedback.toast({ title: '网络异常，请检查网络后重试', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  async function markRead(id: string) {
    try {
      const r = await markNoticeRead({ noticeId: id })
      // The unread count is told to refresh only after the backend has accepted the mark.
      if (Number(r?.code) === 200) $emit('updateUnreadCount')
    } catch (err) {
      logger.error('标记已读失败', err)
    }
  }

  return { notice, loading, load }
}
