import { vfs, type FileSystem } from '../vfs'
import type { FileTransfer, TransferResult } from './index'
import { readStreamedBody } from '../streamedBody'

/** The last path segment of an address, for the temporary file's name. */
function lastSegment(url: string): string {
  try {
    const seg = new URL(url, globalThis.location?.href).pathname.split('/').pop() ?? ''
    return decodeURIComponent(seg) || 'download'
  } catch {
    return 'download'
  }
}

/** Downloads over fetch with a streamed body; the bytes become a temporary file only when complete. */
export function createFetchTransfer(fs: () => FileSystem = () => vfs.get()): FileTransfer {
  return {
    download(url, onProgress) {
      const ctl = new AbortController()
      const promise = (async (): Promise<TransferResult> => {
        let res: Response
        try {
          res = await fetch(url, { signal: ctl.signal, cache: 'no-store', credentials: 'omit' })
        } catch (err) {
          throw new Error(ctl.signal.aborted ? 'downloadFile:fail abort' : `downloadFile:fail connect ${(err as Error)?.message ?? ''}`.trim())
        }
        if (res.status < 200 || res.status >= 300) {
          await res.body?.cancel().catch(() => undefined)
          return { statusCode: res.status, tempFilePath: '' }
        }
        let body: Awaited<ReturnType<typeof readStreamedBody>>
        try {
          body = await readStreamedBody(res, onProgress)
        } catch (err) {
          throw new Error(ctl.signal.aborted ? 'downloadFile:fail abort' : `downloadFile:fail interrupted ${(err as Error)?.message ?? ''}`.trim())
        }
        const { chunks, written, expected } = body
        if (ctl.signal.aborted) throw new Error('downloadFile:fail abort')
        // A body that ends short of its announced length is a cut transfer, not a file.
        if (expected && written !== expected) throw new Error('downloadFile:fail interrupted')
        const bytes = new Uint8Array(written)
        let at = 0
        for (const c of chunks) {
          bytes.set(c, at)
          at += c.byteLength
        }
        const type = (res.headers.get('content-type') ?? '').split(';')[0].trim()
        const tempFilePath = await fs().writeTemp(bytes, type, lastSegment(url))
        return { statusCode: res.status, tempFilePath }
      })()
      return { promise, abort: () => ctl.abort() }
    },
  }
}
