import { reactive } from 'vue'
import { getSystemDate } from '@/api/common'
import { getMyMock } from '@/api/mock'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/router'
import { MOCK_TABS, type MockContest, type MockSubject } from '@/types/mock'
import { parseLocalDateTime } from '@/utils/dateTime'
import { inFlightGuard } from '@/utils/inFlight'
import { normaliseContest } from '@/utils/mockContest'
import { BAD_TIME_TEXT, entryVerdict } from '@/utils/mockTime'
import { buildQueryString } from '@/utils/query'

export const subjectDetailUrl = (id: unknown) => '/pages/subjectDetail/subjectDetail' + buildQueryString({ id: String(id ?? '') })
export const mockViewUrl = (id: unknown) => '/pages/mockView/mockView' + buildQueryString({ id: String(id ?? '') })
export const hierarchyUrl = (s: MockSubject) => '/pages/mockView/hierarchy' + buildQueryString({ mockSubjectId: String(s.id ?? ''), infoId: String(s.infoId ?? '') })
export const leaderboardUrl = (c: MockContest) => '/pages/mockView/leaderboard' + buildQueryString({ mockId: String(c.id ?? '') })

export function open(url: string) {
  navigateTo(url).catch((err) => logger.error('打开页面失败', err))
}

/** My mocks: the selected tab's contests; a reply for a tab no longer selected is dropped. */
export function createMyMock() {
  const state = reactive({
    tabIndex: 0,
    list: [] as MockContest[],
    refreshing: false,
  })
  let token = 0

  async function load() {
    const mine = ++token
    state.list = []
    const tab = MOCK_TABS[state.tabIndex] ?? MOCK_TABS[0]
    try {
      const res = await getMyMock(tab.value)
      if (mine !== token) return
      state.list = (Array.isArray(res?.data) ? res.data : []).map(normaliseContest)
    } catch (err) {
      if (mine === token) logger.error('获取我的模考失败', err)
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
    return load()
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
    open(subjectDetailUrl(subject.id))
    return true
  })
}
