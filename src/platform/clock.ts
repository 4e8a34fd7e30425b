/**
 * Milliseconds on the page's monotonic clock: it only moves forward, at a steady pace, so setting
 * the device's date or time moves nothing read from it. Every elapsed time and countdown is a
 * difference of two readings; the readings themselves are no date.
 */
export function monotonicNow(): number {
  return performance.now()
}
