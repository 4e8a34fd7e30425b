/*
 * Reads what the home page and the member's own pages show, and checks a token or a course id
 * against the backend. The types describe the replies, and nearly all their fields are optional,
 * so a screen must cope with gaps. Four of the reads hand their reply to `recordOf`; the rest
 * return the request's promise as it is. Nothing here refuses a bad id, so that check belongs to
 * the caller.
 */
import { http } from '@/service/request'
import { seg } from '@/utils/ids'
import { recordOf } from './reply'
import type { ApiResponse } from '@/types/api'

/** A home banner; the whole record travels to the banner page through storage. */
export interface Banner {
  imgPath_url?: string
  mockExamId?: string | number | null
  content?: string | null
  title?: string | null
  /**
   * Fields not named above stay reachable but are typed `unknown`, so a reader has to narrow them
   * before use.
   */
  [key: string]: unknown
}

/** An examination major. */
export interface ScienceType {
  id?: string | number
  title?: string
  [key: string]: unknown
}

export interface HomeConfig {
  banners?: Banner[]
  scienceTypes?: ScienceType[]
}

export interface RecruitInfo {
  id?: string | number
  title?: string
  img_url?: string
  stateTime_mmdd?: string
  endTime_mmdd?: string
  intro?: string
}

export interface RecommendedCourse {
  id?: string | number
  name?: string
  coverFile_url?: string
  startTime_mmddhhmm?: string
  teacherName?: string
}

/**
 * Either list may be absent on its own, so test each one separately.
 */
export interface RecommendReply {
  courseList?: RecommendedCourse[]
  recruitInfoList?: RecruitInfo[]
}

/** Durations in whole seconds, rates in percent. */
export interface PersonalReport {
  registerTime?: string
  loginCount?: number
  /**
   * May be a number or a text; convert it before doing arithmetic, since + on a text would join
   * and not add.
   */
  onlineDuration?: number | string
  practiceTotalAnswerQuantity?: number
  practiceCorrectRate?: number
  examTotalAnswerQuantity?: number
  examCorrectRate?: number
  courseDuration?: number | string
  mainCourseDuration?: number | string
  openCourseDuration?: number | string
  liveCourseDuration?: number | string
  exerciseDuration?: number | string
}

export interface InviteCode {
  inviteCodeH5Url?: string
  inviteCodeTips?: string
  inviteCodeShareTips?: string
}

export function getHomeConfig() {
  return recordOf(http.get<ApiResponse<HomeConfig | null>>('/member/home/config'))
}

export function getUnreadCount() {
  return http.get<ApiResponse<number>>('/member/notice/unreadCount')
}

/**
 * The token is sent in the body, which keeps it out of the request path.
 */
export function checkToken(token: string) {
  return http.post<ApiResponse<boolean>>('/member/home/checkToken', { token })
}

/** `id` must already be a valid id (parseId). */
export function checkCourse(id: string) {
  // `seg` encodes the id but does not validate it, and there is no `guarded` call to turn a throw
  // into a rejection.
  return http.get<ApiResponse<boolean>>(`/member/user/checkCourse/${seg(id)}`)
}

/**
 * The id goes into the query here, so it needs no path encoding.
 */
export function getRecommendCourses(scienceId: string) {
  return recordOf(http.get<ApiResponse<RecommendReply | null>>('/member/course/recommend', { scienceId }))
}

/** `id` must already be a valid id (parseId). */
export function getRecruitInfo(id: string) {
  // The id stands in the middle of the path, so a stray "/" in it would change the route if it
  // were not encoded.
  return recordOf(http.get<ApiResponse<RecruitInfo | null>>(`/member/course/${seg(id)}/recruitInfo`))
}

export function getPersonalReport() {
  return http.get<ApiResponse<PersonalReport>>('/member/stat/personal-report')
}

export function getQrCode() {
  return recordOf(http.get<ApiResponse<InviteCode | null>>('/member/user/qrCode'))
}
