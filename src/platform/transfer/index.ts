import { createSlot } from '../slot'

/**
 * The file transfer of the download manager: an address downloaded straight into a temporary
 * file (no base address, interceptors or headers), with progress, the HTTP status at the end and
 * abort. Failures reject with an Error whose message reads like "downloadFile:fail <reason>"
 * ("abort", "interrupted", "connect", …), which the manager maps to the member's text.
 */
export interface TransferProgress {
  /** Whole percent done, 0 when the length is unknown. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface TransferResult {
  statusCode: number
  /** The temporary file; empty when the status was not 2xx (nothing is kept then). */
  tempFilePath: string
}

export interface TransferHandle {
  promise: Promise<TransferResult>
  abort(): void
}

export interface FileTransfer {
  download(url: string, onProgress?: (p: TransferProgress) => void): TransferHandle
}

export const fileTransfer = createSlot<FileTransfer>('fileTransfer')
