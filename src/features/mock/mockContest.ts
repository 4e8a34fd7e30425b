import { fileBaseUrl } from '@/config'
import type { MockContest } from '@/types/mock'
import { formatPattern } from '@/utils/dateTime'
import { fileDisplayAddress } from '@/utils/fileAddress'

/** Display rules of mock contest records, shared by the contest screens. */

/** The first `url` of a `coverFile` JSON list; "" when empty, missing or malformed. */
export function coverUrlOf(coverFile: unknown): string {
  if (typeof coverFile !== 'string' || !coverFile.trim()) return ''
  try {
    const list: unknown = JSON.parse(coverFile)
    const first: unknown = Array.isArray(list) ? list[0] : null
    const url = first && typeof first === 'object' ? (first as { url?: unknown }).url : null
    return typeof url === 'string' ? pictureAddress(url) : ''
  } catch {
    return ''
  }
}

/**
 * A picture address from the backend, or "" when it is not one: http(s) addresses as they are,
 * paths under the file base; javascript:, data: and protocol-relative ones are not shown.
 */
export function pictureAddress(value: unknown): string {
  return fileDisplayAddress(value, fileBaseUrl) ?? ''
}

/** `answerProcess` of a reviewed question: its picture addresses; none when empty or malformed. */
export function stepPictures(answerProcess: unknown): string[] {
  let list: unknown = answerProcess
  if (typeof answerProcess === 'string') {
    try {
      list = JSON.parse(answerProcess || '[]')
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(pictureAddress).filter(Boolean) : []
}

/** A contest as the screens use it: the cover read from `coverFile`, a missing subject list empty. */
export function normaliseContest(c: MockContest | null | undefined): MockContest {
  const contest = c && typeof c === 'object' ? c : {}
  return { ...contest, coverUrl: coverUrlOf(contest.coverFile), subjectList: Array.isArray(contest.subjectList) ? contest.subjectList : [] }
}

/** "报名时间" of the detail: "MM月DD日 HH:mm:ss - MM月DD日 HH:mm:ss". */
export function enrolPeriodLong(c: MockContest): string {
  return formatPattern(c.enrollStartTime, 'MM月DD日 HH:mm:ss') + ' - ' + formatPattern(c.enrollEndTime, 'MM月DD日 HH:mm:ss')
}

/** The period under "考试时间" on my mocks: "MM月DD日 - MM月DD日". */
export function enrolPeriodShort(c: MockContest): string {
  return formatPattern(c.enrollStartTime, 'MM月DD日') + ' - ' + formatPattern(c.enrollEndTime, 'MM月DD日')
}

/** A subject's times on my mocks: "MM/DD HH:mm - MM/DD HH:mm". */
export function subjectPeriod(s: { startTime?: string; endTime?: string }): string {
  return formatPattern(s.startTime, 'MM/DD HH:mm') + ' - ' + formatPattern(s.endTime, 'MM/DD HH:mm')
}

export function giveUpTip(afterNotJoin: unknown): string {
  return '温馨提示：考试开始' + (afterNotJoin ?? '') + '分钟后未进入考试将视为放弃考试。'
}
