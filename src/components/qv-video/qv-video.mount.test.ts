/*
 * Mounts the player in jsdom and checks that its seek bar follows the width it has at the moment
 * of a tap. jsdom has no layout or real playback, so `mountPlayer` replaces the video's clock and
 * play events, `layOut` supplies boxes, and `FakeResizeObserver` lets the test announce a size
 * change. The order matters: set a box first, then call `resized()`, then tap.
 */
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { logger } from '@/platform/logger'
import QvVideo from './qv-video.vue'

/** A stand-in for the browser's resize observer: the test says when sizes changed. */
class FakeResizeObserver {
  /**
   * Shared by the whole class so that the test can reach observers created inside the component;
   * `beforeEach` empties it, or observers of an earlier mount would be called too.
   */
  static all: FakeResizeObserver[] = []
  targets: Element[] = []
  disconnected = false
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.all.push(this)
  }
  observe(t: Element) {
    this.targets.push(t)
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true
  }
  /**
   * Calls every observer still connected, whatever it watches and without passing entries.
   */
  static resized() {
    for (const o of FakeResizeObserver.all) if (!o.disconnected) o.callback()
  }
}

/** Gives an element a layout box (jsdom lays nothing out). */
function layOut(el: Element, left: number, width: number) {
  el.getBoundingClientRect = () => ({ left, width, x: left, y: 0, top: 0, right: left + width, bottom: 10, height: 10, toJSON: () => ({}) })
}

function mountPlayer() {
  const w = mount(QvVideo, {
    props: { url: '', markerList: [{ id: 1, node: '05:00', name: '重点', type: 'point' }] },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  const video = w.find('video').element as HTMLVideoElement
  let time = 0
  Object.defineProperty(video, 'duration', { configurable: true, get: () => 600 })
  // `at()` and the component's own seeks write the same `time`, so the test can read a seek back
  // from `currentTime`.
  Object.defineProperty(video, 'currentTime', { configurable: true, get: () => time, set: (v: number) => void (time = v) })
  video.play = () => {
    // The event fires synchronously, so its listeners have already run when the caller awaits the
    // promise.
    video.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  video.pause = () => void video.dispatchEvent(new Event('pause'))
  const bar = w.find('.qv-video__line').element
  return { w, video, bar, at: (t: number) => ((time = t), video.dispatchEvent(new Event('timeupdate'))) }
}

describe('the seek bar', () => {
  const lines: string[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    FakeResizeObserver.all = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    lines.length = 0
    logger.setSink((_level, _loc, values) => void lines.push(values.map(String).join(' ')))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    logger.setSink(() => undefined)
    document.body.replaceChildren()
  })

  it('is measured again once it shows: reopened where it was left, a tap in the middle seeks to half the length', async () => {
    const { w, video, bar, at } = mountPlayer()
    // The stored position comes in while the controls are still hidden: the timed measure finds no width.
    at(120)
    await vi.advanceTimersByTimeAsync(500)
    expect(lines.filter((l) => l.includes('processWidth为空'))).toEqual([])

    // Playing shows the controls; the bar now has its width.
    await video.play()
    await nextTick()
    layOut(bar, 20, 300)
    FakeResizeObserver.resized()
    await nextTick()
    expect(w.findAll('.qv-video__dot')).toHaveLength(1)

    // 170 - 20 puts the tap 150 px into a 300 px bar: half of 600 s is 300 s.
    w.find('.qv-video__bar').element.dispatchEvent(new MouseEvent('pointerup', { clientX: 20 + 150, bubbles: true }))
    expect(video.currentTime).toBe(300)

    // A rotation narrows it: the same spot is now further along.
    layOut(bar, 20, 200)
    FakeResizeObserver.resized()
    // The same 150 px is now 150 / 200 of the bar, so 0.75 * 600 = 450 s; a width kept from before
    // would still give 300.
    w.find('.qv-video__bar').element.dispatchEvent(new MouseEvent('pointerup', { clientX: 20 + 150, bubbles: true }))
    expect(video.currentTime).toBe(450)

    w.unmount()
    expect(FakeResizeObserver.all.every((o) => o.disconnected)).toBe(true)
  })
})
