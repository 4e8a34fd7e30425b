import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Stack } from '../harness.ts'
import type { Tab } from './driver.ts'

// Finding and tapping as a member would: the first shown element matching a selector (and holding a text),
// scrolled into view, tapped with the mouse at its centre once nothing covers it and it has stopped moving.
// The page side is plain script text, so nothing the TypeScript loader adds to functions reaches the page.
const PAGE = String.raw`
function __shown(e) {
  const r = e.getBoundingClientRect()
  // Beside the screen means another page or pane of a pager, never a control in reach.
  if (r.width <= 0 || r.height <= 0 || r.right <= 0 || r.left >= innerWidth) return false
  return getComputedStyle(e).visibility !== 'hidden'
}
function __all(css, text) {
  // "box|words >> css": css inside the first shown box holding the words.
  const at = css.lastIndexOf(' >> ')
  if (at >= 0) {
    const [box, words] = css.slice(0, at).split('|')
    return __all(box, words).flatMap((b) => Array.from(b.querySelectorAll(css.slice(at + 4)))).filter((e) => __shown(e) && (text == null || (e.textContent || '').includes(text)))
  }
  return Array.from(document.querySelectorAll(css)).filter((e) => __shown(e) && (text == null || (e.textContent || '').includes(text)))
}
function __loading() {
  // A loading indicator blocks taps on purpose; a tap waits for it to go, as a member would.
  return Array.from(document.querySelectorAll('.van-toast--loading')).some((t) => getComputedStyle(t).display !== 'none')
}
function __point(css, text, at) {
  if (__loading()) return null
  const e = __all(css, text)[0]
  if (!e) return null
  let r = e.getBoundingClientRect()
  if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
    e.scrollIntoView({ block: 'center', inline: 'nearest' })
    r = e.getBoundingClientRect()
  }
  const x = r.left + (at == null ? Math.min(r.width / 2, 40) : r.width * at), y = r.top + r.height / 2
  const hit = document.elementFromPoint(x, y)
  if (!hit || !(hit === e || e.contains(hit))) return null
  return [Math.round(x), Math.round(y)]
}
function __field(css) {
  const host = __all(css)[0]
  if (!host) return null
  const e = host.matches('input, textarea, [contenteditable="true"]') ? host : host.querySelector('input, textarea, [contenteditable="true"]')
  if (!e) return null
  if ('value' in e && e.value) {
    const proto = e instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(e, '')
    e.dispatchEvent(new Event('input', { bubbles: true }))
  }
  e.focus()
  return e
}
`

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export class Road {
  constructor(
    readonly tab: Tab,
    readonly stack: Stack,
    readonly engine: string,
  ) {}

  /** Runs `body` with the page helpers in scope. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.tab.run<T>(PAGE + body, ...args)
  }

  /** Polls `body` until it gives a truthy value; that value. */
  async until<T>(what: string, body: string, args: unknown[] = [], timeout = 10000): Promise<T> {
    const end = Date.now() + timeout
    for (;;) {
      const v = await this.run<T>(body, ...args).catch((err) => {
        // A page between two documents cannot run script yet.
        if (/navigat|context|discarded|destroyed|JavaScript|unload/i.test(String(err))) return null
        throw err
      })
      if (v) return v
      if (Date.now() > end) {
        await this.shot(what.replace(/[^\w]+/g, '-').slice(0, 60))
        throw new Error(`[${this.engine}] timed out waiting for ${what}`)
      }
      await sleep(60)
    }
  }

  async open(path: string) {
    await this.tab.goto(this.stack.baseUrl + path)
  }

  /** Seeds the member's token and profile the way the app keeps them, before the app starts. */
  async signIn(token: string) {
    const info = await this.stack.api('/member/user/info', { token })
    await this.tab.goto(this.stack.baseUrl + '/favicon.ico')
    await this.run(
      `localStorage.setItem('corvia_app_token', JSON.stringify(arguments[0])); localStorage.setItem('zel_mobile_user_info', JSON.stringify(JSON.stringify(arguments[1])))`,
      token,
      info.data,
    )
  }

  waitFor(css: string, text?: string, timeout?: number) {
    return this.until<boolean>(`${css}${text ? ` with "${text}"` : ''}`, 'return __all(arguments[0], arguments[1]).length > 0', [css, text ?? null], timeout)
  }

  gone(css: string, text?: string) {
    return this.until<boolean>(`${css} to go`, 'return __all(arguments[0], arguments[1]).length === 0', [css, text ?? null])
  }

  /** Waits until the address's hash starts with `prefix`. */
  at(prefix: string, timeout?: number) {
    return this.until<boolean>(`the address ${prefix}`, 'return location.hash.startsWith(arguments[0])', [prefix], timeout)
  }

  hash() {
    return this.run<string>('return decodeURIComponent(location.hash)')
  }

  text(css: string) {
    return this.run<string | null>('const e = __all(arguments[0])[0]; return e ? e.innerText : null', css)
  }

  /** Taps the first shown `css` (holding `text`) with the mouse once it is uncovered and still. */
  tap(css: string, text?: string) {
    return this.tapAt(css, null, text)
  }

  /** Taps `css` at `at` of its width from the left (null: near its start), like `tap`. */
  async tapAt(css: string, at: number | null, text?: string) {
    const what = `${css}${text ? ` with "${text}"` : ''} to take a tap`
    let last = ''
    for (;;) {
      const p = await this.until<[number, number]>(what, 'return __point(arguments[0], arguments[1], arguments[2])', [css, text ?? null, at])
      if (JSON.stringify(p) === last) return this.tab.click(...p)
      last = JSON.stringify(p)
      await sleep(80)
    }
  }

  /** Taps a field, clears it and types `value`. */
  async fill(css: string, value: string) {
    await this.tap(css)
    await this.tab.typeInto(PAGE + 'return __field(arguments[0])', [css], value)
  }

  /**
   * Taps `css`, which opens a file chooser, and picks the file at `path` in it. Neither engine shows its
   * chooser under automation (each cancels it), so the input the app clicks is held back and filled.
   */
  async pick(css: string, path: string) {
    await this.run(`
      window.__chosen = null
      const click = HTMLInputElement.prototype.click
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return click.call(this)
        window.__chosen = this
        HTMLInputElement.prototype.click = click
      }`)
    await this.tap(css)
    await this.until('a file chooser', 'return !!window.__chosen')
    await this.tab.setFile('return window.__chosen', [], path)
  }

  /** The toast showing `text`. */
  toast(text: string) {
    return this.waitFor('.van-toast', text)
  }

  async shot(name: string) {
    const dir = join('test-results', 'engines')
    mkdirSync(dir, { recursive: true })
    const png = await this.tab.screenshot().catch(() => null)
    if (png) writeFileSync(join(dir, `${this.engine}-${name}.png`), png)
  }
}
