import { logger } from './logger'
import { chatService } from './chat/index'
import type { LiveBindings } from './live/index'
import { rtcService } from './rtc/index'

let loadBindings: (() => Promise<LiveBindings>) | null = null

/**
 * The live room's outside services, from bindings that load when a room opens: the services' web SDKs in a
 * build made with VITE_LIVE_SERVICES=real, else the stand-in class (fakes with a scripted teacher). The build
 * holds only the one it uses.
 */
export function installLiveServices(load: () => Promise<LiveBindings>) {
  loadBindings = load
  rtcService.set({ createClient: async () => (await load()).createRtc() })
  chatService.set({ createClient: async (id) => (await load()).createChat(id) })
}

/** Starts fetching the room's bindings ahead of the room (its entry data is on its way); the clients reuse the fetch. */
export function preloadLiveServices(): void {
  loadBindings?.().catch((err: unknown) => logger.error('直播服务模块加载失败', err))
}
