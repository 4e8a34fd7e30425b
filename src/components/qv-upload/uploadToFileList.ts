import { uploadFile } from '@/api/common'
import type { UploadResult } from '@/types/api'
import { storedFilePath } from '@/utils/fileAddress'

/** A picture in an upload control's list. */
export interface UploadEntry {
  path: string
  name?: string
  size?: number
  type?: string
  uid: string
  status?: 'uploading' | 'done'
  /** The stored relative path, once uploaded. */
  apiUrl?: string
}

/** Six random base-36 characters per picked file. */
export function newUid(): string {
  return Math.random().toString(36).slice(2, 8).padEnd(6, '0')
}

/**
 * Puts the entry into the list while it uploads; on success it gets `apiUrl` and the call
 * resolves with the upload's data, on failure it leaves the list and the call fails.
 */
export async function uploadToFileList(entry: UploadEntry, list: UploadEntry[]): Promise<UploadResult> {
  list.push({ ...entry, status: 'uploading' })
  const item = list[list.length - 1]
  try {
    const res = await uploadFile(entry.path)
    const path = storedFilePath(res?.data?.path)
    if (!path) throw new Error('上传结果缺少可用的 path')
    item.apiUrl = path
    item.status = 'done'
    return { ...res.data!, path }
  } catch (err) {
    const at = list.indexOf(item)
    if (at >= 0) list.splice(at, 1)
    throw err
  }
}
