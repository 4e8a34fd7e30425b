import type { VersionInfo } from '@/types/api'

export type UpdatePlatform = 'android' | 'harmony' | 'ios' | 'unknown'

/** Where the update is taken from, decided from the system information. */
export function decidePlatform(info: { platform?: string; deviceBrand?: string; osName?: string }, runtimeOsName = ''): UpdatePlatform {
  const platform = (info.platform ?? '').toLowerCase()
  if (platform === 'android') {
    const brand = (info.deviceBrand ?? '').toLowerCase()
    const harmonyNamed = runtimeOsName.toLowerCase().includes('harmony') || (info.osName ?? '').toLowerCase().includes('harmony')
    return (brand === 'huawei' || brand === 'honor') && harmonyNamed ? 'harmony' : 'android'
  }
  if (platform === 'ios') return 'ios'
  return 'unknown'
}

/** Package size in MB with at most two decimals and no trailing zeros; "0" without a size. */
export function sizeText(fileSize: unknown): string {
  const bytes = Number(fileSize)
  if (!Number.isFinite(bytes) || bytes <= 0) return '0'
  return String(Number((bytes / 1048576).toFixed(2)))
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** Only web addresses leave the app: a record naming anything else opens nothing. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export type UpdatePlan =
  | { kind: 'open'; url: string }
  | { kind: 'apk'; url: string }
  | { kind: 'wgt'; url: string }
  | { kind: 'none' }

/** What "立即更新" does on this platform with this record. */
export function planUpdate(platform: UpdatePlatform, record: VersionInfo): UpdatePlan {
  const market = str(record.marketUrl)
  if (platform === 'ios') return { kind: 'open', url: market }
  if (platform === 'harmony' && market) return { kind: 'open', url: market }
  const type = str(record.versionsType)
  if (type === 'apk') {
    const harmony = str(record.harmonyUrl)
    if (platform === 'harmony' && harmony) return { kind: 'open', url: harmony }
    return { kind: 'apk', url: str(record.downloadUrl) }
  }
  if (type === 'wgt') return { kind: 'wgt', url: str(record.downloadUrl) }
  return { kind: 'none' }
}

export const MAX_DOWNLOAD_RETRIES = 3
export const RETRY_DELAY_MS = 3000

/** After the `count`-th failed download: retry after a counting toast, or quit after the fourth. */
export function afterDownloadFailure(count: number): { action: 'retry' | 'quit'; toast: string } {
  if (count > MAX_DOWNLOAD_RETRIES) return { action: 'quit', toast: '下载失败,即将退出程序' }
  return { action: 'retry', toast: `下载失败,正在重新检查更新... (${count}/${MAX_DOWNLOAD_RETRIES})` }
}

export const isForced = (record: VersionInfo) => Number(record.isForce) === 1
