import { logger } from './logger'

/** Android-style permission rationale facility, played by the browser build. */
export type PermissionState = 'grant' | 'denied'

export interface PermissionListener {
  onRequest?(permissions: string[]): void
  onConfirm?(permissions: string[]): void
  onComplete?(states: Record<string, PermissionState>): void
}

let tips: Record<string, string> = {}
let listener: PermissionListener | null = null

export const CAMERA = 'android.permission.CAMERA'
export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const READ_IMAGES = 'android.permission.READ_MEDIA_IMAGES'

export type CameraAuthorization = 'authorized' | 'denied' | 'not determined'

export const permissions = {
  setTips(map: Record<string, string>) {
    tips = { ...map }
  },

  tips(): Record<string, string> {
    return tips
  },

  registerListener(l: PermissionListener) {
    listener = l
  },

  unregisterListener() {
    listener = null
  },

  /**
   * Runs a browser permission prompt and reports it like the phone does: request, confirm
   * (with the rationale tip showing), then complete with each permission's state.
   */
  async request(names: string[], ask: () => Promise<boolean>): Promise<boolean> {
    listener?.onRequest?.(names)
    listener?.onConfirm?.(names)
    let granted = false
    try {
      granted = await ask()
    } catch (err) {
      logger.error('权限申请失败', err)
    }
    const states: Record<string, PermissionState> = {}
    for (const n of names) states[n] = granted ? 'grant' : 'denied'
    listener?.onComplete?.(states)
    return granted
  },

  async cameraAuthorization(): Promise<CameraAuthorization> {
    try {
      const st = await navigator.permissions?.query({ name: 'camera' as PermissionName })
      if (!st) return 'not determined'
      return st.state === 'granted' ? 'authorized' : st.state === 'denied' ? 'denied' : 'not determined'
    } catch {
      return 'not determined'
    }
  },

  /** The browser has no per-app settings page; log it so the member's tap is not silent. */
  openAppSettings() {
    logger.log('跳转系统授权管理页')
  },
}
