import { createSlot } from '../slot'

export type OrientationLock = 'portrait-primary' | 'landscape-secondary'

/** The phone's bits the live room uses; tests swap in the recording fake. */
export interface Device {
  lockOrientation(kind: OrientationLock): void
  /** Keep-screen-on (Wake Lock where the browser has it). */
  keepScreenOn(on: boolean): void
  vibrateLong(): void
  /** The app goes to the background / comes back. Each returns its unsubscribe. */
  onBackground(fn: () => void): () => void
  onForeground(fn: () => void): () => void
  /** The on-screen keyboard's height in px (0 = closed). Returns the unsubscribe. */
  onKeyboardHeightChange(fn: (height: number) => void): () => void
  hideKeyboard(): void
}

export const device = createSlot<Device>('device')

/** The device in use: the browser's own (installServices) or a test's fake. */
export function currentDevice(): Device {
  return device.get()
}
