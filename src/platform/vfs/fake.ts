// idb checks replies against the global IndexedDB classes; the fake's must be the globals.
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { createIdbFileSystem } from './idbFileSystem'
import type { FileSystem } from './index'

export interface FakeFileSystem extends FileSystem {
  shown: { name: string; type: string; bytes: Uint8Array }[]
  saved: { name: string; type: string; bytes: Uint8Array }[]
  /** Makes the next persistent writes fail as a full store would. */
  failWrites(kind: 'quota' | 'error' | null): void
  /** Makes removals fail (a locked or unwritable file). */
  failRemovals(on: boolean): void
  /** The same store seen again after a reload (temporary files gone). */
  reopen(): FakeFileSystem
}

/** The real IndexedDB file system over fake-indexeddb, with the browser's viewer recorded. */
export function createFakeFileSystem(factory: IDBFactory = new IDBFactory(), dbName = 'vfs'): FakeFileSystem {
  const shown: FakeFileSystem['shown'] = []
  const saved: FakeFileSystem['saved'] = []
  let writeFault: 'quota' | 'error' | null = null
  let removeFault = false
  const inner = createIdbFileSystem({
    indexedDB: factory,
    dbName,
    shower: {
      show: (bytes, type, name) => shown.push({ bytes, type, name }),
      save: (bytes, type, name) => saved.push({ bytes, type, name }),
    },
  })
  return {
    ...inner,
    async move(from, dir, name) {
      if (writeFault === 'quota') throw Object.assign(new Error('move:fail disk full'), { name: 'VfsError' })
      if (writeFault === 'error') throw Object.assign(new Error('move:fail file write error'), { name: 'VfsError' })
      return inner.move(from, dir, name)
    },
    async remove(path) {
      if (removeFault) throw Object.assign(new Error('remove:fail file busy'), { name: 'VfsError' })
      return inner.remove(path)
    },
    shown,
    saved,
    failWrites: (kind) => (writeFault = kind),
    failRemovals: (on) => (removeFault = on),
    reopen: () => createFakeFileSystem(factory, dbName),
  }
}
