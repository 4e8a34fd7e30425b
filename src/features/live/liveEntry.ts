import { getLiveSign } from '@/api/course'
import { useLiveRoomStore } from '@/store/liveRoom'

/**
 * Fetches a live lesson's access record into the `liveRoom` store: first cleared, so no earlier
 * lesson's record is left; resolves true once the new record is stored, false when the sign failed.
 */
export async function prepareLiveRoom(lessonId: string | number): Promise<boolean> {
  const store = useLiveRoomStore()
  store.setRoomInfo({})
  try {
    const res = await getLiveSign(lessonId)
    store.setRoomInfo(res?.data ?? {})
    return true
  } catch {
    return false
  }
}
