import { getLiveSign } from '@/api/course'
import { preloadLiveServices } from '@/platform/liveServices'
import { preloadPage } from '@/platform/router'
import { useLiveRoomStore } from '@/store/liveRoom'

const ROOM_ROUTE = 'pages/room/room'

/**
 * Fetches a live lesson's access record into the `liveRoom` store: first cleared, so no earlier
 * lesson's record is left; resolves true once the new record is stored, false when the sign failed.
 */
export async function prepareLiveRoom(lessonId: string | number): Promise<boolean> {
  const store = useLiveRoomStore()
  store.setRoomInfo({})
  // The room's screen and its services' bindings load while the sign is on its way; the room opens after it.
  preloadPage(ROOM_ROUTE)
  preloadLiveServices()
  try {
    const res = await getLiveSign(lessonId)
    store.setRoomInfo(res?.data ?? {})
    return true
  } catch {
    return false
  }
}
