/*
 * Loads one mock contest and lets the member enrol in it, then leads on to the member's mock list.
 * `load` fills the shared state and keeps the id that `tapButton` later enrols with. After a
 * successful enrolment a timer opens the list once the toast has had its time. The page must call
 * `unload` when it goes away, or that timer could still navigate.
 */
import { reactive } from 'vue'
import { enrollMock, getMockDetail } from '@/api/mock'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { openPage } from '@/app/navigation'
import type { MockContest } from '@/types/mock'
import { inFlightGuard } from '@/utils/inFlight'
import { normaliseContest } from '@/features/mock/mockContest'

export const MY_MOCK_URL = '/pages/myMock/myMock' as const
export const ENROL_TOAST_MS = 1500

/** The contest detail: one load, then "立即报名" enrols once and shows "查看模考" from then on. */
export function createMockDetail() {
  const state = reactive({
    mockId: '',
    contest: normaliseContest({}) as MockContest,
    enrolled: false,
  })
  let openTimer: ReturnType<typeof setTimeout> | null = null
  let unloaded = false
  const guard = inFlightGuard()

  async function load(mockId: string) {
    state.mockId = mockId
    try {
      const contest = await feedback.withLoading('加载中', () => getMockDetail(mockId))
      state.contest = normaliseContest(contest)
      // Only a literal true counts as enrolled; a missing reply or field leaves the enrol button.
      state.enrolled = contest?.enroll === true
    } catch (err) {
      logger.error('获取模考详情失败', err)
    }
  }

  function openMyMock() {
    void openPage(MY_MOCK_URL)
  }

  function tapButton() {
    if (state.enrolled) return openMyMock()
    return guard(async () => {
      try {
        await feedback.withLoading('报名中', () => enrollMock(state.mockId))
      } catch (err) {
        logger.error('报名失败', err)
        // `enrolled` is still false here, so another tap can try again.
        return
      }
      state.enrolled = true
      feedback.toast({ title: '报名成功', icon: 'success', duration: ENROL_TOAST_MS })
      // If the page went away during the request, `unload` found no timer to clear, so none may be
      // started now.
      if (unloaded) return
      openTimer = setTimeout(() => {
        openTimer = null
        openMyMock()
      }, ENROL_TOAST_MS)
    })
  }

  function unload() {
    unloaded = true
    if (openTimer) clearTimeout(openTimer)
    openTimer = null
  }

  return { state, load, tapButton, unload }
}
