import { reactive } from 'vue'
import { getSystemDate } from '@/api/common'
import { getMockSubject } from '@/api/mock'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { MockSubject } from '@/types/mock'
import { parseLocalDateTime } from '@/utils/time'
import { BAD_TIME_TEXT, releaseCountdown } from '@/features/mock/mockTime'
import { createWallClock, type WallClock } from '@/platform/wallClock'
import { monotonicNow } from '@/platform/clock'
import { openMockView } from '@/features/mock/openers'

export type Clock = () => number

/**
 * The subject detail: on every show the subject and the server time are fetched afresh and the
 * release countdown runs from them; "发放试卷" opens the paper only once it is released.
 */
export function createSubjectDetail(monotonic: Clock = monotonicNow) {
  const state = reactive({
    subject: {} as MockSubject,
    countdown: '',
    released: false,
  })
  let id = ''
  let clock: WallClock | null = null
  let token = 0
  let starting = false

  function stop() {
    clock?.stop()
    clock = null
  }

  function update(now: number) {
    const c = releaseCountdown(state.subject.startTime, state.subject.beforePublish, now)
    if (!c) {
      state.countdown = ''
      if (!starting) stop()
      return
    }
    state.released = c.released
    state.countdown = c.text
    if (c.released && !starting) stop()
  }

  async function show(query: { id?: string }) {
    id = query.id ?? id
    const mine = ++token
    stop()
    let subject: MockSubject
    try {
      const record = await getMockSubject(id)
      if (mine !== token) return
      subject = record ?? {}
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
    if (serverNow === null || releaseCountdown(state.subject.startTime, 0, serverNow) === null) {
      // a time that cannot be read never opens the paper
      logger.error('考试时间无法识别', sysDate, state.subject.startTime)
      feedback.toast({ title: BAD_TIME_TEXT, icon: 'none' })
      return
    }
    // the server's time moves on with the monotonic clock from the moment it was read
    starting = true
    clock = createWallClock({ onTick: (elapsed) => update(serverNow + elapsed), now: monotonic })
    clock.start()
    starting = false
    // the first tick runs inside start(), which would start ticking again after a stop there
    if (state.released || !state.countdown) stop()
  }

  function hide() {
    token++
    stop()
  }

  function openPaper() {
    if (!state.released) return
    void openMockView(id, 'redirectTo')
  }

  return { state, show, hide, openPaper }
}
