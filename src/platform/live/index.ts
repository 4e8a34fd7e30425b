import type { ChatClient } from '../chat/index'
import type { RtcClient } from '../rtc/index'

/** The live room's two clients, from the SDK bindings or from the stand-in class. */
export interface LiveBindings {
  createRtc(): Promise<RtcClient>
  createChat(sdkAppId: number): Promise<ChatClient>
}
