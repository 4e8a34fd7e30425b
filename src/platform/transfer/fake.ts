/*
 * Provides a file transfer without a network: `download` records a call and returns a pending
 * promise, and the test settles it through that record. The code under test holds the handle while
 * the test holds the matching entry in `calls`; both act on the same promise, so whichever settles
 * it first decides the outcome.
 */
import type { FileSystem } from '../vfs'
import type { FileTransfer, TransferProgress, TransferResult } from './index'

export interface FakeTransferCall {
  url: string
  aborted: boolean
  onProgress?: (p: TransferProgress) => void
  /** Ends with the bytes as a temporary file (status 200 unless given). */
  finish(bytes?: Uint8Array, statusCode?: number, type?: string): Promise<void>
  fail(message: string): Promise<void>
  progress(percent: number, written?: number, expected?: number): void
}

/** A transfer the test drives by hand: every download waits until finished, failed or aborted. */
export function createFakeTransfer(fs: () => FileSystem) {
  const calls: FakeTransferCall[] = []
  const transfer: FileTransfer = {
    download(url, onProgress) {
      // The promise runs its executor at once, so both functions are assigned before `call` can
      // use them.
      let resolve!: (r: TransferResult) => void
      let reject!: (e: Error) => void
      const promise = new Promise<TransferResult>((res, rej) => {
        resolve = res
        reject = rej
      })
      const call: FakeTransferCall = {
        url,
        aborted: false,
        onProgress,
        async finish(bytes = new Uint8Array([1, 2, 3]), statusCode = 200, type = 'application/pdf') {
          // The file system is looked up only now, when the download finishes. Any status other
          // than 200 writes nothing and gives an empty path.
          const tempFilePath = statusCode === 200 ? await fs().writeTemp(bytes, type) : ''
          resolve({ statusCode, tempFilePath })
        },
        async fail(message) {
          reject(new Error(message))
        },
        // `progress(40)` alone reports 40 percent, 40 bytes of 100.
        progress(percent, written = percent, expected = 100) {
          onProgress?.({ progress: percent, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        },
      }
      calls.push(call)
      return {
        promise,
        abort() {
          call.aborted = true
          reject(new Error('downloadFile:fail abort'))
        },
      }
    },
  }
  const running = () => calls.filter((c) => !c.aborted)
  // `find` returns the newest call for an address, so after a retry it gives the second attempt;
  // undefined when there is none.
  return { transfer, calls, running, find: (url: string) => calls.filter((c) => c.url === url).at(-1) }
}
