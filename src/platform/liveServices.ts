import { chatService } from './chat/index'
import { rtcService } from './rtc/index'

/**
 * The live room's outside services. The services' web SDKs load only with the setting "real" and only
 * when a room opens; otherwise the stand-in class (fakes with a scripted teacher) loads instead.
 */
export function installLiveServices(setting?: string) {
  const bindings = () => import('./live/bindings')
  rtcService.set({ createClient: async () => (await bindings()).createRtc(setting) })
  chatService.set({ createClient: async (id) => (await bindings()).createChat(setting, id) })
}
