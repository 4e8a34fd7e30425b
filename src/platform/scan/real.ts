import { CAMERA, permissions } from '../permissions'
import { logger } from '../logger'
import { SCAN_CANCEL, scanFailure as fail, type ScanFailure, type ScanResult, type ScanService } from './index'
import { BUTTON_STYLE, OVERLAY_STYLE, scanByTyping } from './standin'

interface DetectedCode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}

type BarcodeDetectorCtor = new (opts?: { formats?: string[] }) => BarcodeDetectorLike

function detectorCtor(): BarcodeDetectorCtor | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
}

function canUseCamera(): boolean {
  return !!detectorCtor() && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
}

/** Camera scanning with the browser's BarcodeDetector over a full-screen preview. */
function scanWithCamera(): Promise<ScanResult> {
  const Detector = detectorCtor()!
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

    const finish = (outcome: { ok: ScanResult } | { err: ScanFailure }) => {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      if ('ok' in outcome) resolve(outcome.ok)
      else reject(outcome.err)
    }
    cancel.addEventListener('click', () => finish({ err: fail(SCAN_CANCEL) }))
    document.body.appendChild(overlay)

    const detector = new Detector({ formats: ['qr_code', 'code_128', 'ean_13', 'ean_8', 'code_39', 'data_matrix'] })
    const tick = async () => {
      if (done) return
      try {
        if (video.readyState >= 2) {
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
          finish({ err: fail(`scanCode:fail ${name === 'NotAllowedError' ? 'auth deny' : name}`) })
          return false
        }
        if (done) {
          stream.getTracks().forEach((t) => t.stop())
          return true
        }
        video.srcObject = stream
        await video.play().catch(() => undefined)
        void tick()
        return true
      })
      .catch((err) => finish({ err: fail(`scanCode:fail ${String(err)}`) }))
  })
}

/** The camera where the browser can read codes from it; the typed-text stand-in elsewhere. */
export function createBrowserScan(): ScanService {
  return {
    scanCode() {
      return canUseCamera() ? scanWithCamera() : scanByTyping()
    },
  }
}

