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
import { fileTransfer } from './transfer'
import { createFetchTransfer } from './transfer/real'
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
}

/** Puts each outside service's binding into its slot; one line per service. */
export function installServices(settings: ServiceSettings) {
  faceVerification.set(createStandInFace(settings.post))
  scanner.set(createBrowserScan())
  const carrierStandIn = standInSwitchedOn(settings.standInUniverify)
  univerify.set(carrierStandIn ? createStandInUniverify(carrierPost(settings.apiBaseUrl)) : createUnavailableUniverify())
  logger.log('一键登录', carrierStandIn ? '模拟环境' : '不可用')
  vfs.set(createBrowserFileSystem())
  fileTransfer.set(createFetchTransfer())
  network.set(browserNetwork)
  if (settings.liveBindings) installLiveServices(settings.liveBindings)
}
