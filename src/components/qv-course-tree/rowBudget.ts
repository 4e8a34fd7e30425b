import { onNextFrame } from '@/platform/frame'

/**
 * Long catalogues are drawn a slice per frame: each tree level asks for as many rows as it holds;
 * a level that does not fit in this frame's budget waits for a later frame, in the order asked,
 * so opening a course of hundreds of lessons never blocks the page for long.
 */
export const ROWS_PER_FRAME = 12

let budget = ROWS_PER_FRAME
let frameScheduled = false
const waiting: { rows: number; grant: () => void; cancelled: boolean }[] = []

function nextFrame() {
  if (frameScheduled) return
  frameScheduled = true
  onNextFrame(() => {
    frameScheduled = false
    budget = ROWS_PER_FRAME
    while (waiting.length) {
      const w = waiting[0]
      if (w.cancelled) {
        waiting.shift()
        continue
      }
      // A fresh frame always takes at least one level, however long.
      if (w.rows > budget && budget < ROWS_PER_FRAME) break
      waiting.shift()
      budget -= w.rows
      w.grant()
    }
    if (waiting.length) nextFrame()
  })
}

/** Asks to draw `rows` rows; `grant` runs now or on a later frame. Returns the cancel. */
export function requestRows(rows: number, grant: () => void): () => void {
  if (!waiting.length && (rows <= budget || budget === ROWS_PER_FRAME)) {
    budget -= rows
    nextFrame()
    grant()
    return () => undefined
  }
  const w = { rows, grant, cancelled: false }
  waiting.push(w)
  nextFrame()
  return () => (w.cancelled = true)
}
