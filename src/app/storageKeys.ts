import type { Banner } from '@/api/home'
import { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { BaseConfig } from '@/types/api'

/** Open flags by name (list sections, catalogue nodes). */
export type FlagMap = Record<string, boolean>

/** A list of download records; the downloads module gives them their record type. */
export type StoredRecordList = Record<string, unknown>[]

/**
 * Every key the app keeps on the device, with the value it writes there. The key texts are the
 * ones earlier versions of the app wrote, so a member's stored data survives an update; code that
 * reads what another version may have written still checks its shape. Add keys here, never rename.
 */
export interface StorageKeys {
  /** The member's login token. */
  corvia_app_token: string
  /** The cached profile, as JSON text. */
  zel_mobile_user_info: string
  /** The chosen skin. */
  edu_app_theme: string
  /** The referral id of the launch link. */
  agentId: string
  /** The last copy of the base configuration. */
  baseConfig: BaseConfig
  /** The day the daily verification prompt last ran (YYYY-MM-DD). */
  lastVerifyDay: string
  /** The banner whose picture-and-text page is being opened. */
  currentBanner: Banner
  tempNoticeId: string | number
  articleParams: { id: string | number }
  /** The question bank's list flags. */
  statusObj: FlagMap
  statusObjExam: FlagMap
  downloadedVideos: StoredRecordList
  downloadedCourseware: StoredRecordList
  downloadedFiles: StoredRecordList
  courseCatalogExpandedStatus: FlagMap
  transcribeCatalogExpandedStatus: FlagMap
  /** Where a lesson's video was left, per lesson id. */
  [key: `startNum${string}`]: number
  editNoteId: string | number
  viewMode: string
}

export type StorageKey = keyof StorageKeys

/** The stored value, or '' when there is none (or it does not parse). */
export function getItem<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return getStorageSync<StorageKeys[K]>(key)
}

/** The keys that hold text. */
export type TextKey = { [K in StorageKey]: StorageKeys[K] extends string ? K : never }[StorageKey]

/** A text value; anything else stored there (a number, a record) reads as its text or ''. */
export function getText(key: TextKey): string {
  return getStorageText(key)
}

/** False when the write failed (a full store); the app goes on. */
export function setItem<K extends StorageKey>(key: K, value: StorageKeys[K]): boolean {
  return setStorageSync(key, value)
}

export function removeItem(key: StorageKey): void {
  removeStorageSync(key)
}
