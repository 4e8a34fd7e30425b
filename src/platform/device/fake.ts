/*
 * Builds a Device without a phone: commands are appended to `calls` in order, and some also update
 * `state`. Subscriptions go into three sets, which the returned triggers run synchronously.
 * listeners() totals what is still subscribed, so a test can check that a screen cleaned up.
 */
import type { Device, OrientationLock } from './index'

/** Records what the screen asked of the phone and lets a test play the app going away and back. */
export function createFakeDevice() {
  const calls: string[] = []
  const background = new Set<() => void>()
  const foreground = new Set<() => void>()
  const keyboard = new Set<(h: number) => void>()
  const state = { orientation: 'portrait-primary' as OrientationLock, screenOn: false, vibrations: 0 }
  const device: Device = {
    lockOrientation(kind) {
      calls.push('lockOrientation:' + kind)
      state.orientation = kind
    },
    keepScreenOn(on) {
      calls.push('keepScreenOn:' + on)
      state.screenOn = on
    },
    vibrateLong() {
      calls.push('vibrateLong')
      state.vibrations++
    },
    onBackground(fn) {
      // Being a set, it holds the same function once however often it is added, and one
      // unsubscribe removes it.
      background.add(fn)
      return () => background.delete(fn)
    },
    onForeground(fn) {
      foreground.add(fn)
      return () => foreground.delete(fn)
    },
    onKeyboardHeightChange(fn) {
      keyboard.add(fn)
      return () => keyboard.delete(fn)
    },
    hideKeyboard() {
      calls.push('hideKeyboard')
    },
  }
  return {
    device,
    calls,
    state,
    // Runs over a copy, so handlers added during the round wait for the next one.
    goBackground: () => [...background].forEach((fn) => fn()),
    goForeground: () => [...foreground].forEach((fn) => fn()),
    setKeyboardHeight: (h: number) => [...keyboard].forEach((fn) => fn(h)),
    listeners: () => background.size + foreground.size + keyboard.size,
  }
}
