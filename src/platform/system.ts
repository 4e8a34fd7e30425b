import { logger } from './logger'

export interface SystemInfo {
  platform: string
  appVersion: string
  appVersionCode: string
  deviceBrand: string
  deviceModel: string
  deviceId: string
  osName: string
  osVersion: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

// installServices sets the build's platform (VITE_PLATFORM).
let platformName = 'android'

// The launch text is read once from the page address (?launch=…) and forgotten on hide.
let launchArgs = readLaunchArgsFromAddress()

function readLaunchArgsFromAddress(): string {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '').get('launch') ?? ''
  } catch {
    return ''
  }
}

function brandFromUserAgent(ua: string): string {
  const m = /(huawei|honor|xiaomi|redmi|oppo|vivo|oneplus|samsung|meizu|iphone|ipad)/i.exec(ua)
  return m ? m[1].toLowerCase() : ''
}

function deviceId(): string {
  const KEY = '__device_id'
  try {
    let id = localStorage.getItem(KEY)
    if (!id) {
      id = crypto.randomUUID?.() ?? String(Math.random()).slice(2)
      localStorage.setItem(KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

// Reading the window's size lays the page out first: read while the page is still empty and again on
// each resize, it costs nothing when a screen asks for it in the middle of drawing itself.
function readWindowSize(): { width: number; height: number } {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 }
}
let windowSize = readWindowSize()
globalThis.addEventListener?.('resize', () => {
  windowSize = readWindowSize()
})

export const system = {
  platform(): string {
    return platformName
  },

  /** Tests and the h5 build switch the platform the browser stands in for. */
  setPlatform(name: string) {
    platformName = name
  },

  getSystemInfoSync(): SystemInfo {
    const ua = navigator.userAgent
    return {
      platform: platformName,
      appVersion: __APP_VERSION_NAME__,
      appVersionCode: __APP_VERSION_CODE__,
      deviceBrand: brandFromUserAgent(ua),
      deviceModel: /\(([^;)]+);/.exec(ua)?.[1] ?? '',
      deviceId: deviceId(),
      osName: platformName,
      osVersion: '',
      statusBarHeight: 0,
      screenWidth: screen.width,
      screenHeight: screen.height,
      windowWidth: windowSize.width,
      windowHeight: windowSize.height,
    }
  },

  /** Answers asynchronously, like a device query on the phone runtime. */
  getSystemInfo(): Promise<SystemInfo> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(system.getSystemInfoSync())
        } catch (err) {
          reject(err)
        }
      }, 0)
    })
  },

  pageOrigin(): string {
    return globalThis.location?.origin ?? ''
  },

  async getNetworkType(): Promise<NetworkType> {
    if (!navigator.onLine) return 'none'
    const conn = (navigator as Navigator & { connection?: { effectiveType?: string; type?: string } }).connection
    const t = conn?.type === 'wifi' ? 'wifi' : conn?.effectiveType
    return (t && ['2g', '3g', '4g', '5g', 'wifi', 'ethernet'].includes(t) ? t : 'unknown') as NetworkType
  },

  onNetworkStatusChange(fn: (res: { isConnected: boolean }) => void): () => void {
    const on = () => fn({ isConnected: true })
    const off = () => fn({ isConnected: false })
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },

  /** App show/hide follow the page's visibility. Returns the unsubscribe. */
  onAppVisibility(fn: (visible: boolean) => void): () => void {
    const h = () => fn(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', h)
    return () => document.removeEventListener('visibilitychange', h)
  },

  /**
   * The page goes out of sight (hidden, reloaded or closed): the last moment work is sure to run.
   * Both events may come for one closing. Returns the unsubscribe.
   */
  onPageHidden(fn: () => void): () => void {
    const hidden = () => {
      if (document.visibilityState === 'hidden') fn()
    }
    document.addEventListener('visibilitychange', hidden)
    window.addEventListener('pagehide', fn)
    return () => {
      document.removeEventListener('visibilitychange', hidden)
      window.removeEventListener('pagehide', fn)
    }
  },

  /** The app is leaving for good (the page is being unloaded). Returns the unsubscribe. */
  onAppExit(fn: () => void): () => void {
    window.addEventListener('pagehide', fn)
    return () => window.removeEventListener('pagehide', fn)
  },

  /** Closes the on-screen keyboard by taking the focus off the field. */
  hideKeyboard() {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  },

  getLaunchArgs(): string {
    return launchArgs
  },

  setLaunchArgs(text: string) {
    launchArgs = text
  },

  clearLaunchArgs() {
    launchArgs = ''
  },

  _wakeLock: null as { release(): Promise<void> } | null,

  async keepScreenOn(on: boolean) {
    const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock
    try {
      if (on && wl && !system._wakeLock) system._wakeLock = await wl.request('screen')
      if (!on && system._wakeLock) {
        await system._wakeLock.release()
        system._wakeLock = null
      }
    } catch (err) {
      logger.error('屏幕常亮设置失败', err)
    }
  },

  async lockOrientation(kind: 'portrait' | 'landscape' | 'any') {
    const o = screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void>; unlock?: () => void }
    try {
      if (kind === 'any') o.unlock?.()
      else await o.lock?.(kind)
    } catch {
      // Browsers allow the lock only in full screen; the layout copes either way.
    }
  },

  vibrate(long = false) {
    navigator.vibrate?.(long ? 400 : 15)
  },

  openURL(url: string) {
    window.open(url, '_blank', 'noopener')
  },

  restartApp() {
    location.reload()
  },

  /** The browser cannot install a package: it opens the package's address instead. */
  installPackage(address: string): Promise<void> {
    system.openURL(address)
    return Promise.resolve()
  },

  quitApp() {
    window.close()
  },
}
