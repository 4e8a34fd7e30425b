import { reactive } from 'vue'
import { getSystemDate } from '@/api/common'
import { getMockSubject } from '@/api/mock'
import { logger } from '@/platform/logger'
import { redirectTo } from '@/platform/router'
import type { MockSubject } from '@/types/mock'
import { parseLocalDateTime } from '@/utils/dateTime'
import { releaseCountdown, serverClock } from '@/utils/mockTime'
import { mockViewUrl } from '../myMock/myMock.logic'

export type Clock = () => number

/**
 * The subject detail: on every show the subject and the server time are fetched afresh and the
 * release countdown runs from them; "发放试卷" opens the paper only once it is released.
 */
export function createSubjectDetail(deviceNow: Clock = Date.now) {
  const state = reactive({
    subject: {} as MockSubject,
    countdown: '',
    released: false,
  })
  let id = ''
  let timer: ReturnType<typeof setInterval> | null = null
  let token = 0

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function update(now: number) {
    const c = releaseCountdown(state.subject.startTime, state.subject.beforePublish, now)
    if (!c) {
      stop()
      state.countdown = ''
      return
    }
    state.released = c.released
    state.countdown = c.text
    if (c.released) stop()
  }

  async function show(query: { id?: string }) {
    id = query.id ?? id
    const mine = ++token
    stop()
    let subject: MockSubject
    try {
      const res = await getMockSubject(id)
      if (mine !== token) return
      subject = res?.data && typeof res.data === 'object' ? res.data : {}
      state.subject = subject
    } catch (err) {
      if (mine === token) logger.error('获取科目详情失败', err)
      return
    }
    let sysDate: unknown
    try {
      sysDate = (await getSystemDate())?.data?.sysDate
    } catch (err) {
      if (mine === token) logger.error('获取系统时间失败', err)
      return
    }
    if (mine !== token) return
    const serverNow = parseLocalDateTime(sysDate)
    if (serverNow === null) {
      logger.error('系统时间无法识别', sysDate)
      return
    }
    const clock = serverClock(serverNow, deviceNow)
    update(clock())
    if (state.released || !state.countdown) return
    timer = setInterval(() => update(clock()), 1000)
  }

  function hide() {
    token++
    stop()
  }

  function openPaper() {
    if (!state.released) return
    redirectTo(mockViewUrl(id)).catch((err) => logger.error('打开模考失败', err))
  }

  return { state, show, hide, openPaper }
}
