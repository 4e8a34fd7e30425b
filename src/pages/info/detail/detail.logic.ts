import { ref, shallowRef } from 'vue'
import { deleteInformation, getInformation } from '@/api/information'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { InformationRecord } from '@/types/content'
import { inFlightGuard } from '@/utils/inFlight'
import { parseId } from '@/utils/ids'

export const MISSING_ID = '缺少资讯ID'

/** The news detail: the item of the last reply, deleting behind a confirmation. */
export function createInfoDetail(deps: { back: () => void }) {
  const id = ref<string | null>(null)
  const item = shallowRef<InformationRecord | null>(null)
  /** The item never arrived: the failure state, not an empty screen (a shown item stays on a failed reload). */
  const failed = ref(false)

  async function load() {
    if (id.value === null) return
    try {
      const res = await getInformation(id.value)
      if (res?.data) item.value = res.data
      failed.value = false
    } catch (err) {
      logger.error('获取资讯详情失败', err)
      failed.value = true
    }
  }

  const guard = inFlightGuard()
  const remove = () => guard(async () => {
    if (id.value === null) return
    const { confirm } = await feedback.modal({ title: '提示', content: '是否确定删除?' })
    if (!confirm) return
    try {
      await deleteInformation(id.value)
    } catch {
      // the client has shown why; the member stays here
      return
    }
    feedback.toast({ title: '删除成功', icon: 'none' })
    deps.back()
  })

  /** Takes the query's id; without a valid one there is nothing to show: say so and go back. */
  function open(raw: unknown) {
    id.value = parseId(raw)
    if (id.value !== null) return
    feedback.toast({ title: MISSING_ID, icon: 'none' })
    deps.back()
  }

  return { id, item, failed, load, remove, open }
}
