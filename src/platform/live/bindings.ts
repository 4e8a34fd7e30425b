import type { ChatClient } from '../chat/index'
import type { RtcClient } from '../rtc/index'

/** The live room's clients: the SDK bindings with the setting "real", else the stand-in class. */
export async function createRtc(setting?: string): Promise<RtcClient> {
  if (setting === 'real') return (await import('../rtc/real')).createTrtcClient()
  return (await import('./standin')).standInRtc().createClient()
}

export async function createChat(setting: string | undefined, sdkAppId: number): Promise<ChatClient> {
  if (setting === 'real') return (await import('../chat/real')).createTencentChatClient(sdkAppId)
  return (await import('./standin')).standInChat().createClient(sdkAppId)
}
