import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { RoomInfo } from '@/types/course'

/**
 * The live-room access record, handed from a catalogue to the live room. Memory only: the record
 * carries the member's `userSig`, which is never stored on the device nor logged.
 */
export const useLiveRoomStore = defineStore('liveRoom', () => {
  const roomInfo = shallowRef<RoomInfo>({})

  function setRoomInfo(info: RoomInfo | null | undefined) {
    roomInfo.value = { ...(info ?? {}) }
  }

  return { roomInfo, setRoomInfo }
})
