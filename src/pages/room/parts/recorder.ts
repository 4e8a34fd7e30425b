import { StatRecorder } from '@/features/lesson/stat'
import type { RoomRecorder } from '../room.logic'

/** Each room opening counts its own study time. */
export function makeRecorder(reportData: () => Record<string, unknown>): RoomRecorder {
  return new StatRecorder({ hideData: reportData })
}
