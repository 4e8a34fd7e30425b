/*
 * Maps the Device calls onto the shared `system` helpers; only the keyboard height is worked out
 * here, from the visual viewport.
 */
import { system } from '../system'
import type { Device } from './index'


/** The browser's own: screen orientation lock, Wake Lock, vibration, page visibility, the visual viewport. */
export function createBrowserDevice(): Device {
  return {
    lockOrientation(kind) {
      void system.lockOrientation(kind === 'portrait-primary' ? 'portrait' : 'landscape')
    },
    keepScreenOn(on) {
      void system.keepScreenOn(on)
    },
    vibrateLong() {
      system.vibrate(true)
    },
    onBackground(fn) {
      return system.onAppVisibility((visible) => {
        if (!visible) fn()
      })
    },
    onForeground(fn) {
      return system.onAppVisibility((visible) => {
        if (visible) fn()
      })
    },
    onKeyboardHeightChange(fn) {
      const vv = window.visualViewport
      if (!vv) return () => undefined
      // No real height is -1, so the first resize is reported even when the height is 0.
      let last = -1
      const h = () => {
        // With an 800 px window and a 500 px viewport the height is 300. Negative differences
        // count as closed.
        const height = Math.max(0, Math.round(window.innerHeight - vv.height))
        if (height !== last) fn((last = height))
      }
      vv.addEventListener('resize', h)
      return () => vv.removeEventListener('resize', h)
    },
    hideKeyboard() {
      system.hideKeyboard()
    },
  }
}
