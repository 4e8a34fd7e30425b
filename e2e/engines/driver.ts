/*
 * Starts Firefox or WebKitGTK and returns either one as an `Engine`, whose tabs load pages, run
 * script, take mouse and text input and give pictures. Ask `missing` first, because `launch` takes
 * the needed programs for granted. Methods that act on an element take script text that returns
 * it, run that in the page and throw when no element comes back. Firefox tabs are browser contexts
 * within one process; WebKit tabs are sessions reached over HTTP through a driver process started
 * here. Closing a tab ends just its context or session, so the caller must also call `quit` to
 * stop the processes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'

// The two desktop engines beside Chromium, behind one small surface: Firefox over WebDriver BiDi through
// puppeteer-core (Debian ships no geckodriver), WebKitGTK over classic W3C WebDriver through Debian's
// WebKitWebDriver. Both get mouse input only: these engines report no touch points.

export type EngineName = 'firefox' | 'webkit'

/** One page of an engine at phone size. Page code travels as a function body using `arguments`. */
export interface Tab {
  goto(url: string): Promise<void>
  /** Runs `body` in the page with `args`; its (awaited) result. */
  run<T = unknown>(body: string, ...args: unknown[]): Promise<T>
  /** A left-button mouse click at viewport CSS pixels. */
  click(x: number, y: number): Promise<void>
  /** Types `text` into the element `body` returns. */
  typeInto(body: string, args: unknown[], text: string): Promise<void>
  /** Picks the file at `path` in the file input `body` returns. */
  setFile(body: string, args: unknown[], path: string): Promise<void>
  /** Gives the page a viewport of `width`×`height` (a phone turned on its side, say). */
  resize(width: number, height: number): Promise<void>
  /** The addresses of the other windows this page has opened. */
  otherWindows(): Promise<string[]>
  screenshot(): Promise<Buffer>
  /** A picture of the element `body` returns, alone. */
  shoot(body: string, args: unknown[]): Promise<Buffer>
  close(): Promise<void>
}

export interface Engine {
  name: EngineName
  /**
   * Empty for WebKit until the first `newTab`, because the driver reports the browser's version
   * only when a session is created.
   */
  version: string
  newTab(): Promise<Tab>
  quit(): Promise<void>
}

export const VIEWPORT = { width: 390, height: 844 }

/**
 * Unset and empty entries are skipped, so an environment variable can be listed first and fall
 * through to the next candidate.
 */
const firstExisting = (paths: (string | undefined)[]) => paths.find((p): p is string => !!p && existsSync(p))

/**
 * Tries the directories in PATH order: with "/usr/local/bin:/usr/bin", a copy in /usr/local/bin
 * wins. Only existence is checked, not whether the file can be executed.
 */
function onPath(cmd: string): string | undefined {
  return firstExisting((process.env.PATH ?? '').split(':').map((d) => `${d}/${cmd}`))
}

function miniBrowser(): string | undefined {
  const lib = '/usr/lib/x86_64-linux-gnu'
  const dirs = existsSync(lib) ? readdirSync(lib).filter((d) => /^webkit2?gtk-/.test(d)) : []
  // Reverse text order puts `webkitgtk-6.0` before `webkit2gtk-4.1`, and 4.1 before 4.0. When none
  // holds a MiniBrowser the result is undefined, and `newTab` then leaves the choice of binary to
  // the driver.
  return firstExisting(dirs.sort().reverse().map((d) => `${lib}/${d}/MiniBrowser`))
}

/** Why an engine cannot run on this machine, or null when it can. */
export function missing(name: EngineName): string | null {
  if (name === 'firefox') return firefoxPath() ? null : 'firefox-esr is not installed (apt-get install firefox-esr)'
  if (!onPath('WebKitWebDriver')) return 'WebKitWebDriver is not installed (apt-get install webkit2gtk-driver)'
  if (!process.env.DISPLAY && !onPath('Xvfb')) return 'WebKitGTK needs a display and Xvfb is not installed (apt-get install xvfb)'
  return null
}

function firefoxPath() {
  return firstExisting([process.env.FIREFOX_PATH, onPath('firefox-esr'), onPath('firefox')])
}

/**
 * Port 0 makes the system pick a free port. The promise resolves only after the probing server has
 * closed, so that the driver can bind the same number.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
    srv.on('error', reject)
  })
}

/**
 * The function is built in Node, but puppeteer sends its source to the page and runs it there;
 * `body` therefore sees the page's globals and gets its values through `arguments`.
 */
