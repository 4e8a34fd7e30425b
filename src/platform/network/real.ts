/*
 * Reads the network type afresh from navigator.onLine and navigator.connection on each call, and
 * reports the window's online and offline events and the connection's own change event through one
 * callback.
 */
import type { NetworkService, NetworkType } from './index'

interface Connection extends EventTarget {
  type?: string
  effectiveType?: string
}

const connection = (): Connection | undefined => (navigator as Navigator & { connection?: Connection }).connection

/** From navigator.connection where the browser has it; "none" while offline. */
function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  // Reached when type settled nothing: type "cellular" with effectiveType "4g" gives "4g", while
  // Wi-Fi rated "3g" has already returned "wifi".
  const e = c?.effectiveType
  if (e === 'slow-2g' || e === '2g') return '2g'
  if (e === '3g' || e === '4g' || e === '5g') return e
  return 'unknown'
}

export const browserNetwork: NetworkService = {
  getType: () => Promise.resolve(currentType()),
  onChange(fn) {
    const onOffline = () => fn('none')
    const onOther = () => fn(currentType())
    window.addEventListener('offline', onOffline)
    window.addEventListener('online', onOther)
    // Kept so the unsubscribe removes onOther from the same object it was added to.
    const c = connection()
    c?.addEventListener?.('change', onOther)
    return () => {
      window.removeEventListener('offline', onOffline)
      window.removeEventListener('online', onOther)
      c?.removeEventListener?.('change', onOther)
    }
  },
}
