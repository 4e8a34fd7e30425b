/** Runs `fn` before the next paint (a timer where the browser has no frames); returns the cancel. */
export function onNextFrame(fn: () => void): () => void {
  const raf = globalThis.requestAnimationFrame
  if (typeof raf === 'function') {
    const id = raf(() => fn())
    return () => globalThis.cancelAnimationFrame?.(id)
  }
  const t = setTimeout(fn, 16)
  return () => clearTimeout(t)
}
