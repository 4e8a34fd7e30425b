import { StatRecorder } from '@/features/lesson/stat'
import type { RoomRecorder } from '../room.logic'

/** Each room opening counts its own study time. */
export function makeRecorder(): RoomRecorder {
  return new StatRecorder()
}
