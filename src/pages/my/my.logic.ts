/*
 * Holds the fixed tables of a personal page (tiles, duration labels and skin colours) and turns
 * raw report values into numbers and texts it can show. Durations pass through `wholeSeconds`,
 * which accepts only non-negative amounts, before they are formatted. Rates pass through the
 * looser `num`, which keeps signs and fractions. Nothing here keeps state between calls.
 */
import type { PageUrl } from '@/app/navigation'
import type { PersonalReport } from '@/api/home'
import type { SkinId } from '@/store/theme'
import { durationParts, formatClock } from '@/utils/time'

/**
 * `target` is told apart by `kind`; the invite variant has no `url`, so code must check `kind`
 * before reading one.
 */
export interface ServeTile {
  name: string
  imgName: string
  isLogin: boolean
  isFaceVerify: boolean
  /** A page to open, a tab to switch to, or the invite popup. */
  target: { kind: 'page'; url: PageUrl } | { kind: 'tab'; url: PageUrl } | { kind: 'invite' }
}

/**
 * `as const` keeps the literal type 'page'; as a plain string, `kind` would not fit the `target`
 * union.
 */
const page = (url: PageUrl) => ({ kind: 'page' as const, url })

/**
 * 切换皮肤 and 我的下载 are the entries without `isLogin`, and 我的课程 is the only one with `isFaceVerify`.
 */
export const SERVE_LIST: ServeTile[] = [
  { name: '我的课程', imgName: 'serve-1', isLogin: true, isFaceVerify: true, target: page('/pages/course/course') },
  { name: '我的练习', imgName: 'serve-2', isLogin: true, isFaceVerify: false, target: page('/pages/myExercises/index') },
  { name: '我的考试', imgName: 'serve-3', isLogin: true, isFaceVerify: false, target: page('/pages/myExamination/index') },
  { name: '错题库', imgName: 'serve-4', isLogin: true, isFaceVerify: false, target: page('/pages/wrongQuestionBank/index') },
  { name: '我的模考', imgName: 'mock', isLogin: true, isFaceVerify: false, target: page('/pages/myMock/myMock') },
  { name: '收藏题目', imgName: 'collect', isLogin: true, isFaceVerify: false, target: page('/pages/myCollection/myCollection') },
  { name: '答题质量', imgName: 'serve-5', isLogin: true, isFaceVerify: false, target: page('/pages/answeringQuality/index?pageType=all') },
  { name: '积分商城', imgName: 'serve-6', isLogin: true, isFaceVerify: false, target: { kind: 'tab', url: '/pages/pointsMall/index' } },
  { name: '切换皮肤', imgName: 'serve-9', isLogin: false, isFaceVerify: false, target: page('/pages/switchSkin/switchSkin') },
  { name: '我的下载', imgName: 'serve-12', isLogin: false, isFaceVerify: false, target: page('/pages/transcribe/downloads') },
  { name: '个人笔记', imgName: 'serve-14', isLogin: true, isFaceVerify: false, target: page('/pages/my/notes/index') },
  { name: '邀请好友', imgName: 'serve-17', isLogin: true, isFaceVerify: false, target: { kind: 'invite' } },
]

/** Whole seconds from a number or a text of digits; a fraction is dropped, anything else is 0. */
export function wholeSeconds(value: unknown): number {
  // The pattern turns away texts that `Number` alone would accept, such as '1e3' or '0x10'. '12.9'
  // passes and becomes 12, while '-5' ends as 0.
  const n = typeof value === 'string' ? (/^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN) : Number(value)
  // NaN, infinite and negative values all end as 0, so the formatters get a finite whole number.
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** "0:2:5" for 125 seconds: no leading zeros, hours unbounded. */
export function formatHms(value: unknown): string {
  return durationParts(wholeSeconds(value)).join(':')
}

/** The login-time boxes: at least two digits each. */
export function durationBoxes(value: unknown): [string, string, string] {
  // The tuple relies on `formatClock` giving three parts separated by colons.
  const [h, m, s] = formatClock(wholeSeconds(value)).split(':')
  return [h, m, s]
}

/** A missing count, rate or duration counts as 0. */
export function num(value: unknown): number {
  // Unlike `wholeSeconds`, this keeps negative numbers and fractions: '-2.5' stays -2.5, while
  // undefined becomes 0.
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Builds a new object on each call, so changing one report does not affect another.
 */
export function emptyReport(): PersonalReport {
  return {
    registerTime: '',
    loginCount: 0,
    onlineDuration: 0,
    practiceTotalAnswerQuantity: 0,
    practiceCorrectRate: 0,
    examTotalAnswerQuantity: 0,
    examCorrectRate: 0,
    courseDuration: 0,
    mainCourseDuration: 0,
    openCourseDuration: 0,
    liveCourseDuration: 0,
    exerciseDuration: 0,
  }
}

/** Rate in percent → the gauge's 0..1 ratio. */
export function ratio(rate: unknown): number {
  // 85 gives 0.85. The result is not clamped, so 120 gives 1.2.
  return num(rate) / 100
}

/**
 * Typing `key` by the report's fields makes a misspelt or renamed field a compile error.
 */
export const REPORT_DURATIONS: { key: keyof PersonalReport; label: string }[] = [
  { key: 'courseDuration', label: '观看课程时长' },
  { key: 'mainCourseDuration', label: '观看正课时长' },
  { key: 'openCourseDuration', label: '观看公开课时长' },
  { key: 'liveCourseDuration', label: '观看直播时长' },
  { key: 'exerciseDuration', label: '累计做题时长' },
]

/**
 * The `Record` type demands an entry for each `SkinId`, so a new skin does not compile until its
 * colours are added here.
 */
export const MY_SKIN: Record<SkinId, { className: string; color: string; arrow: string }> = {
  black: { className: 'black-theme', color: '#4f547b', arrow: '#4f547b' },
  red: { className: 'red-theme', color: '#e84a3f', arrow: '#D03C31' },
  brown: { className: 'brown-theme', color: '#8B4513', arrow: '#D03C31' },
  pink: { className: 'pink-theme', color: '#FF69B4', arrow: '#D03C31' },
}
