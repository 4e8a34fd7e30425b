/**
 * Full screen through the Fullscreen API on one element (the player's container, so the
 * controls and the watermark stay over the picture).
 */
export const fullscreen = {
  isActive(): boolean {
    return !!globalThis.document?.fullscreenElement
  },

  async enter(el: HTMLElement | null | undefined): Promise<void> {
    if (!el || typeof el.requestFullscreen !== 'function') throw new Error('full screen unavailable')
    await el.requestFullscreen()
  },

  async exit(): Promise<void> {
    if (globalThis.document?.fullscreenElement) await document.exitFullscreen()
  },

  /** Calls `fn` with the new state after every change; returns the remover. */
  onChange(fn: (active: boolean) => void): () => void {
    const doc = globalThis.document
    if (!doc) return () => undefined
    const handler = () => fn(!!doc.fullscreenElement)
    doc.addEventListener('fullscreenchange', handler)
    return () => doc.removeEventListener('fullscreenchange', handler)
  },
}
