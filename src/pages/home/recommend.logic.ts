import type { RecommendedCourse, RecruitInfo } from '@/api/home'

const or = (v: unknown, fallback: string) => (v === undefined || v === null || v === '' ? fallback : String(v))

/** A recruitment card on the list: missing times read "无", joined by " - ". */
export function recruitCard(r: RecruitInfo) {
  return {
    title: or(r.title, '-'),
    time: '招生时间：' + or(r.stateTime_mmdd, '无') + ' - ' + or(r.endTime_mmdd, '无'),
  }
}

/** The recruitment detail: missing times read "-", joined by a bare "-". */
export function recruitDetail(r: RecruitInfo) {
  return {
    title: or(r.title, '-'),
    time: '招生时间：' + or(r.stateTime_mmdd, '-') + '-' + or(r.endTime_mmdd, '-'),
  }
}

/** The rows of a reply list that are records; anything else in it (nulls, texts, lists) is left out. */
export function recordRows<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
}

export function courseCard(c: RecommendedCourse) {
  return {
    name: or(c.name, '-'),
    start: '开播时间：' + or(c.startTime_mmddhhmm, '-'),
    teacher: '讲师：' + or(c.teacherName, '-'),
  }
}

/** The list's empty state: nothing before the first reply, then a text for a failed or empty load. */
export function recommendEmptyLabel(loaded: boolean, failed: boolean, count: number): string | null {
  if (!loaded || count > 0) return null
  return failed ? '加载失败，下拉刷新重试' : '暂无推荐，下拉刷新重试'
}
