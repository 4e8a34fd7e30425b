import { createSlot } from '../slot'

/** What a scan gives back, like the phone runtime's scanner. */
export interface ScanResult {
  result: string
  scanType?: string
}

/** A failed scan; the member closing the scanner reads "scanCode:fail cancel". */
export class ScanFailure extends Error {
  override readonly name = 'ScanFailure'
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export const SCAN_CANCEL = 'scanCode:fail cancel'

export interface ScanOptions {
  /** Camera only, no picture from the album. */
  onlyFromCamera?: boolean
}

export interface ScanService {
  /** Resolves with the code read; rejects with a ScanFailure. */
  scanCode(opts?: ScanOptions): Promise<ScanResult>
}

export function scanFailure(errMsg: string): ScanFailure {
  return new ScanFailure(errMsg)
}

/** The scanner in use; start-up installs the browser's, tests a fake. */
export const scanner = createSlot<ScanService>('scan')
