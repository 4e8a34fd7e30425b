/*
 * Runs the browser scanner against a fake camera and a fake ZXing module, and checks what it
 * resolves or rejects with, how often the decoder loads, and that the camera and overlay are gone
 * afterwards. The hoisted zxing object is the shared state: tests queue answers or a failure in
 * it, and the fakes record loads and frames there. Each test imports the scanner afresh after the
 * modules are reset, because the loaded decoder is kept in a module variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCAN_CANCEL } from './index'

// The ZXing module and the camera are fakes: frames are what `detect` is given, codes what it answers.
const zxing = vi.hoisted(() => ({
  loads: 0,
  fail: false,
  located: [] as string[],
  answers: [] as { rawValue: string; format: string }[][],
  seen: [] as unknown[],
}))

// Vitest lifts mock calls above the imports, which is why the state they use has to come from
// vi.hoisted.
vi.mock('barcode-detector/ponyfill', () => ({
  async prepareZXingModule(opts: { overrides: { locateFile(path: string, prefix: string): string } }) {
    // Counted before the failure check, so a load that fails counts too.
    zxing.loads++
    if (zxing.fail) throw new Error('network down')
    // Asks for one .wasm path and one other path, to show that only the first is redirected to the
    // app's own file.
    zxing.located.push(opts.overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/'), opts.overrides.locateFile('other.js', 'https://cdn.example/'))
  },
  BarcodeDetector: class {
    async detect(source: unknown) {
      zxing.seen.push(source)
      // Each frame takes the next queued answer; an empty queue means no code in the frame, so the
      // scanner goes on polling.
      return zxing.answers.shift() ?? []
    }
  },
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-1a2b.wasm' }))

/**
 * One track for each camera opening that succeeded, so a test can check that it was stopped.
 */
let tracks: { stop: ReturnType<typeof vi.fn> }[]
let cameraError: string | null

beforeEach(() => {
  vi.resetModules()
  // Changed in place, because the mocks hold on to this same object.
  Object.assign(zxing, { loads: 0, fail: false, located: [], answers: [], seen: [] })
  tracks = []
  cameraError = null
  // Configurable, so that it can be deleted after the test and defined again before the next.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: vi.fn(async () => {
        // The name is set because the scanner tells camera errors apart by it, not by the message.
        if (cameraError) throw Object.assign(new Error(cameraError), { name: cameraError })
        const track = { stop: vi.fn() }
        tracks.push(track)
        return { getTracks: () => [track] }
      }),
    },
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // Reports enough data at once, since the scanner skips frames while readyState is below 2.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
})
afterEach(() => {
  vi.restoreAllMocks()
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
  // A detector left behind would make the following tests skip ZXing.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  document.body.innerHTML = ''
})

/**
 * Imported inside the function so that it comes after resetModules and gets a module with no
 * decoder loaded yet.
 */
const scanner = async () => (await import('./real')).createBrowserScan()

describe('camera scanning where the browser has no detector', () => {
  it('loads ZXing on the first scan only, with its WebAssembly from the app, and reads the camera frames', async () => {
    const scan = await scanner()
    expect(zxing.loads).toBe(0)
    // The first frame holds no code and the second does, so detect has to run twice.
    zxing.answers.push([], [{ rawValue: 'https://app.example/invite?agentId=7', format: 'qr_code' }])
    await expect(scan.scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: 'https://app.example/invite?agentId=7', scanType: 'qr_code' })
    expect(zxing.located).toEqual(['/assets/zxing_reader-1a2b.wasm', 'https://cdn.example/other.js'])
    expect(zxing.seen.length).toBe(2)
    expect(zxing.seen.every((s) => s instanceof HTMLVideoElement)).toBe(true)
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(document.querySelector('[data-scanner]')).toBeNull()

    zxing.answers.push([{ rawValue: '6901234567892', format: 'ean_13' }])
    await expect(scan.scanCode()).resolves.toMatchObject({ result: '6901234567892' })
    // Still 1 after the second scan: the decoder from the first is used again.
    expect(zxing.loads).toBe(1)
  })

  it('uses the browser\'s own detector where there is one, loading nothing', async () => {
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      detect = async () => [{ rawValue: 'native', format: 'qr_code' }]
    }
    await expect((await scanner()).scanCode()).resolves.toEqual({ result: 'native', scanType: 'qr_code' })
    expect(zxing.loads).toBe(0)
  })

  it('a decoder that cannot load fails the scan and stops the camera; the next scan tries again', async () => {
    const scan = await scanner()
    zxing.fail = true
    await expect(scan.scanCode()).rejects.toMatchObject({ errMsg: 'scanCode:fail decoder unavailable' })
    expect(tracks[0].stop).toHaveBeenCalled()
    zxing.fail = false
    zxing.answers.push([{ rawValue: 'again', format: 'qr_code' }])
    await expect(scan.scanCode()).resolves.toMatchObject({ result: 'again' })
    // The failed load is not kept, so the second scan loads again: one failure plus one success
    // makes 2.
    expect(zxing.loads).toBe(2)
  })

  // Columns: the title, the camera's error name or null, whether to press the cancel button, and
  // the expected errMsg.
  it.each([
    ['the member closes it', null, 'cancel', SCAN_CANCEL],
    ['the camera is refused', 'NotAllowedError', null, 'scanCode:fail auth deny'],
  ])('%s: the scan fails with its reason and the camera stops', async (_, error, tap, errMsg) => {
    cameraError = error
    const scanning = (await scanner()).scanCode()
    if (tap) {
      // The camera runs and the decoder has loaded: the preview is up.
      await vi.waitFor(() => expect([tracks.length, zxing.loads]).toEqual([1, 1]))
      document.querySelector<HTMLButtonElement>('[data-scanner="camera"] button')!.click()
    }
    await expect(scanning).rejects.toMatchObject({ errMsg })
    // When the camera is refused no track was made, so this loop checks nothing in that case.
    for (const t of tracks) expect(t.stop).toHaveBeenCalled()
    expect(document.querySelector('[data-scanner]')).toBeNull()
  })

  it('a machine without a camera takes the typed stand-in, loading no decoder', async () => {
    cameraError = 'NotFoundError'
    const scanning = (await scanner()).scanCode()
    await vi.waitFor(() => expect(document.querySelector('[data-scanner="stand-in"]')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('[data-scanner="stand-in"] input')!
    input.value = 'typed code'
    // Unlike submit(), requestSubmit fires the submit event that the form listens for.
    input.form!.requestSubmit()
    await expect(scanning).resolves.toMatchObject({ result: 'typed code' })
    // The decoder is requested only once a camera stream is open, so none is loaded here.
    expect(zxing.loads).toBe(0)
  })
})
