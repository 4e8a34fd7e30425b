import { http } from '@/service/request'
import type { ApiResponse, BaseConfig, SystemDate, UploadResult, VersionInfo } from '@/types/api'

export interface CheckUpdateQuery {
  client: 'student'
  platform: string
  version: string
}

export function checkAppUpdate(query: CheckUpdateQuery) {
  return http.get<ApiResponse<VersionInfo | null>>('/member/version/checkUpload', query)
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
