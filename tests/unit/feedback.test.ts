import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { feedback } from '@/platform/feedback'

// The real toast of the UI kit, drawn into the test document.
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/** Drawn and not on its way out (a closing toast carries its leave transition's classes until it ends). */
const showing = (el: HTMLElement) => el.style.display !== 'none' && !/-leave-/.test(el.className)

/** The toast on screen: its text and whether it is a loading toast; null when none shows. */
function shownToast(): { text: string; loading: boolean } | null {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(showing)
  if (!el) return null
  return { text: el.textContent?.trim() ?? '', loading: el.classList.contains('van-toast--loading') }
}

const steps = {
  show: () => feedback.showLoading('加载中'),
  toast: () => feedback.toast({ title: '网络连接失败，请检查网络设置', duration: 3000 }),
  hide: () => feedback.hideLoading(),
} as const

describe('feedback toasts', () => {
  afterEach(async () => {
    feedback.hideLoading()
    feedback.toast({ title: '', duration: 1 })
    await new Promise((r) => setTimeout(r, 20))
  })

  it.each([
    { run: ['show', 'toast', 'hide'], left: '网络连接失败，请检查网络设置' },
    { run: ['show', 'hide'], left: null },
    { run: ['toast', 'hide'], left: '网络连接失败，请检查网络设置' },
    { run: ['show', 'hide', 'toast', 'hide'], left: '网络连接失败，请检查网络设置' },
    { run: ['toast', 'show', 'hide'], left: null },
  ] as const)('$run leaves $left', async ({ run, left }) => {
    for (const step of run) {
      steps[step]()
      await settle()
    }
    const shown = shownToast()
    expect(shown?.text ?? null).toBe(left)
    if (shown) expect(shown.loading).toBe(false)
  })

  it('blocks taps with its own see-through layer while loading, without a class on the body', async () => {
    feedback.showLoading('保存中')
    await settle()
    expect(document.body.className).toBe('')
    const layer = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(showing)
    expect(layer).toBeTruthy()
    expect(layer!.style.background).toBe('transparent')
    feedback.hideLoading()
    feedback.toast({ title: '操作成功' })
    await settle()
    // a text toast takes no taps away
    const visibleLayers = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(showing)
    expect(visibleLayers).toEqual([])
  })
})
