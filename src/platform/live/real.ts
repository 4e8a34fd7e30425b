import { createTencentChatClient } from '../chat/real'
import { createTrtcClient } from '../rtc/real'
import type { LiveBindings } from './index'

/** The services' web SDKs; this module and the SDKs load only when a room opens in a build that uses them. */
export const createRtc: LiveBindings['createRtc'] = async () => createTrtcClient()
export const createChat: LiveBindings['createChat'] = async (sdkAppId) => createTencentChatClient(sdkAppId)
