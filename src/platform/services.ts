import { logger } from './logger'
import { faceVerification, type StandInPost } from './face'
import { createStandInFace } from './face/standin'
import { scanner } from './scan'
import { createBrowserScan } from './scan/real'
import { univerify } from './univerify'
import { createUnavailableUniverify } from './univerify/real'
import { carrierPost, createStandInUniverify, standInSwitchedOn } from './univerify/standin'
import { vfs } from './vfs'
import { createBrowserFileSystem } from './vfs/real'
import { fileTransfer, type FileTransfer, type TransferHandle } from './transfer'
import { device } from './device'
import { createBrowserDevice } from './device/real'
import { onFirstCall } from './slot'
import { system } from './system'
import { network } from './network'
import { browserNetwork } from './network/real'
import { installLiveServices } from './liveServices'
import type { LiveBindings } from './live/index'

/** What the bindings need from the app; the platform layer reads no configuration itself. */
export interface ServiceSettings {
  /** The backend's `/api` address. */
  apiBaseUrl: string
  /** A POST through the app's client (member token, failure toasts), resolving with `data`. */
  post: StandInPost
  /** The build setting that switches the carrier login stand-in on ("1"). */
  standInUniverify?: string
  /** Loads the live room's bindings (the SDKs or the stand-in class, chosen by the build). */
  liveBindings?: () => Promise<LiveBindings>
  /** The platform the browser stands in for (build setting VITE_PLATFORM); `android` when unset. */
  platform?: string
}

// No first paint downloads a file: the transfer loads on the first download. The scanner and the file
// system stay bound at once: opening the camera or a file window must happen inside the member's tap,
// which WebKit no longer counts as one after a module load.

/** The download manager's transfer, loaded on the first download; an abort before it loaded still ends that download. */
export function transferOnFirstUse(load: () => Promise<FileTransfer> = () => import('./transfer/real').then((m) => m.createFetchTransfer())): FileTransfer {
  const ready = onFirstCall(load)
  return {
    download(url, onProgress): TransferHandle {
      let inner: TransferHandle | null = null
      let aborted = false
      const promise = ready().then((t) => {
        inner = t.download(url, onProgress)
        if (aborted) inner.abort()
        return inner.promise
      })
      return {
        promise,
        abort() {
          aborted = true
          inner?.abort()
        },
      }
    },
  }
}

/** Puts each outside service's binding into its slot; one line per service. */
export function installServices(settings: ServiceSettings) {
  if (settings.platform) system.setPlatform(settings.platform)
  faceVerification.set(createStandInFace(settings.post))
  scanner.set(createBrowserScan())
  const carrierStandIn = standInSwitchedOn(settings.standInUniverify)
  univerify.set(carrierStandIn ? createStandInUniverify(carrierPost(settings.apiBaseUrl)) : createUnavailableUniverify())
  logger.log('一键登录', carrierStandIn ? '模拟环境' : '不可用')
  vfs.set(createBrowserFileSystem())
  fileTransfer.set(transferOnFirstUse())
  device.set(createBrowserDevice())
  network.set(browserNetwork)
  if (settings.liveBindings) installLiveServices(settings.liveBindings)
}
