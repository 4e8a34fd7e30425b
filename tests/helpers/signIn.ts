import { useUserStore } from '@/store/user'
import type { UserInfo } from '@/types/api'

export const DEMO_MEMBER: UserInfo = { id: 10001, username: '电气小白', mobile: '13800000001' }

/** Signs the member in on the active Pinia, as a stored session would after start-up. */
export function signIn(info: UserInfo = DEMO_MEMBER, token = 'tok-1') {
  const user = useUserStore()
  user.token = token
  user.userInfo = info
  return user
}
