/**
 * Saving a drawn picture on the device, and handing its link to the system share sheet.
 * In the browser "saving" is a PNG download; sharing uses the Web Share API where there is
 * one, else copies the text and link to the clipboard.
 */
export interface ShareMessage {
  summary: string
  href: string
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('toBlob gave nothing'))), 'image/png')
    } catch (err) {
      reject(err)
    }
  })
}

export const pictures = {
  /** Saves the canvas as a PNG file; rejects when the picture cannot be made. */
  async saveCanvas(canvas: HTMLCanvasElement | null | undefined, fileName = 'picture.png'): Promise<void> {
    if (!canvas) throw new Error('no picture to save')
    const blob = await canvasBlob(canvas)
    const url = URL.createObjectURL(blob)
    try {
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000)
    }
  },

  /**
   * Opens the share sheet with a text and a link; without one, copies them to the clipboard and
   * says which happened. Rejects when sharing or copying is refused or impossible.
   */
  async shareLink({ summary, href }: ShareMessage): Promise<'shared' | 'copied'> {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (typeof nav.share === 'function') {
      await nav.share({ text: summary, url: href })
      return 'shared'
    }
    if (!nav.clipboard?.writeText) throw new ShareCopyError('no clipboard')
    try {
      await nav.clipboard.writeText(summary ? `${summary} ${href}` : href)
    } catch (err) {
      throw new ShareCopyError(String(err))
    }
    return 'copied'
  },
}

/** The fallback copy of a share was refused (or there is no clipboard). */
export class ShareCopyError extends Error {
  constructor(why: string) {
    super('copy refused: ' + why)
    this.name = 'ShareCopyError'
  }
}
