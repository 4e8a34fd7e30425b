import { uploadFile } from '@/api/common'
import type { LocalFile } from '@/platform/files'
import type { UploadResult } from '@/types/api'
import { storedFilePath } from '@/utils/fileAddress'

/**
 * A picture of a form's own upload list (the real-name photo, a news cover): the picked file's
 * fields, a `uid`, its state and, once uploaded, `apiUrl`. A news item keeps its covers whole in
 * its `cover` JSON.
 */
export interface UploadEntry {
  /** The picture's address: the local one while it uploads (a cover then takes its served one). */
  url: string
  name?: string
  size?: number
  type?: string
  uid: string
  status: 'uploading' | 'success'
  message: string
  /** The stored relative path, once uploaded. */
  apiUrl?: string
}

/** Six random base-36 characters per picked file. */
export function newUid(): string {
  return Math.random().toString(36).slice(2, 8).padEnd(6, '0')
}

/** The entry of a picked file, uploading. */
export function uploadingEntry(file: LocalFile): UploadEntry {
  return { url: file.path, name: file.name, size: file.size, type: file.type, uid: newUid(), status: 'uploading', message: '上传中' }
}

/**
 * Puts the entry into the list while it uploads; on success it gets `apiUrl` and the call
 * resolves with the upload's data, on failure it leaves the list and the call fails.
 */
export async function uploadToFileList(entry: UploadEntry, list: UploadEntry[]): Promise<UploadResult> {
  list.push({ ...entry, status: 'uploading', message: '上传中' })
  const item = list[list.length - 1]
  try {
    const res = await uploadFile(entry.url)
    const path = storedFilePath(res?.data?.path)
    if (!path) throw new Error('上传结果缺少可用的 path')
    item.apiUrl = path
    item.status = 'success'
    item.message = ''
    return { ...res.data!, path }
  } catch (err) {
    const at = list.indexOf(item)
    if (at >= 0) list.splice(at, 1)
    throw err
  }
}
