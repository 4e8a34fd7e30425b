import { logger } from '../logger'
import type { FileShower } from './idbFileSystem'
import type { FileSystem } from './index'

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

export const browserShower: FileShower = {
  show(bytes, type, name) {
    const url = blobUrl(bytes, type)
    const win = window.open(url, '_blank')
    if (win) win.opener = null
    // A blocked pop-up: a link in a new tab still works where a window cannot be opened.
    else clickLink(url, { target: '_blank' })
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
    open: async (path) => (await fs()).open(path),
    saveToDevice: async (path) => (await fs()).saveToDevice(path),
  }
}
