/*
 * Covers the app-wide requests: update check, file upload, server date, base settings and package
 * download. The update check allows for null data through `recordOf`, and the download returns a
 * task instead of a plain reply.
 */
import { http, type DownloadProgress, type DownloadTask } from '@/service/request'
import type { ApiResponse, BaseConfig, SystemDate, UploadResult, VersionInfo } from '@/types/api'
import { recordOf } from './reply'

export interface CheckUpdateQuery {
  client: 'student'
  platform: string
  version: string
}

export function checkAppUpdate(query: CheckUpdateQuery) {
  return recordOf(http.get<ApiResponse<VersionInfo | null>>('/member/version/checkUpload', query))
}

export function uploadFile(filePath: string) {
  return http.upload<ApiResponse<UploadResult>>('/file/upload', filePath, 'file')
}

export function getSystemDate() {
  return http.get<ApiResponse<SystemDate>>('/member/home/systemDate')
}

export function getBaseConfig() {
  return http.get<ApiResponse<BaseConfig>>('/member/home/baseConfig')
}

/**
 * Applies to the package download alone: 600000 milliseconds are 10 minutes, which leaves room for
 * a large file on a slow connection.
 */
const PACKAGE_DOWNLOAD_TIMEOUT = 600000

/** The update package, fetched without any header (it lives on a plain file host); abortable. */
export function downloadUpdatePackage(url: string, onProgress?: (p: DownloadProgress) => void): DownloadTask {
  return http.download(url, { custom: { ignoreHeader: true }, timeout: PACKAGE_DOWNLOAD_TIMEOUT, onProgress })
}
