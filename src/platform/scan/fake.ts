import { scanFailure as fail, type ScanOptions, type ScanService } from './index'

/** A scripted scanner for tests: a text, a cancel, or another failure. */
export function createFakeScan(script: { result?: string; failure?: string } = {}) {
  const calls: (ScanOptions | undefined)[] = []
  const service: ScanService & { calls: typeof calls; script: typeof script } = {
    calls,
    script,
    async scanCode(opts) {
      calls.push(opts)
      if (script.failure !== undefined) throw fail(script.failure)
      return { result: script.result ?? '', scanType: 'QR_CODE' }
    },
  }
  return service
}
