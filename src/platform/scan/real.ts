import type { ScanService } from './index'
import { scanByTyping } from './standin'

/** The camera where the browser offers one (its code loaded on the first scan); the typed-text stand-in elsewhere. */
export function createBrowserScan(): ScanService {
  return {
    async scanCode() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return scanByTyping()
      return (await import('./camera')).scanWithCamera()
    },
  }
}
