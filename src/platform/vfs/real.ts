import { logger } from '../logger'
import type { FileShower } from './idbFileSystem'
import { VfsError, type FileSystem } from './index'

const URL_LIFETIME_MS = 60_000

function blobUrl(bytes: Uint8Array, type: string): string {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
  // The new tab has read it long before; the address is not kept for ever.
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS)
  return url
}

function clickLink(href: string, attrs: { download?: string; target?: string }) {
  const a = document.createElement('a')
  a.href = href
  if (attrs.download) a.download = attrs.download
  if (attrs.target) {
    a.target = attrs.target
    a.rel = 'noopener'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// The window a tap opened for the file it is reading. Pop-up rules (WebKit's strictest of all) refuse a
// window opened once IndexedDB reads have passed since the tap, so it opens empty in the tap itself and
// gets the file's address when read.
let viewer: Window | null = null

function openViewer(): Window | null {
  viewer?.close()
  viewer = window.open('', '_blank')
  if (viewer) viewer.opener = null
  return viewer
}

export const browserShower: FileShower = {
  show(bytes, type, name) {
    const win = viewer
    viewer = null
    if (!win || win.closed) throw new VfsError('open:fail pop-up refused')
    win.location.href = blobUrl(bytes, type)
    logger.log('打开文件', name, type)
  },
  save(bytes, type, name) {
    clickLink(blobUrl(bytes, type), { download: name.replace(/^\d+_/, '') || name })
  },
}

/** The file system with idb loaded on first use, so the entry chunk does not carry it. */
export function createBrowserFileSystem(): FileSystem {
  let inner: Promise<FileSystem> | null = null
  const fs = () =>
    (inner ??= import('./idbFileSystem').then((m) =>
      m.createIdbFileSystem({
        indexedDB: globalThis.indexedDB,
        shower: browserShower,
        persist: () => navigator.storage?.persist?.() ?? Promise.resolve(false),
      }),
    ))
  return {
    writeTemp: async (bytes, type, name) => (await fs()).writeTemp(bytes, type, name),
    exists: async (path) => (await fs()).exists(path),
    stat: async (path) => (await fs()).stat(path),
    read: async (path) => (await fs()).read(path),
    move: async (from, dir, name) => (await fs()).move(from, dir, name),
    remove: async (path) => (await fs()).remove(path),
    open(path) {
      // Before the first await: this still runs inside the member's tap.
      const win = openViewer()
      return fs()
        .then((f) => f.open(path))
        .finally(() => {
          // Not shown (missing, a type never shown, a failed read): the empty window goes again.
          if (win && viewer === win) {
            win.close()
            viewer = null
          }
        })
    },
    saveToDevice: async (path) => (await fs()).saveToDevice(path),
  }
}
