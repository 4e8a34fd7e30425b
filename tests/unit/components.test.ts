/*
 * Covers the shared button, code button, empty state and rich text components, and the skins of
 * the tab bar. Components are mounted alone and judged by their emitted events or exact markup.
 * The rich text cases form the largest part and fix which tags, styles and picture addresses
 * survive from backend HTML. The skin tests instead follow a chosen theme from the store into
 * storage and the shared tab bar state.
 */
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
    // An event that was never emitted is undefined here and not an empty list, so a length check
    // would fail.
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
  // Fake timers must be active before the component mounts and starts its countdown, or advancing
  // the clock would have no effect on it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refuses an empty number', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const w = mount(QvCode, { props: { mobile: '' } })
    await w.trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请输入手机号！', icon: 'none' })
    expect(w.emitted('sendCode')).toBeUndefined()
  })

  // The second click falls into the running countdown and is ignored. After 30 seconds the text
  // shows 30. Another 30.5 seconds bring the total to 60.5, just past the end, where the label
  // changes and a click sends again.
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
  // The markup is compared exactly, so additions count too: pictures gain lazy loading, and links
  // gain a new-window target with its rel value even when their address is removed. Scripts and
  // frames disappear with their content, while harmless tags such as sub stay.
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://e.com"></iframe><b>b</b>', '<b>b</b>'],
    ['I<sub>1</sub>=U/R', 'I<sub>1</sub>=U/R'],
  ])('sanitises %s', (html, out) => {
    expect(mount(QvRichText, { props: { html } }).element.innerHTML).toBe(out)
  })

  describe('hostile backend HTML', () => {
    const render = (html: string) => mount(QvRichText, { props: { html } }).element.innerHTML

    // Styles are filtered one declaration at a time, so a refused property does not take its
    // neighbours with it: the negative top margin goes and the left margin of 8px stays. The row
    // with a comment is stricter and loses its colour as well. In the escaped row CSS reads \72 as
    // the letter r, which turns the value into url(). Surviving declarations are written again
    // with a space after the colon and no final semicolon.
    it.each([
      ['a full-screen fixed layer', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999">x</div>', '<div style="width: 100%; height: 100%">x</div>'],
      ['a z-index alone', '<p style="z-index:9999;color:red">x</p>', '<p style="color: red">x</p>'],
      ['a background picture from any host', '<p style="background:url(https://evil.example/t.png);color:#333">x</p>', '<p style="color: #333">x</p>'],
      ['url() in an allowed property', '<p style="background-color:url(//evil.example/t)">x</p>', '<p>x</p>'],
      ['an escaped url()', '<p style="color:u\\72l(https://evil.example)">x</p>', '<p>x</p>'],
      ['expression()', '<p style="width:expression(alert(1))">x</p>', '<p>x</p>'],
      ['a comment splitting a word', '<p style="color:red/**/;position:absolute">x</p>', '<p>x</p>'],
      ['negative margins', '<p style="margin-top:-2000px;margin-left:8px">x</p>', '<p style="margin-left: 8px">x</p>'],
      ['a transform', '<p style="transform:scale(50);font-weight:bold">x</p>', '<p style="font-weight: bold">x</p>'],
      ['an app class (the overlay)', '<div class="van-overlay">x</div>', '<div>x</div>'],
    ])('drops %s', (_, html, out) => {
      expect(render(html)).toBe(out)
    })

    // The counterpart to the refusals above: each value must come through unchanged, with only the
    // spacing normalised, so a tighter filter cannot quietly strip ordinary formatting.
    it('keeps the usual formatting', () => {
      const html = '<p style="text-align:center;color:#c00;font-size:16px;font-weight:700;text-decoration:underline;line-height:1.8;letter-spacing:1px;text-indent:2em">正文</p>'
      expect(render(html)).toBe('<p style="text-align: center; color: #c00; font-size: 16px; font-weight: 700; text-decoration: underline; line-height: 1.8; letter-spacing: 1px; text-indent: 2em">正文</p>')
    })

    // Web addresses, relative paths and PNG data are kept. Two leading slashes name another host
    // without a scheme, and browsers read two backslashes the same way, so both are refused even
    // though they resemble paths. SVG data is refused although it is an image type, since SVG can
    // contain script.
    it.each([
      ['https://files.example/a.png', true],
      ['http://files.example/a.png', true],
      ['/api/upload/a.png', true],
      ['upload/a.png', true],
      ['data:image/png;base64,iVBORw0KGgo=', true],
      ['//evil.example/a.png', false],
      ['\\\\evil.example/a.png', false],
      ['javascript:alert(1)', false],
      ['data:image/svg+xml;base64,PHN2Zz4=', false],
      ['data:text/html;base64,PGI+', false],
      ['ftp://files.example/a.png', false],
      ['blob:https://x/1', false],
    ])('a picture address %s is kept: %s', (src, kept) => {
      const img = mount(QvRichText, { props: { html: `<img src="${src}">` } }).find('img')
      // A refused address removes just the src attribute. The img element itself remains, which is
      // why it can still be found.
      expect(img.attributes('src')).toBe(kept ? src : undefined)
    })
  })

  it('opens the picture preview on a picture tap', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    const w = mount(QvRichText, { props: { html: '<img src="http://h/a.png"><img src="http://h/b.png">' } })
    await w.findAll('img')[1].trigger('click')
    // The preview receives the addresses of both pictures in document order and the zero-based
    // position of the tapped one, so that it can open there and page to the other.
    expect(preview).toHaveBeenCalledWith(['http://h/a.png', 'http://h/b.png'], 1)
  })
})

describe('skins', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The tabs start with a dummy path. Applying a skin must put real paths in their place, which
    // the last test checks on the first tab.
    configureTabBar(['首页', '资讯资料', '参加培训', '积分商城', '我的'].map((text) => ({ text, pagePath: 'p' })))
  })

  // The default lives in the store alone, so an empty storage entry means that the member has not
  // chosen a skin yet.
  it('starts pink and writes nothing until a skin is chosen', () => {
    expect(useThemeStore().theme).toBe('pink')
    expect(getStorageText('edu_app_theme')).toBe('')
  })

  it('puts the chosen skin on every tab icon', () => {
    useThemeStore().updateTheme('black')
    // Choosing a skin stores it, and this call carries it over to the tab bar. Icons are matched
    // by position, so the order of the names below has to follow the order of the tabs.
    applyTabBarTheme()
    expect(getStorageText('edu_app_theme')).toBe('black')
    expect(tabBarState.items.map((i) => i.iconPath)).toEqual(['home', 'zx', 'train', 'pointsMall', 'my'].map((n) => `/static/image/theme/black/tabbar/${n}.png`))
    expect(tabBarState.items[0].pagePath).toBe('pages/home/home')
    expect(tabBarState.style.color).toBe('#656464')
  })
})
