import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/watermark', async (orig) => ({ ...(await orig<typeof import('@/api/watermark')>()), getWatermarkConfig: vi.fn() }))

const api = vi.mocked(await import('@/api/watermark'))
const Watermark = (await import('./qv-watermark.vue')).default
const { animationKey, gradeWantsMark, lapGeometry, markText, normaliseConfig } = await import('./qv-watermark.logic')

const member = { name: '陈静', username: '静静', stuId: 'S2026001', memberGrade: { watermark: 1 } }

describe('lap geometry', () => {
  it.each([
    { speed: 10000, legS: 24.085 },
    { speed: 5000, legS: 12.042 },
    { speed: 0, legS: 24.085 },
    { speed: -3, legS: 24.085 },
    { speed: undefined, legS: 24.085 },
  ])('375×225 container, 120×14 mark, speed $speed: a leg takes ≈ $legS s', ({ speed, legS }) => {
    const lap = lapGeometry({ width: 375, height: 225 }, { width: 120, height: 14 }, speed)
    expect(lap.x).toBe(227)
    expect(lap.y).toBe(161)
    expect(lap.legMs / 1000).toBeCloseTo(legS, 2)
    expect(lap.keyframes.map((k) => k.transform)).toEqual([
      'translate(0px, 0px)',
      'translate(227px, 80.5px)',
      'translate(0px, 161px)',
      'translate(227px, 80.5px)',
      'translate(0px, 0px)',
    ])
  })

  it('a container smaller than the mark gives negative legs, issued as computed', () => {
    expect(lapGeometry({ width: 100, height: 40 }, { width: 120, height: 14 }, 10000).x).toBe(-48)
  })
})

describe('mark content', () => {
  it.each([
    [1, '陈静'],
    [2, '请勿录屏'],
    [3, ''],
    [4, '静静'],
    [5, 'S2026001'],
    [9, ''],
  ])('content type %d shows %j', (contentType, text) => {
    expect(markText({ id: 1, contentType, content: '请勿录屏' }, member)).toBe(text)
  })

  it('a member without a student number gets an empty type-5 mark; the fallback names the member', () => {
    expect(markText({ id: 1, contentType: 5 }, { username: '静静' })).toBe('')
    expect(markText(null, member, true)).toBe('静静 S2026001')
  })

  it('empty font size becomes 10; the grade switch is compared loosely; keys are six base-36 characters', () => {
    expect(normaliseConfig({ id: 1, fontSize: '' })?.fontSize).toBe('10')
    expect(normaliseConfig({ id: 1, fontSize: '16' })?.fontSize).toBe('16')
    expect([1, '1', 2, undefined].map((watermark) => gradeWantsMark({ memberGrade: { watermark } }))).toEqual([true, true, false, false])
    expect(animationKey(() => 0.123456789)).toMatch(/^[0-9a-z]{6}$/)
  })
})

describe('qv-watermark', () => {
  let animate: ReturnType<typeof vi.fn>
  const cancel = vi.fn()
  beforeEach(() => {
    vi.useFakeTimers()
    vi.resetAllMocks()
    animate = vi.fn(() => ({ cancel }))
    ;(HTMLElement.prototype as unknown as { animate: unknown }).animate = animate
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (this.classList.contains('qv-watermark__box') ? { width: 120, height: 14 } : { width: 375, height: 225 }) as DOMRect
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate
  })

  async function overlay(props: Record<string, unknown>) {
    const container = document.createElement('div')
    const w = mount(Watermark, { props: { showWatermark: true, userInfo: member, contentContainer: { eleRef: container }, ...props } })
    await flushPromises()
    return w
  }
  const mark = (w: VueWrapper) => w.find('[data-part="mark"]')

  it('moving style while playing: the first full-screen run (400 ms) plus the 500 ms start, then one lap of four legs and a timer for the next', async () => {
    api.getWatermarkConfig.mockResolvedValue({ code: 200, data: { id: 3, style: 2, contentType: 4, fontSize: '', fontColor: '#fff', speed: 10000 } })
    const w = await overlay({ isPlaying: true })
    expect(mark(w).text()).toBe('静静')
    expect(mark(w).find('span').attributes('style')).toContain('font-size: 10px')
    await vi.advanceTimersByTimeAsync(899)
    expect(animate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(animate).toHaveBeenCalledTimes(1)
    const [, timing] = animate.mock.calls[0] as [unknown, { duration: number; easing: string }]
    expect(timing.duration / 1000).toBeCloseTo(96.34, 1)
    expect(timing.easing).toBe('linear')
    await vi.advanceTimersByTimeAsync(timing.duration)
    expect(animate).toHaveBeenCalledTimes(2)
    w.unmount()
    await vi.advanceTimersByTimeAsync(timing.duration * 3)
    expect(animate).toHaveBeenCalledTimes(2)
  })

  it('pause puts the mark back at its start and stops the laps', async () => {
    api.getWatermarkConfig.mockResolvedValue({ code: 200, data: { id: 3, style: 2, contentType: 1 } })
    const w = await overlay({ isPlaying: true })
    await vi.advanceTimersByTimeAsync(900)
    const before = mark(w).element
    await w.setProps({ isPlaying: false })
    expect(mark(w).element).not.toBe(before)
    await vi.advanceTimersByTimeAsync(200_000)
    expect(animate).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'style 1 stands still', props: { isPlaying: true }, config: { id: 1, style: 1, contentType: 1 }, text: '陈静' },
    { name: 'the grade does not ask for a mark', props: { isPlaying: true, showWatermark: false }, config: { id: 1, style: 2, contentType: 1 }, text: '' },
    { name: 'the style given as text is not the moving one', props: { isPlaying: true }, config: { id: 1, style: '2', contentType: 1 }, text: '陈静' },
  ])('$name', async ({ props, config, text }) => {
    api.getWatermarkConfig.mockResolvedValue({ code: 200, data: config as never })
    const w = await overlay(props)
    await vi.advanceTimersByTimeAsync(5000)
    expect(mark(w).text()).toBe(text)
    expect(animate).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'the request fails', reply: () => Promise.reject(new Error('500')) },
    { name: 'the grade has no configuration', reply: () => Promise.resolve({ code: 200, data: null }) },
  ])('fails closed when $name: the nickname and student number move anyway', async ({ reply }) => {
    api.getWatermarkConfig.mockImplementation(reply as never)
    const w = await overlay({ isPlaying: true })
    expect(mark(w).text()).toBe('静静 S2026001')
    await vi.advanceTimersByTimeAsync(900)
    expect(animate).toHaveBeenCalled()
    expect(mark(w).attributes('data-moving')).toBe('1')
  })

  it('a full-screen change runs again 400 ms later, reloading a configuration that failed', async () => {
    api.getWatermarkConfig.mockRejectedValue(new Error('500'))
    const w = await overlay({ isPlaying: false })
    const calls = api.getWatermarkConfig.mock.calls.length
    api.getWatermarkConfig.mockResolvedValue({ code: 200, data: { id: 8, style: 2, contentType: 2, content: '内部资料' } })
    await w.setProps({ isFullScreen: true })
    await vi.advanceTimersByTimeAsync(400)
    expect(api.getWatermarkConfig.mock.calls.length).toBe(calls + 1)
    expect(mark(w).text()).toBe('内部资料')
  })
})
