/*
 * Drives the update dialog from the record it receives to its outcome: a store page, an installed
 * package, a restart or a forced exit. openWith hands the record over through an event channel and
 * mounts the page, and the tests then tap buttons found in the document. Download, installation,
 * quitting and navigation are replaced by spies, so each path can be read from which of them were
 * called. onPlatform decides which branch a record takes and must run before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import SysUpload from '@/pages/sysUpload/sysUpload.vue'
import { openUpdateDialog } from '@/app/update'
import { feedback } from '@/platform/feedback'
import { transport, TransportError, type DownloadProgress } from '@/platform/http'
import * as router from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { system, type SystemInfo } from '@/platform/system'
import { resetRequest, setupRequest } from '@/service/request'
import { flush, mountPage } from '@tests/helpers/mountPage'

/**
 * An optional Android package of 12.5 MB. Tests spread it and override single fields, so a change
 * here affects most of the cases below.
 */
const RECORD = { version: '1.7.0', appExplain: '修复问题', fileSize: 12.5 * 1024 * 1024, isForce: 0, versionsType: 'apk', downloadUrl: 'https://dl.example.com/app.apk', marketUrl: 'https://store.example.com/app', harmonyUrl: '' }

/**
 * Keeps the genuine function, bound to its object, before it is spied on. Calling
 * system.getSystemInfoSync inside the replacement would make it call itself without end.
 */
const real = system.getSystemInfoSync.bind(system)

function onPlatform(platform: string, extra: Partial<SystemInfo> = {}) {
  // The extra values are spread last so that they win. This lets a case report the platform as
  // android and the osName as HarmonyOS.
  vi.spyOn(system, 'getSystemInfoSync').mockImplementation(() => ({ ...real(), platform, osName: platform, ...extra }))
}

async function openWith(record: Record<string, unknown>) {
  const channel = new router.EventChannel()
  // The opener emits before the page subscribes; the channel keeps the event.
  channel.emit('sysOpenerPage', record)
  const view = await mountPage(SysUpload, { route: 'pages/sysUpload/sysUpload', channel })
  await nextTick()
  return view
}

