import { chatService } from './chat/index'
import type { LiveBindings } from './live/index'
import { rtcService } from './rtc/index'

/**
 * The live room's outside services, from bindings that load when a room opens: the services' web SDKs in a
 * build made with VITE_LIVE_SERVICES=real, else the stand-in class (fakes with a scripted teacher). The build
 * holds only the one it uses.
 */
export function installLiveServices(load: () => Promise<LiveBindings>) {
  rtcService.set({ createClient: async () => (await load()).createRtc() })
  chatService.set({ createClient: async (id) => (await load()).createChat(id) })
}
