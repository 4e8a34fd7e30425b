import { createSlot } from '../slot'

/**
 * The device file system the app sees: two persistent roots, the public downloads area
 * ("_downloads") and the private documents area ("_doc"), plus temporary files ("_temp") that live
 * in memory only, so a transfer cut off midway or a reload leaves nothing half-written behind.
 * Paths read "vfs://<root>/<folder>/<name>".
 */
export type VfsRoot = '_downloads' | '_doc'

export const VFS_SCHEME = 'vfs://'

export interface VfsEntry {
  path: string
  name: string
  type: string
  size: number
  modified: number
}

/**
 * Failures carry a message in the runtime's style ("move:fail disk full", "open:fail not found"),
 * which the download manager maps to its reasons.
 */
export class VfsError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VfsError'
  }
}

export interface FileSystem {
  /** Keeps bytes as a temporary file and gives its path. */
  writeTemp(bytes: Uint8Array, type: string, name?: string): Promise<string>
  exists(path: string): Promise<boolean>
  stat(path: string): Promise<VfsEntry | null>
  read(path: string): Promise<{ bytes: Uint8Array; type: string } | null>
  /** Moves a file into `dir` ("vfs://_downloads/courseware") as `name`; resolves with the new path. */
  move(from: string, dir: string, name: string): Promise<string>
  /** Removes a file; a missing file rejects with "fail not found". */
  remove(path: string): Promise<void>
  /**
   * Shows the file where the browser can (PDF, pictures, audio, video, text); else rejects with "fail
   * unsupported". Call it in the tap itself, before any await: the browser's viewer window may only open
   * there ("fail pop-up refused" when it cannot).
   */
  open(path: string): Promise<void>
  /** Hands the file to the browser as a download (saving it to the phone). */
  saveToDevice(path: string): Promise<void>
}

export const vfs = createSlot<FileSystem>('vfs')

export function rootDir(root: VfsRoot, folder: string): string {
  return `${VFS_SCHEME}${root}/${folder}`
}

/**
 * True for types the browser shows by itself in a tab. A blob address opens in the app's own origin,
 * so nothing that can carry script (HTML, SVG, XML) is shown, whatever it claims to be.
 */
export function isViewableType(type: string): boolean {
  const t = type.split(';')[0].trim().toLowerCase()
  if (/svg|xml|html/.test(t)) return false
  return t === 'application/pdf' || t === 'text/plain' || /^(image|video|audio)\/[\w.+-]+$/.test(t)
}
