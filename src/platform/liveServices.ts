import { chatService } from './chat/index'
import { device } from './device/index'
import { createBrowserDevice } from './device/real'
import { rtcService } from './rtc/index'

/**
 * The live room's outside services. The services' web SDKs load only with the setting "real" and
 * only when a room opens; otherwise the stand-in class (fakes with a scripted teacher) loads instead.
 */
export function installLiveServices(setting?: string) {
  device.set(createBrowserDevice())
  if (setting === 'real') {
    rtcService.set({ createClient: async () => (await import('./rtc/real')).createTrtcClient() })
    chatService.set({ createClient: async (sdkAppId) => (await import('./chat/real')).createTencentChatClient(sdkAppId) })
  } else {
    rtcService.set({ createClient: async () => (await import('./live/standin')).standInRtc().createClient() })
    chatService.set({ createClient: async (sdkAppId) => (await import('./live/standin')).standInChat().createClient(sdkAppId) })
  }
}
