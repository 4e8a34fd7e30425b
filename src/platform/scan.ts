/*
 * Reads a code and gives back its text, from the camera where the browser has a barcode detector
 * and camera access, else from a typed form. Both ways put a full-screen overlay on the page and
 * settle one promise through a local finish function, which removes the overlay and ignores later
 * calls. The camera way asks permission, opens the stream, then polls frames until a code is found
 * or the member cancels. Callers reach the service through scanner, which builds the browser one
 * on first use unless another was installed.
 */
import { CAMERA, permissions } from './permissions'
import { logger } from './logger'

/** What a scan gives back, like the phone runtime's scanner. */
export interface ScanResult {
  result: string
  scanType?: string
}

/** A failed scan; the member closing the scanner reads "scanCode:fail cancel". */
export interface ScanFailure {
  errMsg: string
}

/**
 * Both overlays reject with this exact text, so a caller can tell a cancel from a real failure by
 * comparing errMsg.
 */
export const SCAN_CANCEL = 'scanCode:fail cancel'

export interface ScanOptions {
  /** Camera only, no picture from the album. */
  onlyFromCamera?: boolean
}

export interface ScanService {
  /** Resolves with the code read; rejects with a ScanFailure. */
  scanCode(opts?: ScanOptions): Promise<ScanResult>
}

interface DetectedCode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}

type BarcodeDetectorCtor = new (opts?: { formats?: string[] }) => BarcodeDetectorLike

/**
 * Looked up on each call, so a detector put on the global object after this module loaded is still
 * found.
 */
function detectorCtor(): BarcodeDetectorCtor | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
}

function canUseCamera(): boolean {
  // The typeof test avoids a ReferenceError where navigator does not exist. Browsers leave
  // mediaDevices undefined on insecure pages, which leads to the typed form.
  return !!detectorCtor() && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
}

function fail(errMsg: string): ScanFailure {
  return { errMsg }
}

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;'
const BUTTON_STYLE =
  'position:absolute;bottom:calc(32px + env(safe-area-inset-bottom));left:50%;transform:translateX(-50%);padding:10px 28px;border:0;border-radius:20px;background:rgba(255,255,255,.85);font-size:15px;'

/** Camera scanning with the browser's BarcodeDetector over a full-screen preview. */
function scanWithCamera(): Promise<ScanResult> {
  // The assertion holds because scanCode calls this only after canUseCamera has found a detector.
  const Detector = detectorCtor()!
  return new Promise((resolve, reject) => {
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let done = false
    const overlay = document.createElement('div')
    overlay.setAttribute('style', OVERLAY_STYLE)
    overlay.dataset.scanner = 'camera'
    const video = document.createElement('video')
    // Inline and muted playback lets mobile browsers start the preview inside the page, without
    // their own full-screen player.
    video.setAttribute('playsinline', '')
    video.muted = true
    video.setAttribute('style', 'width:100%;height:100%;object-fit:cover;')
    const frame = document.createElement('div')
    // The huge shadow dims everything outside the square. The square is only a guide: detect is
    // given the whole video frame.
    frame.setAttribute('style', 'position:absolute;width:240px;height:240px;border:2px solid #fff;border-radius:8px;box-shadow:0 0 0 9999px rgba(0,0,0,.35);')
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.setAttribute('style', BUTTON_STYLE)
    overlay.append(video, frame, cancel)

    // The single way out. A cancel, a found code and a camera error can race; the first one wins
    // and the rest return at the done check.
    const finish = (outcome: { ok: ScanResult } | { err: ScanFailure }) => {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      // Stopping the tracks turns the camera off. The stream is still null if the member cancels
      // before it opens, a case handled after getUserMedia.
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      if ('ok' in outcome) resolve(outcome.ok)
      else reject(outcome.err)
    }
    cancel.addEventListener('click', () => finish({ err: fail(SCAN_CANCEL) }))
    document.body.appendChild(overlay)

    const detector = new Detector({ formats: ['qr_code', 'code_128', 'ean_13', 'ean_8', 'code_39', 'data_matrix'] })
    // Each round schedules the next only after detect has settled, so a slow detection never
    // overlaps another, as it could with an interval.
    const tick = async () => {
      if (done) return
      try {
        // From readyState 2 on the video has a current frame to read.
        if (video.readyState >= 2) {
          const codes = await detector.detect(video)
          if (codes.length) {
            finish({ ok: { result: codes[0].rawValue, scanType: codes[0].format } })
            return
          }
        }
      } catch (err) {
        // One failed frame does not end the scan; the next round tries again.
        logger.error('识别二维码出错', err)
      }
      // Checked again because the member may have cancelled while detect was running.
      if (!done) timer = setTimeout(() => void tick(), 200)
    }

    void permissions
      .request([CAMERA], async () => {
        try {
          stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        } catch (err) {
          const name = (err as { name?: string })?.name ?? 'error'
          // A refusal, NotAllowedError, reads 'scanCode:fail auth deny'; other errors keep their
          // name, as in 'scanCode:fail NotReadableError'.
          finish({ err: fail(`scanCode:fail ${name === 'NotAllowedError' ? 'auth deny' : name}`) })
          return false
        }
        // The member may cancel while the camera is opening. finish had no stream to stop then, so
        // it is stopped here, or the camera would stay on.
        if (done) {
          stream.getTracks().forEach((t) => t.stop())
          return true
        }
        video.srcObject = stream
        // A rejected play is ignored, since the polling itself waits for a readable frame.
        await video.play().catch(() => undefined)
        void tick()
        return true
      })
      .catch((err) => finish({ err: fail(`scanCode:fail ${String(err)}`) }))
  })
}

