import { reactive } from 'vue'
import { getSystemDate } from '@/api/common'
import { getMyMock } from '@/api/mock'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { MOCK_TABS, type MockContest, type MockSubject } from '@/types/mock'
import { parseLocalDateTime } from '@/utils/dateTime'
import { inFlightGuard } from '@/utils/inFlight'
import { normaliseContest } from '@/features/mock/mockContest'
import { BAD_TIME_TEXT, entryVerdict } from '@/features/mock/mockTime'
import { openSubjectDetail } from '@/features/mock/openers'

/** My mocks: the selected tab's contests; a reply for a tab no longer selected is dropped. */
export function createMyMock() {
  const state = reactive({
    tabIndex: 0,
    list: [] as MockContest[],
    refreshing: false,
    /** The last load failed: the failure state instead of the empty one when nothing is listed. */
    failed: false,
  })
  let token = 0

  /** A pull keeps the contests on screen until the reply replaces them, and when it fails. */
  async function load(keepList = false) {
    const mine = ++token
    if (!keepList) state.list = []
    state.failed = false
    const tab = MOCK_TABS[state.tabIndex] ?? MOCK_TABS[0]
    try {
      const res = await getMyMock(tab.value)
      if (mine !== token) return
      state.list = (Array.isArray(res?.data) ? res.data : []).map(normaliseContest)
    } catch (err) {
      if (mine === token) {
        logger.error('获取我的模考失败', err)
        state.failed = true
      }
    } finally {
      if (mine === token) state.refreshing = false
    }
  }

  function selectTab(index: number) {
    state.tabIndex = index
    return load()
  }

  function refresh() {
    state.refreshing = true
    return load(true)
  }

  return { state, load, selectTab, refresh }
}

const entryGuard = inFlightGuard()

/** "等待考试": the subject detail opens only inside the entry window, on the server's time. */
export function checkEntryWindow(subject: MockSubject, contest: MockContest) {
  return entryGuard(async () => {
    let sysDate: unknown
    try {
      const res = await getSystemDate()
      sysDate = res?.data?.sysDate
    } catch (err) {
      logger.error('获取系统时间失败', err)
      return false
    }
    const now = parseLocalDateTime(sysDate)
    if (now === null) {
      logger.error('系统时间无法识别', sysDate)
      feedback.toast({ title: BAD_TIME_TEXT, icon: 'none' })
      return false
    }
    const verdict = entryVerdict(subject.startTime, contest.beforeJoin, contest.afterNotJoin, now)
    if (!verdict.ok) {
      feedback.toast({ title: verdict.message, icon: 'none' })
      return false
    }
    void openSubjectDetail(subject.id)
    return true
  })
}
