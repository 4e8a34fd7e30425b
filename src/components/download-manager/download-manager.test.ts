/*
 * Runs the download manager inside a host page with the network, file system and transfers
 * replaced by fakes. A test starts tasks through the component's ref, ends transfers by hand
 * through the recorded calls, and then reads the popup, the emitted events and the feedback mocks.
 * The platform services are registered before mounting, and the tests wait for the storage work to
 * settle before reading results that depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { network } from '@/platform/network'
import { createFakeNetwork } from '@/platform/network/fake'
import { fileTransfer } from '@/platform/transfer'
import { createFakeTransfer } from '@/platform/transfer/fake'
import { vfs } from '@/platform/vfs'
import { createFakeFileSystem } from '@/platform/vfs/fake'
import { mountPage } from '@tests/helpers/mountPage'
import DownloadManager from './download-manager.vue'
import type { DownloadTask } from './downloadRecords'

// vi.mock is hoisted above the imports, so modules importing this function receive the stub.
vi.mock('@/api/course', () => ({ addDownloadCount: vi.fn(() => Promise.resolve({ code: 200 })) }))

let net: ReturnType<typeof createFakeNetwork>
let t: ReturnType<typeof createFakeTransfer>

/**
 * Saving a file spans several event loop tasks, so eight are let through in turn; awaiting a
 * resolved promise would not get that far.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

const task = (n: number): DownloadTask => ({ id: n, fileName: `讲义${n}`, fileUrl: `https://f/${n}.pdf`, scene: 'COURSEWARE', extra: { courseLiveId: 2001, rootId: '101', courseFileId: n } })

/**
 * Registers the network before the component exists, so its first look sees the initial type.
 * Events go into one array in the order they arrive, which lets a test compare the whole sequence.
 */
function host(initial: 'wifi' | '3g' = 'wifi') {
  net = createFakeNetwork(initial)
  network.set(net.service)
  const dm = ref<InstanceType<typeof DownloadManager> | null>(null)
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(DownloadManager, {
        ref: dm,
        onDownloadStart: () => events.push('start'),
        onDownloadSuccess: () => events.push('success'),
        onDownloadFail: () => events.push('fail'),
      }),
  })
  return { dm, events, Host }
}

beforeEach(() => {
  setActivePinia(createPinia())
  const fs = createFakeFileSystem()
  vfs.set(fs)
  // The transfer fake works on the same file system that is registered with vfs, so finished
  // downloads land in the store the component uses.
  t = createFakeTransfer(() => fs)
  fileTransfer.set(t.transfer)
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  // Prompts are confirmed by default, so a repeated download goes ahead unless a test changes the
  // answer.
  vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  document.body.innerHTML = ''
})

const popup = () => document.body.querySelector('[data-part="download-list"]')

describe('download-manager', () => {
  it('shows each file with progress and state, a retry for a failure, and the link to the downloads screen', async () => {
    const { dm, events, Host } = host()
    await mountPage(Host)
    dm.value!.startDownload([task(1), task(2)])
    await settle()
    t.calls[0].progress(42, 420, 1000)
    await t.calls[1].fail('downloadFile:fail interrupted')
    await settle()
    const items = [...popup()!.querySelectorAll('.dm__item')]
    expect(items.map((i) => i.getAttribute('data-status'))).toEqual(['downloading', 'failed'])
    expect(items[0].querySelector('[data-part="progress"]')!.textContent).toBe('42%')
    expect(items[1].textContent).toContain('失败原因: 下载被中断')
    ;(items[1].querySelector('.dm__retry') as HTMLElement).click()
    await settle()
    // A retry opens a new transfer, so it is found at index 2 while the failed call stays at index
    // 1.
    expect(t.calls).toHaveLength(3)
    await t.calls[0].finish()
    await t.calls[2].finish()
    await settle()
    expect(popup()!.querySelector('.dm__action')!.textContent!.trim()).toBe('下载完成')
    // The third start belongs to the retry, which announces itself like a first attempt.
    expect(events).toEqual(['start', 'start', 'fail', 'start', 'success', 'success'])

    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({} as never)
    ;(popup()!.querySelector('.dm__link') as HTMLElement).click()
    await settle()
    expect(nav).toHaveBeenCalledWith('/pages/transcribe/downloads?activeTab=courseware')
  })

  it('warns on a slow network, stops downloading when it is gone, and stops listening with its screen', async () => {
    const { dm, Host } = host('3g')
    const view = await mountPage(Host)
    await settle()
    expect(vi.mocked(feedback.modal).mock.calls[0][0]).toMatchObject({ title: '网络提示', showCancel: false })
    net.change('none')
    dm.value!.startDownload([task(1)])
    // The first toast comes from losing the network, the second from the refused start.
    expect(vi.mocked(feedback.toast).mock.calls.map((c) => c[0].title)).toEqual(['网络已断开，下载已暂停', '当前无网络连接，无法下载'])
    expect(t.calls).toHaveLength(0)
    view.unload()
    // The network service outlives the screen, so a listener left behind would keep calling into a
    // closed component.
    expect(net.listeners.size).toBe(0)
  })

  it('asks before downloading a file on record again, and closes its list when the screen is left', async () => {
    const { dm, Host } = host()
    const view = await mountPage(Host)
    dm.value!.startDownload([task(1)])
    await t.calls[0].finish()
    await settle()
    // The first run left a record, so this same task now raises the prompt; the mocked
    // confirmation then leads to the second transfer.
    dm.value!.startDownload([task(1)])
    await settle()
    expect(vi.mocked(feedback.modal).mock.calls.at(-1)![0]).toMatchObject({ title: '重新下载课件', content: '该文件已下载，确定要重新下载吗？' })
    expect(t.calls).toHaveLength(2)
    view.hide()
    await settle()
    // A removed popup and a hidden one both count as closed, hence the fallback text when no
    // element or style is found.
    expect(popup()?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })
})