/** Without a camera detector: a small sheet that takes the code's text, for development and tests. */
function scanByTyping(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    // The later background declaration overrides the black one in OVERLAY_STYLE, so the page shows
    // through.
    overlay.setAttribute('style', OVERLAY_STYLE + 'background:rgba(0,0,0,.6);')
    overlay.dataset.scanner = 'stand-in'
    // A form lets the Enter key submit as well as the button.
    const box = document.createElement('form')
    box.setAttribute('style', 'width:80%;max-width:320px;background:#fff;border-radius:12px;padding:16px;display:flex;flex-direction:column;gap:12px;')
    const label = document.createElement('div')
    label.textContent = '扫码（模拟）：输入二维码内容'
    label.setAttribute('style', 'font-size:15px;color:#333;')
    const input = document.createElement('input')
    input.type = 'text'
    input.name = 'scanText'
    input.setAttribute('style', 'border:1px solid #ddd;border-radius:6px;padding:8px;font-size:14px;')
    const row = document.createElement('div')
    row.setAttribute('style', 'display:flex;gap:12px;justify-content:flex-end;')
    const cancel = document.createElement('button')
    // Without this type the button would default to submit and send the form.
    cancel.type = 'button'
    cancel.textContent = '取消'
    const ok = document.createElement('button')
    ok.type = 'submit'
    ok.textContent = '确定'
    row.append(cancel, ok)
    box.append(label, input, row)
    overlay.append(box)
    let done = false
    // Null means cancelled. An empty text is still an answer and resolves with an empty result.
    const finish = (value: string | null) => {
      if (done) return
      done = true
      overlay.remove()
      if (value === null) reject(fail(SCAN_CANCEL))
      else resolve({ result: value, scanType: 'QR_CODE' })
    }
    cancel.addEventListener('click', () => finish(null))
    box.addEventListener('submit', (e) => {
      // Keeps the browser from navigating away on submit.
      e.preventDefault()
      finish(input.value)
    })
    document.body.appendChild(overlay)
    // Focus takes effect only once the input is in the document.
    input.focus()
  })
}

export function createBrowserScan(): ScanService {
  return {
    scanCode() {
      return canUseCamera() ? scanWithCamera() : scanByTyping()
    },
  }
}

/** A scripted scanner for tests: a text, a cancel, or another failure. */
export function createFakeScan(script: { result?: string; failure?: string } = {}) {
  const calls: (ScanOptions | undefined)[] = []
  // The script object is shared, not copied, so a test can change the next outcome between scans.
  const service: ScanService & { calls: typeof calls; script: typeof script } = {
    calls,
    script,
    async scanCode(opts) {
      calls.push(opts)
      // A failure wins over a result; being async, the throw reaches the caller as a rejection.
      if (script.failure !== undefined) throw fail(script.failure)
      return { result: script.result ?? '', scanType: 'QR_CODE' }
    },
  }
  return service
}

let current: ScanService | null = null

export const scanner = {
  use(service: ScanService | null) {
    // Passing null drops the installed service, and the next get builds the browser one again.
    current = service
  },
  get(): ScanService {
    if (!current) current = createBrowserScan()
    return current
  },
}
