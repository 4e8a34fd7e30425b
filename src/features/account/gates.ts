import { useUserStore } from '@/store/user'

/**
 * The real-name and face-check pair before a guarded action. When a check is due its prompt runs
 * (the real-name dialog or the face check) and this resolves false: the action does not go on,
 * the member comes back to it after the check. True when neither is due.
 */
export async function passGates(): Promise<boolean> {
  const pair = await useUserStore().checkUserVerificationHandle()
  return !pair.needRealAuth && !pair.needFaceVerify
}
