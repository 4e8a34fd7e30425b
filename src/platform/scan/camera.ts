import { CAMERA, permissions } from '../permissions'
import { logger } from '../logger'
import { SCAN_CANCEL, scanFailure as fail, type ScanFailure, type ScanResult } from './index'
import { BUTTON_STYLE, OVERLAY_STYLE, scanByTyping } from './standin'

// Loaded on the first scan: none of this is needed before the member opens the scanner.

interface DetectedCode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}

type BarcodeDetectorCtor = new (opts?: { formats?: string[] }) => BarcodeDetectorLike

function nativeDetector(): BarcodeDetectorCtor | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
}

let zxing: Promise<BarcodeDetectorCtor> | null = null

/**
 * Where the browser has no detector (WebKit, Firefox): ZXing compiled to WebAssembly, loaded on the first
 * scan. Its .wasm is one of the app's own files, never a CDN's; the page's policy lets it compile.
 */
function loadZxingDetector(): Promise<BarcodeDetectorCtor> {
  zxing ??= Promise.all([import('barcode-detector/ponyfill'), import('zxing-wasm/reader/zxing_reader.wasm?url')])
    .then(async ([m, wasm]) => {
      await m.prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) }, fireImmediately: true })
      return m.BarcodeDetector as BarcodeDetectorCtor
    })
    .catch((err: unknown) => {
      zxing = null
      throw err
    })
  return zxing
}

/** Camera scanning over a full-screen preview; the detector is loaded once the camera runs. */
function watchCamera(loadDetector: () => Promise<BarcodeDetectorCtor>): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let done = false
    const overlay = document.createElement('div')
    overlay.setAttribute('style', OVERLAY_STYLE)
    overlay.dataset.scanner = 'camera'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.setAttribute('style', 'width:100%;height:100%;object-fit:cover;')
    const frame = document.createElement('div')
    frame.setAttribute('style', 'position:absolute;width:240px;height:240px;border:2px solid #fff;border-radius:8px;box-shadow:0 0 0 9999px rgba(0,0,0,.35);')
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.setAttribute('style', BUTTON_STYLE)
    overlay.append(video, frame, cancel)

    const finish = (outcome: { ok: ScanResult } | { err: ScanFailure } | { typed: true }) => {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      if ('ok' in outcome) resolve(outcome.ok)
      else if ('err' in outcome) reject(outcome.err)
      else scanByTyping().then(resolve, reject)
    }
    cancel.addEventListener('click', () => finish({ err: fail(SCAN_CANCEL) }))
    document.body.appendChild(overlay)

    let detector: BarcodeDetectorLike | null = null
    const startDetector = () =>
      loadDetector().then(
        (Detector) => void (detector = new Detector({ formats: ['qr_code', 'code_128', 'ean_13', 'ean_8', 'code_39', 'data_matrix'] })),
        (err: unknown) => {
          logger.error('加载二维码识别失败', err)
          finish({ err: fail('scanCode:fail decoder unavailable') })
        },
      )
    const tick = async () => {
      if (done) return
      try {
        if (detector && video.readyState >= 2) {
          const codes = await detector.detect(video)
          if (codes.length) {
            finish({ ok: { result: codes[0].rawValue, scanType: codes[0].format } })
            return
          }
        }
      } catch (err) {
        logger.error('识别二维码出错', err)
      }
      if (!done) timer = setTimeout(() => void tick(), 200)
    }

    void permissions
      .request([CAMERA], async () => {
        try {
          stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        } catch (err) {
          const name = (err as { name?: string })?.name ?? 'error'
          // A machine without any camera (a desktop, the browser tests) takes the code's text instead.
          if (name === 'NotFoundError') finish({ typed: true })
          else finish({ err: fail(`scanCode:fail ${name === 'NotAllowedError' ? 'auth deny' : name}`) })
          return false
        }
        if (done) {
          stream.getTracks().forEach((t) => t.stop())
          return true
        }
        video.srcObject = stream
        void startDetector()
        await video.play().catch(() => undefined)
        void tick()
        return true
      })
      .catch((err) => finish({ err: fail(`scanCode:fail ${String(err)}`) }))
  })
}

/** Camera scanning, read by the browser's own detector or by ZXing where it has none. */
export function scanWithCamera(): Promise<ScanResult> {
  const native = nativeDetector()
  return watchCamera(native ? () => Promise.resolve(native) : loadZxingDetector)
}
