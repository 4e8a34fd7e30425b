import { ref } from 'vue'
import { getExamCount } from '@/api/exam'
import type { ExamType, PaperType } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { navigateBack, onLoad, onShow } from '@/platform/router'
import type { LastComposition } from '@/types/question'

/**
 * The load and show steps of both composition screens: the major's name and id come from the query
 * (without an id: "缺少专业数据" and back); every show after that runs `show`.
 */
export function useComposeScreen(form: { scienceId: string }, show: () => Promise<void>) {
  const title = ref('')
  const ready = ref(false)
  onLoad((query) => {
    title.value = query.data ?? ''
    const id = query.id
    if (id && id !== 'undefined') form.scienceId = id
    if (!form.scienceId) {
      feedback.toast({ title: '缺少专业数据', icon: 'none' })
      void navigateBack()
      return
    }
    ready.value = true
  })
  onShow(() => {
    if (ready.value) void show()
  })
  return { title }
}

/** Asks for the member's last composition of a mode behind "加载中" and hands it to `apply`; a failure is logged. */
export async function restoreLast(query: { type: PaperType; examType: ExamType }, apply: (data: LastComposition | null) => void, failure: string) {
  feedback.showLoading('加载中')
  try {
    const res = await getExamCount(query)
    feedback.hideLoading()
    apply(res.data ?? null)
  } catch (err) {
    feedback.hideLoading()
    logger.error(failure, err)
  }
}
