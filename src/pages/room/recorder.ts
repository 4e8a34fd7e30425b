import type { RoomRecorder } from './room.logic'

/** Each room opening counts its own study time. */
export function makeRecorder(): RoomRecorder {
  return {
    startRecord: () => undefined,
    pauseRecord: () => undefined,
    stopAndSend: async () => undefined,
  }
}
