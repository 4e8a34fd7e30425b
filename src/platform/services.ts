import { logger } from './logger'
import { faceVerification, type StandInPost } from './face'
import { createStandInFace } from './face/standin'
import { scanner, type ScanService } from './scan'
import { univerify } from './univerify'
import { createUnavailableUniverify } from './univerify/real'
import { carrierPost, createStandInUniverify, standInSwitchedOn } from './univerify/standin'
import { vfs, type FileSystem } from './vfs'
import { fileTransfer, type FileTransfer, type TransferHandle } from './transfer'
import { device } from './device'
import { createBrowserDevice } from './device/real'
import { loadApart, onFirstCall } from './slot'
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

// No first paint scans, stores or downloads a file: these bindings load apart from the boot files,
// the scanner and the file system right after the first paint (a camera or a file window must open
// inside the member's tap, which WebKit no longer counts as one after a module load), the transfer
// on the first download.
const scan = loadApart<ScanService>(() => import('./scan/real').then((m) => m.createBrowserScan()), ['scanCode'])
const fileSystem = loadApart<FileSystem>(() => import('./vfs/real').then((m) => m.createBrowserFileSystem()), ['writeTemp', 'exists', 'stat', 'read', 'move', 'remove', 'open', 'saveToDevice'])

/** Fetches the bindings kept out of the boot files; start-up calls it once the first paint is done. */
export function preloadServices(): Promise<unknown> {
  return Promise.all([scan.preload(), fileSystem.preload()])
}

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
  scanner.set(scan.binding)
  const carrierStandIn = standInSwitchedOn(settings.standInUniverify)
  univerify.set(carrierStandIn ? createStandInUniverify(carrierPost(settings.apiBaseUrl)) : createUnavailableUniverify())
  logger.log('一键登录', carrierStandIn ? '模拟环境' : '不可用')
  vfs.set(fileSystem.binding)
  fileTransfer.set(transferOnFirstUse())
  device.set(createBrowserDevice())
  network.set(browserNetwork)
  if (settings.liveBindings) installLiveServices(settings.liveBindings)
}