const asFunction = (body: string) => new Function(body) as (...args: unknown[]) => unknown

// ---- Firefox ----

async function launchFirefox(): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({ browser: 'firefox', executablePath: firefoxPath(), headless: true })
  const version = (await browser.version()).replace(/^firefox\//, '')
  return {
    name: 'firefox',
    version,
    async newTab() {
      // A context per tab keeps cookies and storage apart, and lets `otherWindows` list just the
      // pages that belong to this tab.
      const context = await browser.createBrowserContext()
      const page: Page = await context.newPage()
      await page.setViewport(VIEWPORT)
      // Uncaught page errors are printed and do not fail the caller.
      page.on('pageerror', (err) => console.error('[firefox page error]', err instanceof Error ? err.message : err))
      const element = async (body: string, args: unknown[]) => {
        // `asElement` gives null for anything but a DOM node, so a lookup that found nothing ends
        // in an error naming its script.
        const handle = (await page.evaluateHandle(asFunction(body), ...args)).asElement()
        if (!handle) throw new Error('no element for: ' + body)
        return handle
      }
      return {
        goto: async (url) => void (await page.goto(url)),
        run: (body, ...args) => page.evaluate(asFunction(body), ...args) as Promise<never>,
        click: (x, y) => page.mouse.click(x, y),
        typeInto: async (body, args, text) => (await element(body, args)).type(text),
        setFile: async (body, args, path) => {
          const input = await element(body, args)
          await (input as unknown as { uploadFile(p: string): Promise<void> }).uploadFile(path)
        },
        resize: (width, height) => page.setViewport({ width, height }),
        otherWindows: async () => (await context.pages()).filter((p) => p !== page).map((p) => p.url()),
        screenshot: async () => Buffer.from(await page.screenshot()),
        shoot: async (body, args) => Buffer.from(await (await element(body, args)).screenshot()),
        close: () => context.close(),
      }
    },
    quit: () => browser.close(),
  }
}

// ---- WebKit ----

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

/** A private X display for WebKitGTK, from Xvfb, when the machine has none. */
async function startXvfb(): Promise<{ display: string; stop(): void }> {
  // With `-displayfd 3` Xvfb picks a free display itself and writes its number to descriptor 3,
  // the fourth `stdio` entry.
  const child = spawn('Xvfb', ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdio[3]!.on('data', (d) => {
      out += d
      // The number may arrive in pieces, so it counts only once the newline is there: "99\n"
      // becomes ":99". After that, the exit handler and the timer can no longer change the settled
      // promise.
      if (out.includes('\n')) resolve(':' + out.trim())
    })
    child.on('exit', (code) => reject(new Error('Xvfb exited with ' + code)))
    setTimeout(() => reject(new Error('Xvfb did not start')), 10000)
  })
  return { display, stop: () => child.kill('SIGTERM') }
}

