/*
 * Stores files as IndexedDB records keyed by their full path, while temporary files sit in a Map
 * that lasts as long as the instance. Lookups go through load, which picks the Map or the database
 * by the root in the path. A file enters with writeTemp and becomes persistent through move, which
 * commits the target before it drops the source. Showing and saving are handed to the shower given
 * in the options.
 */
import { wrap, type DBSchema, type IDBPDatabase } from 'idb'
import { isViewableType, VFS_SCHEME, VfsError, type FileSystem, type VfsEntry } from './index'

interface StoredFile extends VfsEntry {
  /**
   * The path without its last segment; the `dir` index is built on it.
   */
  dir: string
  bytes: ArrayBuffer
}

interface VfsDb extends DBSchema {
  files: { key: string; value: StoredFile; indexes: { dir: string } }
}

/** What the browser does with a file it can show or save; the fake records instead. */
export interface FileShower {
  show(bytes: Uint8Array, type: string, name: string): void
  save(bytes: Uint8Array, type: string, name: string): void
}

export interface IdbFileSystemOptions {
  indexedDB: IDBFactory
  dbName?: string
  shower: FileShower
  /** Asked once before the first persistent write (navigator.storage.persist). */
  persist?: () => Promise<unknown>
  now?: () => number
}

const ROOTS = ['_downloads', '_doc']

function parsePath(path: string): { root: string; dir: string; name: string } | null {
  if (typeof path !== 'string' || !path.startsWith(VFS_SCHEME)) return null
  const rest = path.slice(VFS_SCHEME.length)
  const parts = rest.split('/')
  if (parts.length < 2 || parts.some((p) => !p || p === '.' || p === '..')) return null
  const name = parts[parts.length - 1]
  return { root: parts[0], dir: VFS_SCHEME + parts.slice(0, -1).join('/'), name }
}

function quotaError(err: unknown): boolean {
  const name = (err as { name?: string })?.name ?? ''
  return name === 'QuotaExceededError' || /quota/i.test(String((err as Error)?.message ?? ''))
}

/** The file system over IndexedDB; temporary files stay in memory. */
export function createIdbFileSystem(opts: IdbFileSystemOptions): FileSystem {
  const dbName = opts.dbName ?? 'vfs'
  const now = opts.now ?? Date.now
  const temp = new Map<string, { bytes: Uint8Array; type: string; name: string; modified: number }>()
  let dbp: Promise<IDBPDatabase<VfsDb>> | null = null
  let persistAsked = false
  let tempSeq = 0

  // The promise is cached before the open finishes, so concurrent first calls share one
  // connection.
  function db() {
    if (!dbp) {
      // idb's openDB always takes the global factory; open through the given one and wrap it.
      const req = opts.indexedDB.open(dbName, 1)
      // Runs only while the stored database is older than version 1, so a changed layout needs a
      // higher version number to reach existing stores.
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore('files', { keyPath: 'path' })
        store.createIndex('dir', 'dir')
      }
      dbp = wrap(req) as unknown as Promise<IDBPDatabase<VfsDb>>
    }
    return dbp
  }

  // A valid path with no file gives null; a malformed path or unknown root throws. `op` supplies
  // the message prefix.
  async function load(path: string, op: string): Promise<{ bytes: Uint8Array; type: string; name: string; modified: number } | null> {
    const p = parsePath(path)
    if (!p) throw new VfsError(`${op}:fail invalid path`)
    if (p.root === '_temp') return temp.get(path) ?? null
    if (!ROOTS.includes(p.root)) throw new VfsError(`${op}:fail invalid path`)
    let rec: StoredFile | undefined
    try {
      rec = await (await db()).get('files', path)
    } catch (err) {
      throw new VfsError(`${op}:fail file ${(err as Error)?.message ?? ''}`.trim())
    }
    return rec ? { bytes: new Uint8Array(rec.bytes), type: rec.type, name: rec.name, modified: rec.modified } : null
  }

  const fsys: FileSystem = {
    async writeTemp(bytes, type, name = 'download') {
      // The counter separates files written in the same millisecond: at 1000 they end in "1000-1"
      // and "1000-2".
      const path = `${VFS_SCHEME}_temp/${now()}-${++tempSeq}`
      temp.set(path, { bytes, type, name, modified: now() })
      return path
    },

    async exists(path) {
      return (await fsys.stat(path)) !== null
    },

    async stat(path) {
      // Invalid paths and failed reads become null here too, so exists answers false for them
      // instead of rejecting.
      const f = await load(path, 'stat').catch(() => null)
      return f ? { path, name: f.name, type: f.type, size: f.bytes.byteLength, modified: f.modified } : null
    },

    async read(path) {
      const f = await load(path, 'read')
      return f ? { bytes: f.bytes, type: f.type } : null
    },

    async move(from, dir, name) {
      const target = parsePath(`${dir}/${name}`)
      // Comparing dirs catches a slash in the name: "sub/a.pdf" parses to a dir ending in
      // "/courseware/sub", not the one given.
      if (!target || !ROOTS.includes(target.root) || target.dir !== dir) throw new VfsError('move:fail invalid path')
      const src = await load(from, 'move')
      if (!src) throw new VfsError('move:fail not found')
      if (!persistAsked) {
        persistAsked = true
        // The browser may clear an unpersisted store under pressure; asking is best effort.
        void opts.persist?.()?.catch?.(() => undefined)
      }
      const path = `${dir}/${name}`
      const record: StoredFile = {
        path,
        dir,
        name,
        type: src.type,
        size: src.bytes.byteLength,
        modified: now(),
        // A copy of exactly the bytes, never a view into a larger buffer.
        bytes: src.bytes.slice().buffer as ArrayBuffer,
      }
      try {
        const d = await db()
        const tx = d.transaction('files', 'readwrite')
        // A put can succeed and its commit still fail, so the move waits for tx.done as well. A
        // record already at the target path is replaced.
        await Promise.all([tx.store.put(record), tx.done])
      } catch (err) {
        if (quotaError(err)) throw new VfsError('move:fail disk full')
        throw new VfsError(`move:fail file ${(err as Error)?.message ?? ''}`.trim())
      }
      const fp = parsePath(from)
      // Dropped only after the commit, so a failed write leaves the source to be moved again.
      if (fp?.root === '_temp') temp.delete(from)
      else await (await db()).delete('files', from)
      return path
    },

    async remove(path) {
      const p = parsePath(path)
      if (!p) throw new VfsError('remove:fail invalid path')
      if (p.root === '_temp') {
        if (!temp.delete(path)) throw new VfsError('remove:fail not found')
        return
      }
      // IndexedDB's delete succeeds for an absent key, so absence has to be found out first.
      if (!(await fsys.exists(path))) throw new VfsError('remove:fail not found')
      try {
        await (await db()).delete('files', path)
      } catch (err) {
        throw new VfsError(`remove:fail file ${(err as Error)?.message ?? ''}`.trim())
      }
    },

    async open(path) {
      const f = await load(path, 'open')
      if (!f) throw new VfsError('open:fail not found')
      // Judged by the type given to writeTemp and carried along by move; the bytes are not
      // examined.
      if (!isViewableType(f.type)) throw new VfsError('open:fail unsupported type')
      opts.shower.show(f.bytes, f.type, f.name)
    },

    async saveToDevice(path) {
      const f = await load(path, 'save')
      if (!f) throw new VfsError('save:fail not found')
      opts.shower.save(f.bytes, f.type, f.name)
    },
  }
  return fsys
}
