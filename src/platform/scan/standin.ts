/*
 * Draws a full-window form over the page and turns the member's answer into one promise.
 * Submitting the form resolves with the typed text, and the cancel button rejects with the failure
 * built from `SCAN_CANCEL`. Both paths meet in `finish`, which removes the sheet and settles the
 * promise.
 */
import { SCAN_CANCEL, scanFailure as fail, type ScanResult } from './index'

export const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;'
export const BUTTON_STYLE =
  'position:absolute;bottom:calc(32px + env(safe-area-inset-bottom));left:50%;transform:translateX(-50%);padding:10px 28px;border:0;border-radius:20px;background:rgba(255,255,255,.85);font-size:15px;'

/** Without a camera detector: a small sheet that takes the code's text, for development and tests. */
export function scanByTyping(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    // The later `background` wins over the black one in `OVERLAY_STYLE`, so the page stays dimly
    // visible.
    overlay.setAttribute('style', OVERLAY_STYLE + 'background:rgba(0,0,0,.6);')
    overlay.dataset.scanner = 'stand-in'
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
    // A button in a form submits it by default; this type keeps cancelling out of the submit path.
    cancel.type = 'button'
    cancel.textContent = '取消'
    const ok = document.createElement('button')
    ok.type = 'submit'
    ok.textContent = '确定'
    row.append(cancel, ok)
    box.append(label, input, row)
    overlay.append(box)
    let done = false
    // The first call wins and later ones do nothing. Only null means cancelled: an empty field
    // resolves with ''.
    const finish = (value: string | null) => {
      if (done) return
      done = true
      overlay.remove()
      if (value === null) reject(fail(SCAN_CANCEL))
      else resolve({ result: value, scanType: 'QR_CODE' })
    }
    cancel.addEventListener('click', () => finish(null))
    box.addEventListener('submit', (e) => {
      // Without this the browser would send the form and load a new page.
      e.preventDefault()
      finish(input.value)
    })
    document.body.appendChild(overlay)
    // An element outside the document cannot take the focus, so the overlay is appended first.
    input.focus()
  })
}

