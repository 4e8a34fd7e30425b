/*
 * Runs the static privacy page's script against a faked fetch and checks what ends up in the
 * content element. The script is read once as text, and each test executes it afresh through run,
 * which returns the filled element and the fetch spy. The address, the loading text and the
 * stubbed fetch have to be in place before the script starts, because it begins its work as soon
 * as it is executed.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const SCRIPT = readFileSync('public/static/htmls/androidPrivacy.js', 'utf8')

async function run(search: string, fetchImpl: () => Promise<unknown>) {
  history.replaceState(null, '', '/static/htmls/androidPrivacy.html' + search)
  document.body.innerHTML = '<div id="content">加载中...</div>'
  const fetchSpy = vi.fn(fetchImpl)
  vi.stubGlobal('fetch', fetchSpy)
  // Executing the text as a function body gives each test a fresh run, where an import would be
  // cached after the first.
  new Function(SCRIPT)()
  // The literal must match the one put into the body above. Once the texts differ, the script has
  // finished with either content or an error message.
  await vi.waitFor(() => expect(document.getElementById('content')!.textContent).not.toBe('加载中...'))
  return { content: document.getElementById('content')!, fetchSpy }
}

/**
 * Only status and json() exist on this reply, so a script reading ok or text() would find
 * undefined.
 */
const reply = (status: number, body: unknown) => async () => ({ status, json: async () => body })
const CONFIG = { code: 200, data: { agreement: '<h3>用户协议</h3><p onclick="x()">第一条<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">链接</a></p>', policy: '<p>隐私政策正文</p>' } }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
  history.replaceState(null, '', '/')
})

describe('static privacy page', () => {
  it('shows the agreement for ?type=1, rebuilt without anything active', async () => {
    const { content, fetchSpy } = await run('?type=1', reply(200, CONFIG))
    expect(content.querySelector('h3')?.textContent).toBe('用户协议')
    expect(content.textContent).toContain('第一条')
    expect(content.querySelectorAll('script, img, [onclick], [onerror]')).toHaveLength(0)
    expect(content.querySelector('a')?.hasAttribute('href')).toBe(false)
    // The spy takes its type from a function without parameters, so its recorded arguments need a
    // cast before they can be read.
    const [url, init] = fetchSpy.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${location.origin}/api/member/home/loginConfig`)
    expect(init.headers).toEqual({ Accept: 'application/json' })
  })

  // A wrong HTTP status, a body without data and a rejected fetch each have their own message.
  // Null, an empty string, the number 42 and an agreement made up of nothing but removed markup
  // share the empty text.
  it.each([
    ['', reply(200, CONFIG), '隐私政策正文'],
    ['?type=2', reply(200, CONFIG), '隐私政策正文'],
    ['', reply(404, {}), '获取隐私政策失败：HTTP状态码 404'],
    ['', reply(200, { code: 200 }), '获取隐私政策失败：数据格式不正确'],
    ['', () => Promise.reject(new TypeError('Failed to fetch')), '获取隐私政策失败：网络错误'],
    ['', reply(200, { code: 200, data: { policy: null } }), '暂无内容，请稍后重新打开'],
    ['', reply(200, { code: 200, data: { policy: '' } }), '暂无内容，请稍后重新打开'],
    ['', reply(200, { code: 200, data: { policy: 42 } }), '暂无内容，请稍后重新打开'],
    ['?type=1', reply(200, { code: 200, data: { agreement: '<script>x()</script><img src=x>' } }), '暂无内容，请稍后重新打开'],
  ])('query %j → %j', async (search, impl, text) => {
    const { content } = await run(search, impl)
    expect(content.textContent).toBe(text)
  })
})