async function launchWebKit(): Promise<Engine> {
  // An existing DISPLAY is used as it is; only without one is a private display started, and
  // `quit` stops it again.
  const xvfb = process.env.DISPLAY ? null : await startXvfb()
  const port = await freePort()
  // MiniBrowser's tool bar holds the window wider than a phone; a tiny GTK style lets it shrink to 390 px.
  const gtk = mkdtempSync(join(tmpdir(), 'webkit-gtk-'))
  mkdirSync(join(gtk, 'gtk-3.0'))
  writeFileSync(join(gtk, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n')
  const driver: ChildProcess = spawn(onPath('WebKitWebDriver')!, [`--port=${port}`], {
    env: { ...process.env, XDG_CONFIG_HOME: gtk, ...(xvfb ? { DISPLAY: xvfb.display } : {}) },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let driverLog = ''
  // Keeps the last 4000 characters for the startup error. Reading also drains the pipe, which
  // could otherwise fill up and stall the driver.
  driver.stderr?.on('data', (d) => (driverLog = (driverLog + d).slice(-4000)))
  const base = `http://127.0.0.1:${port}`
  // WebDriver wraps each answer in `value`, for failures too, where it holds the error code and
  // message. Callers get the bare value or an exception.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(base + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    const json = (await res.json()) as { value: any }
    if (!res.ok) throw new Error(`WebKitWebDriver ${method} ${path}: ${json.value?.error}: ${json.value?.message}`)
    return json.value
  }
  for (let i = 0; ; i++) {
    try {
      await call('GET', '/status')
      break
    } catch (err) {
      // Retries every 100 ms for about ten seconds, but gives up at once when the driver process
      // has already exited.
      if (i > 100 || driver.exitCode !== null) throw new Error('WebKitWebDriver did not start: ' + String(err) + '\n' + driverLog)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  const binary = miniBrowser()
  const status = { version: '' }
  return {
    name: 'webkit',
    // A getter, because the version is filled in by `newTab`; a plain property would keep the
    // empty string from launch time.
    get version() {
      return status.version
    },
    async newTab() {
      const created = await call('POST', '/session', {
        capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { ...(binary ? { binary } : {}), args: ['--automation'] } } },
      })
      status.version = created.capabilities.browserVersion
      const s = `/session/${created.sessionId}`
      // The window is resized asynchronously, and its tool bar takes some of its height: resize until the
      // page sees the size asked for.
      const resize = async (width: number, height: number) => {
        let rect = { width, height }
        for (let i = 0; ; i++) {
          await call('POST', s + '/window/rect', rect)
          await new Promise((r) => setTimeout(r, 100))
          const [w, h] = (await call('POST', s + '/execute/sync', { script: 'return [innerWidth, innerHeight]', args: [] })) as number[]
          if (w === width && h === height) return
          if (i > 20) throw new Error(`WebKit keeps a viewport of ${w}×${h}`)
          // Corrects the last rectangle by what is still lacking. Asked for 390×844 and seeing
          // 390×800, it requests a height of 888 next; the loop gives up after 22 tries.
          rect = { width: rect.width + width - w, height: rect.height + height - h }
        }
      }
      await resize(VIEWPORT.width, VIEWPORT.height)
      const run = (body: string, args: unknown[]) => call('POST', s + '/execute/sync', { script: body, args })
      const element = async (body: string, args: unknown[]) => {
        const ref = await run(body, args)
        // WebDriver returns an element as an object holding its id under this fixed key; null or a
        // plain value has no such key and is refused.
        if (!ref?.[ELEMENT]) throw new Error('no element for: ' + body)
        return ref[ELEMENT] as string
      }
      return {
        goto: async (url) => void (await call('POST', s + '/url', { url })),
        run: (body, ...args) => run(body, args),
        async click(x, y) {
          await call('POST', s + '/actions', {
            actions: [
              {
                type: 'pointer',
                id: 'mouse',
                parameters: { pointerType: 'mouse' },
                actions: [
                  { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
                  { type: 'pointerDown', button: 0 },
                  { type: 'pointerUp', button: 0 },
                ],
              },
            ],
          })
          // Releases the input state the driver keeps between action calls, so the next click does
          // not build on this one.
          await call('DELETE', s + '/actions')
        },
        typeInto: async (body, args, text) => void (await call('POST', `${s}/element/${await element(body, args)}/value`, { text })),
        // For a file input, WebDriver takes the "typed" text as the path of the file to choose, so
        // this shares the endpoint with `typeInto`.
        setFile: async (body, args, path) => void (await call('POST', `${s}/element/${await element(body, args)}/value`, { text: path })),
        resize,
        async otherWindows() {
          const mine = (await call('GET', s + '/window')) as string
          const others = ((await call('GET', s + '/window/handles')) as string[]).filter((h) => h !== mine)
          const urls: string[] = []
          for (const handle of others) {
            await call('POST', s + '/window', { handle })
            urls.push((await call('GET', s + '/url')) as string)
          }
          // Commands go to the session's current window, and reading an address means switching to
          // it. Without the switch back, later calls on this tab would act on the last window
          // visited.
          if (others.length) await call('POST', s + '/window', { handle: mine })
          return urls
        },
        screenshot: async () => Buffer.from((await call('GET', s + '/screenshot')) as string, 'base64'),
        shoot: async (body, args) => Buffer.from((await call('GET', `${s}/element/${await element(body, args)}/screenshot`)) as string, 'base64'),
        // Errors are swallowed, so closing a session that has already ended does not throw.
        close: async () => void (await call('DELETE', s).catch(() => undefined)),
      }
    },
    // The driver is told to stop before the display it draws on, and the temporary GTK
    // configuration goes last.
    async quit() {
      driver.kill('SIGTERM')
      xvfb?.stop()
      rmSync(gtk, { recursive: true, force: true })
    },
  }
}

export function launch(name: EngineName): Promise<Engine> {
  return name === 'firefox' ? launchFirefox() : launchWebKit()
}
