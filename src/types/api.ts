/** Every backend reply. `code` above 200 is a failure even at HTTP 200. */
export interface ApiResponse<T = unknown> {
  code?: number
  msg?: string
  data?: T
}

/** A paged list reply: `rows` and `total` stand at the top level. */
export interface PageResponse<T = unknown> extends ApiResponse<unknown> {
  rows: T[]
  total: number
}

export interface MemberGrade {
  isVerify?: number
  verifyType?: number
  verifyFrequency?: number
  tips?: string
  isDefault?: number
  watermark?: number | string
  title?: string
  name?: string
  grade?: string
}

export interface UserInfo {
  id?: number | string
  name?: string
  username?: string
  mobile?: string
  avatar?: string
  avatar_url?: string
  sex?: string | number
  age?: string | number
  identityNumber?: string
  realStatus?: number | string
  facialTime?: string | number | null
  email?: string
  totalScore?: number | string
  surplusScore?: number | string
  stuId?: string
  stuGradeTitle?: string
  memberGrade?: MemberGrade | null
  [key: string]: unknown
}

export interface BaseConfig {
  appHomeArticleContent?: string
  attendTrainingArticleContent?: string
  appQuestionTips?: string
  customerServiceQRCode?: string
}

/** The record of a newer release; its reader is the update dialog. Fields come as the backend sends them. */
export interface VersionInfo {
  /** Name of the new version, shown after "v". */
  version?: string | number
  /** The update notes, plain text. */
  appExplain?: string
  /** Package size in bytes. */
  fileSize?: number | string
  /** 1 forced, 0 optional. */
  isForce?: number | string
  versionsType?: 'apk' | 'wgt' | string
  downloadUrl?: string
  /** The app's store page (iOS; Harmony when present). */
  marketUrl?: string
  /** Opened on Harmony devices instead of downloading an "apk". */
  harmonyUrl?: string
}

export interface UploadResult {
  path: string
  fileUrl: string
}

export interface SystemDate {
  sysDate: string
}