describe('update dialog', () => {
  let download: ReturnType<typeof vi.spyOn>
  let install: ReturnType<typeof vi.spyOn>
  let quit: ReturnType<typeof vi.spyOn>
  let openURL: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  let back: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    setActivePinia(createPinia())
    resetRequest()
    // A stored token gives the download test something to detect: its empty header shows that the
    // token does not travel to the package host.
    setStorageSync('corvia_app_token', 'secret-token')
    setupRequest()
    onPlatform('android')
    // The async function runs at once, so the 40% progress is reported before download returns.
    // The promise then resolves with the temporary path that the installer is expected to receive.
    download = vi.spyOn(transport, 'download').mockImplementation((opts) => ({
      promise: (async () => {
        opts.onProgress?.({ progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 } satisfies DownloadProgress)
        return { statusCode: 200, data: '', header: {}, tempFilePath: 'blob:pkg-1' }
      })(),
      abort: () => undefined,
    }))
    install = vi.spyOn(system, 'installPackage').mockResolvedValue()
    quit = vi.spyOn(system, 'quitApp').mockImplementation(() => undefined)
    openURL = vi.spyOn(system, 'openURL').mockImplementation(() => undefined)
    vi.spyOn(system, 'restartApp').mockImplementation(() => undefined)
    toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
    back = vi.spyOn(router, 'navigateBack').mockResolvedValue()
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  const text = () => document.body.textContent ?? ''
  const tap = (action: string) => (document.querySelector(`[data-action="${action}"]`) as HTMLElement).click()

  it('shows an optional record with its size, and can be put off', async () => {
    const v = await openWith(RECORD)
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('v1.7.0')
    expect(text()).toContain('立即更新(12.5M)')
    expect(document.querySelector('[data-action="close"]')).not.toBeNull()
    // False means the page leaves the back key to the normal handling, so an optional update can
    // be left that way too.
    expect(v.backPress('backbutton')).toBe(false)
    tap('later')
    expect(back).toHaveBeenCalled()
  })

  it('a forced record cannot be dismissed and the back key quits', async () => {
    const v = await openWith({ ...RECORD, isForce: 1, fileSize: undefined })
    expect(text()).toContain('立即更新(0M)')
    expect(document.querySelector('[data-action="later"]')).toBeNull()
    expect(document.querySelector('[data-action="close"]')).toBeNull()
    // True means the page has taken the key press for itself. It ends the app instead of closing
    // the dialog, so a forced update offers no way back into the old version.
    expect(v.backPress('backbutton')).toBe(true)
    expect(quit).toHaveBeenCalledTimes(1)
    // The page's own go-back is not the back key.
    expect(v.backPress('navigateBack')).toBe(false)
  })

  it('downloads an apk without any header, installs it and quits', async () => {
    await openWith(RECORD)
    tap('update')
    await flush()
    await nextTick()
    const req = download.mock.calls[0][0]
    expect(req.url).toBe(RECORD.downloadUrl)
    expect(req.header).toEqual({})
    // The limit is 600000 ms, or ten minutes, which leaves time for a large package on a slow
    // line.
    expect(req.timeout).toBe(600000)
    expect(text()).toContain('新版本升级中！')
    expect(text()).toContain('已下载40%')
    expect(install).toHaveBeenCalledWith('blob:pkg-1')
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('installs a remembered package again when the page shows after the installer', async () => {
    // Only the first installation fails. The next call falls back to the resolving mock from
    // beforeEach, which is why two installations lead to a single quit.
    install.mockRejectedValueOnce(new Error('cancelled'))
    const v = await openWith(RECORD)
    tap('update')
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '安装失败，请手动安装', icon: 'none', duration: 2000 })
    // Hiding and showing the page imitates the member's return from the system installer, which is
    // the moment of the second attempt.
    v.hide()
    v.show()
    await flush()
    expect(install).toHaveBeenCalledTimes(2)
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('retries three failed downloads, then quits', async () => {
    vi.useFakeTimers()
    // The rejected promise is created inside the implementation, so each attempt gets its own and
    // none is rejected before someone is listening.
    download.mockImplementation(() => ({ promise: Promise.reject(new TransportError('fail')), abort: () => undefined }))
    await openWith(RECORD)
    tap('update')
    // Four steps of 3000 ms and one more after the loop cover 15 seconds, enough for the first
    // attempt, three retries and the final exit. The async variant also lets promise callbacks run
    // between timers.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000)
    }
    await vi.advanceTimersByTimeAsync(3000)
    const titles = toast.mock.calls.map((c: unknown[]) => (c[0] as { title: string }).title).filter((t: string) => t.startsWith('下载失败'))
    expect(titles).toEqual(['下载失败,正在重新检查更新... (1/3)', '下载失败,正在重新检查更新... (2/3)', '下载失败,正在重新检查更新... (3/3)', '下载失败,即将退出程序'])
    expect(download).toHaveBeenCalledTimes(4)
    expect(install).not.toHaveBeenCalled()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  // A resource package is applied by restarting, so quit stays untouched with either answer. After
  // a refusal nothing is installed and the progress text remains on screen.
  it.each([
    ['cancel leaves the progress view', false, 0, 0],
    ['confirm installs and restarts', true, 1, 1],
  ])('a resource package asks before restarting: %s', async (_name, confirm, installs, restarts) => {
    const modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm, cancel: !confirm })
    const restart = vi.spyOn(system, 'restartApp')
    await openWith({ ...RECORD, versionsType: 'wgt' })
    tap('update')
    await flush()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '已下载完成，是否立即重启', cancelText: '取消' })
    expect(install).toHaveBeenCalledTimes(installs)
    expect(restart).toHaveBeenCalledTimes(restarts)
    expect(quit).not.toHaveBeenCalled()
    expect(text()).toContain('正在为您更新，请耐心等待')
  })

  // The second row is a Harmony phone that reports android as its platform. It gets the store page
  // because the record has a market address, which comes before any download.
  it.each([
    ['ios', {}, RECORD.marketUrl],
    ['android', { deviceBrand: 'huawei', osName: 'HarmonyOS' }, RECORD.marketUrl],
  ])('on %s the store page opens instead of a download', async (platform, extra, url) => {
    onPlatform(platform, extra)
    await openWith(RECORD)
    tap('update')
    await flush()
    expect(openURL).toHaveBeenCalledWith(url)
    expect(download).not.toHaveBeenCalled()
    expect(back).toHaveBeenCalled()
  })

  // iOS is chosen because it takes the market address directly. The scheme has to be checked
  // before openURL, as nothing later would stop it.
  it('opens no address that is not a web address', async () => {
    onPlatform('ios')
    await openWith({ ...RECORD, marketUrl: 'javascript:alert(1)' })
    tap('update')
    await flush()
    expect(openURL).not.toHaveBeenCalled()
  })

  it('openUpdateDialog hands the record to the page it opens', async () => {
    const channel = new router.EventChannel()
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: channel })
    await openUpdateDialog(RECORD)
    expect(nav).toHaveBeenCalledWith('/pages/sysUpload/sysUpload')
    const got: unknown[] = []
    // Subscribing after the record was sent still delivers it, as the channel holds the event
    // until a listener arrives. The opener relies on this, because the page subscribes later.
    channel.on('sysOpenerPage', (r) => got.push(r))
    expect(got).toEqual([RECORD])
  })
})
