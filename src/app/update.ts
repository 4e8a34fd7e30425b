import { openPage } from './navigation'
import { checkAppUpdate } from '@/api/common'
import { logger } from '@/platform/logger'
import { system } from '@/platform/system'
import type { VersionInfo } from '@/types/api'

/** Asks the backend for a newer version of this installation; resolves with the record or null. */
export async function checkForUpdate(): Promise<VersionInfo | null> {
  const info = await system.getSystemInfo()
  const record = await checkAppUpdate({ client: 'student', platform: info.platform, version: info.appVersion })
  // An empty record is no newer version.
  return record && Object.keys(record).length > 0 ? record : null
}

/** Opens the update dialog over the current screen and hands it the record. */
export async function openUpdateDialog(record: VersionInfo): Promise<void> {
  try {
    const opened = await openPage('/pages/sysUpload/sysUpload')
    // The channel keeps the event until the dialog subscribes.
    opened?.eventChannel?.emit('sysOpenerPage', record)
  } catch (err) {
    logger.error('打开更新弹框失败', err)
  }
}
