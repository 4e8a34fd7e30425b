import { onBeforeUnmount, ref, computed } from 'vue'
import { readStoredUserInfo } from '@/store/user'
import type { UserInfo } from '@/types/api'
import { createWallClock } from '@/platform/wallClock'

/** The account pages work on a copy of the cached profile, not the store. */
export function readProfile(): UserInfo {
  return { ...readStoredUserInfo() }
}

export const SMS_COUNT_FROM = 59

/** The count shown after a send, from 59 to 0 by the wall clock; null once it has run out. */
export function smsCount(startedAt: number | null, now: number): number | null {
  if (startedAt === null) return null
  const count = SMS_COUNT_FROM - Math.floor((now - startedAt) / 1000)
  return count >= 0 ? count : null
}

/** The "获取" button's count; stops with the page. */
export function useSmsCount() {
  const elapsedMs = ref<number | null>(null)
  const count = computed(() => (elapsedMs.value === null ? null : smsCount(0, elapsedMs.value)))
  const clock = createWallClock({
    intervalMs: 250,
    onTick: (ms) => {
      elapsedMs.value = ms
      if (count.value === null) stop()
    },
  })

  function stop() {
    clock.stop()
    elapsedMs.value = null
  }

  function start() {
    clock.start()
  }

  onBeforeUnmount(stop)
  return { count, start, stop, label: computed(() => (count.value === null ? '获取' : `${count.value}S `)) }
}
