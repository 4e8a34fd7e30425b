import type { LocalFile } from '@/platform/files'

/** One picture of the upload control. */
export interface UploadItem {
  /** Local path while uploading, the address once bound. */
  url: string
  name?: string
  size?: number
  type?: string
  uid: string
  status: 'uploading' | 'success'
  message: string
  fileUrl?: string
  /** The stored relative path of the upload reply. */
  path?: string
}

let seq = 0

/** Milliseconds in base 36 plus six random base-36 characters. */
export function makeUid(now = Date.now()): string {
  seq = (seq + 1) % 1296
  const random = Math.random().toString(36).slice(2, 6).padEnd(4, '0') + seq.toString(36).padStart(2, '0')
  return now.toString(36) + random
}

/** Entries of a bound address list: each one already uploaded. */
export function itemsFromAddresses(list: readonly string[] | null | undefined): UploadItem[] {
  return (Array.isArray(list) ? list : []).filter((a) => typeof a === 'string' && a !== '').map((a) => ({ url: a, fileUrl: a, uid: makeUid(), status: 'success', message: '' }))
}

export function uploadingItem(file: LocalFile): UploadItem {
  return { url: file.path, name: file.name, size: file.size, type: file.type, uid: makeUid(), status: 'uploading', message: '上传中' }
}

/** The addresses the host is told: uploaded entries only, in entry order. */
export function reportedAddresses(items: readonly UploadItem[]): string[] {
  return items.filter((i) => i.status === 'success').map((i) => i.fileUrl || i.url)
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

export interface FileListStatus {
  hasUploading: boolean
  totalFiles: number
  successFiles: number
}

export function fileListStatus(items: readonly UploadItem[]): FileListStatus {
  return {
    hasUploading: items.some((i) => i.status === 'uploading'),
    totalFiles: items.length,
    successFiles: items.filter((i) => i.status === 'success').length,
  }
}

/** How many more pictures one pick may bring. */
export function pickCount(items: readonly UploadItem[], maxCount: number, multiple: boolean): number {
  const room = Math.max(0, maxCount - items.length)
  return multiple ? room : Math.min(room, 1)
}
