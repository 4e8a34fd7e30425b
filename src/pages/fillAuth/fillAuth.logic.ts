import { recognizeIdCard } from '@/api/auth'
import { updateUserProfile } from '@/api/user'
import { feedback } from '@/platform/feedback'
import { faceVerification, type FaceVerifyFailure } from '@/platform/face'
import { logger } from '@/platform/logger'
import { permissions } from '@/platform/permissions'
import type { LocalFile } from '@/platform/files'
import { uploadingEntry, uploadToFileList, type UploadEntry } from '@/components/qv-upload/uploadToFileList'

export interface RealNameForm {
  name: string
  identityNumber: string
  fileList: UploadEntry[]
}

/**
 * The profile update after a passed face check. The phone number is the one the member sees
 * on the form (the cached profile's), never one taken from the page address.
 */
export function realNameBody(form: RealNameForm, visibleMobile: string) {
  const photo = form.fileList[0]?.apiUrl
  return {
    name: form.name,
    identityNumber: form.identityNumber,
    fileList: form.fileList.map((f) => ({ uid: f.uid, name: f.name, apiUrl: f.apiUrl })),
    ...(visibleMobile ? { mobile: visibleMobile } : {}),
    realStatus: 1,
    type: 1 as const,
    ...(photo ? { identityPhoto: photo } : {}),
  }
}

/** Uploads the picked card photo and fills name and number from it. */
export async function readIdPhoto(picked: LocalFile, form: RealNameForm): Promise<void> {
  const entry = uploadingEntry(picked)
  let path: string
  try {
    path = await feedback.withLoading('上传中', async () => (await uploadToFileList(entry, form.fileList)).path)
  } catch (err) {
    logger.error('身份证照片上传失败', err)
    return
  }
  try {
    const card = await feedback.withLoading('识别中', () => recognizeIdCard(path))
    form.name = card?.name ?? ''
    form.identityNumber = card?.idCard ?? ''
  } catch (err) {
    logger.error('身份证识别失败', err)
  }
}

export type RealNameOutcome = 'denied' | 'invalid' | 'prepare-failed' | 'face-failed' | 'auth-failed' | 'submit-failed' | 'passed'

/**
 * "实名认证": camera right, form rules, face check with the form's own name and number, then
 * the profile update. `onPassed` runs after the success toast (the page reloads the profile
 * and goes back).
 */
export async function submitRealName(form: RealNameForm, visibleMobile: string, validate: () => boolean, onPassed: () => void): Promise<RealNameOutcome> {
  if ((await permissions.cameraAuthorization()) === 'denied') {
    const res = await feedback.modal({ title: '提示', content: '刷脸认证需要相机权限，请在设置中开启', confirmText: '去设置', cancelText: '取消' })
    if (res.confirm) permissions.openAppSettings()
    return 'denied'
  }
  if (!validate()) return 'invalid'
  const face = faceVerification.get()
  let certifyId: string
  try {
    const metaInfo = await face.getMetaInfo()
    certifyId = (await face.facial.getCertifyId({ metaInfo, realName: form.name, idCard: form.identityNumber })).certifyId
  } catch (err) {
    logger.error('刷脸认证准备失败', err)
    return 'prepare-failed'
  }
  try {
    await face.startVerify(certifyId)
  } catch (failure) {
    feedback.toast({ title: (failure as FaceVerifyFailure)?.errMsg ?? '人脸验证失败', icon: 'error' })
    return 'face-failed'
  }
  let authState: string
  try {
    authState = (await face.facial.getAuthResult({ certifyId })).authState
  } catch (err) {
    logger.error('获取刷脸结果失败', err)
    return 'auth-failed'
  }
  if (authState !== 'SUCCESS') {
    feedback.toast({ title: '人脸验证失败', icon: 'error' })
    return 'auth-failed'
  }
  try {
    await feedback.withLoading('提交中', () => updateUserProfile(realNameBody(form, visibleMobile)))
  } catch (err) {
    logger.error('提交实名信息失败', err)
    return 'submit-failed'
  }
  feedback.toast({ title: '认证成功', icon: 'none', duration: 1500 })
  onPassed()
  return 'passed'
}
