/**
 * Local file handles. A picked or downloaded file is a Blob kept under a "local path"
 * (an object URL), so that the rest of the app deals in paths like the phone runtime does.
 */
export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
}

const blobs = new Map<string, { blob: Blob; name: string }>()

export const files = {
  register(blob: Blob, name = 'file'): LocalFile {
    const path = URL.createObjectURL(blob)
    blobs.set(path, { blob, name })
    return { path, name, size: blob.size, type: blob.type }
  },

  get(path: string): { blob: Blob; name: string } | undefined {
    return blobs.get(path)
  },

  release(path: string) {
    if (blobs.delete(path)) URL.revokeObjectURL(path)
  },

  /** Opens a local file (or an address) in a new browser tab, the browser's document viewer. */
  open(path: string) {
    window.open(path, '_blank', 'noopener')
  },
}
