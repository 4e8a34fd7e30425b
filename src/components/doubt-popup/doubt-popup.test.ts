/*
 * Covers two popups attached to the document body: the doubt popup's text with and without tips,
 * and the video popup with and without a url. The video cases play the parent's part: a click only
 * emits update:show, and the test then sets the show prop itself before checking what is left on
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DoubtPopup from './doubt-popup.vue'
import VideoPopup from '@/components/video-popup/video-popup.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('doubt-popup', () => {
  it('shows the question tips, or only its title without them', async () => {
    mount(DoubtPopup, { props: { show: true, text: '<p>请联系助教</p>' }, attachTo: document.body })
    await Promise.resolve()
    expect(document.body.querySelector('.doubt-popup')?.textContent).toBe('疑问请联系助教')
    // The first popup is still in the body and would be matched by the next query.
    document.body.innerHTML = ''
    mount(DoubtPopup, { props: { show: true, text: '' }, attachTo: document.body })
    await Promise.resolve()
    expect(document.body.querySelector('.doubt-popup')?.textContent).toBe('疑问')
  })
})

describe('video-popup', () => {
  it('with a video: a player only while open, at the given height, and "关闭"', async () => {
    const w = mount(VideoPopup, { props: { show: true, url: '/static/video/analysis-1.webm', height: 150 }, attachTo: document.body })
    await Promise.resolve()
    const video = document.body.querySelector('video')
    expect(video?.getAttribute('src')).toBe('/static/video/analysis-1.webm')
    expect(video?.style.height).toBe('150px')
    ;(document.body.querySelector('.video-popup__close') as HTMLElement).click()
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    // The player goes away on this prop change, not on the click.
    await w.setProps({ show: false })
    expect(document.body.querySelector('video')).toBeNull()
    // With a video the reported value stays false through opening and closing, so it is emitted
    // once.
    expect(w.emitted('notice')).toEqual([[false]])
  })

  it('without a video: the notice, reported so the footer can switch its icon', async () => {
    const w = mount(VideoPopup, { props: { show: false, url: '' }, attachTo: document.body })
    await w.setProps({ show: true })
    expect(document.body.textContent).toContain('该题目暂未上传视频')
    expect(document.body.querySelector('video')).toBeNull()
    ;(document.body.querySelector('.video-popup__notice .qv-button') as HTMLElement).click()
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    await w.setProps({ show: false })
    // The values are those at mount, on opening without a url, and on closing.
    expect(w.emitted('notice')).toEqual([[false], [true], [false]])
  })
})
