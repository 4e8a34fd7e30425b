import { onBeforeUnmount, ref, computed } from 'vue'
import { readStoredUserInfo } from '@/store/user'
import type { UserInfo } from '@/types/api'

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
  const startedAt = ref<number | null>(null)
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | null = null
  const count = computed(() => smsCount(startedAt.value, now.value))

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    startedAt.value = null
  }

  function start() {
    stop()
    startedAt.value = now.value = Date.now()
    timer = setInterval(() => {
      now.value = Date.now()
      if (count.value === null) stop()
    }, 250)
  }

  onBeforeUnmount(stop)
  return { count, start, stop, label: computed(() => (count.value === null ? '获取' : `${count.value}S `)) }
}
