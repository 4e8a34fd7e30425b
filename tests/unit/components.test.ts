import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QvButton from '@/components/qv-button/qv-button.vue'
import QvCode from '@/components/qv-code/qv-code.vue'
import QvEmpty from '@/components/qv-empty/qv-empty.vue'
import QvRichText from '@/components/qv-rich-text/qv-rich-text.vue'
import { feedback } from '@/platform/feedback'
import { media } from '@/platform/media'
import { applyTabBarTheme, useThemeStore } from '@/store/theme'
import { configureTabBar, tabBarState } from '@/platform/tabbar'
import { getStorageText } from '@/platform/storage'

describe('qv-button', () => {
  it('raises no click while disabled, and does once enabled', async () => {
    const w = mount(QvButton, { props: { text: '登录', disabled: true } })
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ disabled: false })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.text()).toBe('登录')
  })

  it('renders an empty bar that still clicks', async () => {
    const w = mount(QvButton)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('qv-code', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refuses an empty number', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const w = mount(QvCode, { props: { mobile: '' } })
    await w.trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请输入手机号！', icon: 'none' })
    expect(w.emitted('sendCode')).toBeUndefined()
  })

  it('sends once per 60 seconds and counts anew after the end', async () => {
    const w = mount(QvCode, { props: { mobile: '13800000001' } })
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('sendCode')).toHaveLength(1)
    vi.advanceTimersByTime(30000)
    await w.vm.$nextTick()
    expect(w.text()).toContain('30')
    vi.advanceTimersByTime(30500)
    await w.vm.$nextTick()
    expect(w.text()).toBe('重新获取')
    await w.trigger('click')
    expect(w.emitted('sendCode')).toHaveLength(2)
  })
})

describe('qv-empty', () => {
  it('shows the default label', () => {
    expect(mount(QvEmpty).text()).toBe('暂无数据')
  })
})

describe('qv-rich-text', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://e.com"></iframe><b>b</b>', '<b>b</b>'],
    ['I<sub>1</sub>=U/R', 'I<sub>1</sub>=U/R'],
  ])('sanitises %s', (html, out) => {
    expect(mount(QvRichText, { props: { html } }).element.innerHTML).toBe(out)
  })

  it('opens the picture preview on a picture tap', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    const w = mount(QvRichText, { props: { html: '<img src="http://h/a.png"><img src="http://h/b.png">' } })
    await w.findAll('img')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(['http://h/a.png', 'http://h/b.png'], 1)
  })
})

describe('skins', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    configureTabBar(['首页', '资讯资料', '参加培训', '积分商城', '我的'].map((text) => ({ text, pagePath: 'p' })))
  })

  it('starts pink and writes nothing until a skin is chosen', () => {
    expect(useThemeStore().theme).toBe('pink')
    expect(getStorageText('edu_app_theme')).toBe('')
  })

  it('puts the chosen skin on every tab icon', () => {
    useThemeStore().updateTheme('black')
    applyTabBarTheme()
    expect(getStorageText('edu_app_theme')).toBe('black')
    expect(tabBarState.items.map((i) => i.iconPath)).toEqual(['home', 'zx', 'train', 'pointsMall', 'my'].map((n) => `/static/image/theme/black/tabbar/${n}.png`))
    expect(tabBarState.items[0].pagePath).toBe('pages/home/home')
    expect(tabBarState.style.color).toBe('#656464')
  })
})
