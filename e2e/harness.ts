import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, afterEach, before, beforeEach } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

/** Chromium from PATH, or CHROME_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('chromium not found: install Debian chromium or set CHROME_PATH')
  return found
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

export interface Stack {
  baseUrl: string
  /** Calls a test control of the stand-in backend. */
  control(path: string, body?: unknown, method?: string): Promise<any>
  /** Calls the backend API as a client would. */
  api(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<any>
  stop(): Promise<void>
}

/** Starts the stand-in backend in test mode, serving the built app from dist/ (or a copy of it). */
export async function startStack(opts: { distDir?: string } = {}): Promise<Stack> {
  const distDir = opts.distDir ?? 'dist'
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir}/ is missing: run \`npm run build\` first`)
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_MODE: 'test', DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const baseUrl = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 20000
  for (;;) {
    try {
      const res = await fetch(baseUrl + '/api/member/home/systemDate')
      if (res.status < 500) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('stand-in backend did not start:\n' + output)
    await new Promise((r) => setTimeout(r, 100))
  }
  const call = async (path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
    const res = await fetch(baseUrl + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: 'Bearer ' + init.token } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return {
    baseUrl,
    control: (path, body, method) => call('/__test/' + path.replace(/^\//, ''), method === 'GET' ? { method } : { body: body ?? {}, method }),
    api: (path, init) => call('/api' + path, init),
    stop: async () => {
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 50))
    },
  }
}

let browser: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--font-render-hinting=none'],
  })
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = null
}

export interface Member {
  mobile: string
  password: string
}

export interface AppSession {
  page: Page
  context: BrowserContext
  stack: Stack
  /** Signs the given demo member in through the API and stores the token like the app does. */
  signIn(mobile?: string, password?: string): Promise<string>
  screenshot(name: string): Promise<void>
  close(): Promise<void>
}

export const DEMO: Member = { mobile: '13800000001', password: 'demo1234' }

/** Signs a member in through the API, as a client would; the access token. */
export async function apiToken(stack: Stack, member: Member = DEMO): Promise<string> {
  const res = await stack.api('/auth/login', { body: { username: member.mobile, password: member.password, type: 'member_password' } })
  const token: string = res?.data?.access_token
  if (!token) throw new Error('sign-in failed: ' + JSON.stringify(res))
  return token
}

/** The token the app keeps for the signed-in member. */
export const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('corvia_app_token') ?? '""') as string)

/**
 * Composes a paper through the API: a year paper of knowledge questions of the first science type unless
 * `fields` say otherwise; the paper's id.
 */
export async function composePaper(stack: Stack, token: string, fields: Record<string, unknown> = {}): Promise<number> {
  const body = { type: 2, examType: 'YEAR', scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '1', ...fields }
  return (await stack.api('/member/exam/createExam', { token, body })).data as number
}

export interface OpenOptions {
  signedInAs?: Member
  /** Lets the app's service worker run; every other test starts each time as on a new device. */
  worker?: boolean
}

/** A phone-sized page on the app at `path` (e.g. "/", "/?launch=…", "/#/pages/x/y"). */
export async function openApp(stack: Stack, path = '/', opts: OpenOptions = {}): Promise<AppSession> {
  const b = await launchBrowser()
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: opts.worker ? 'allow' : 'block' })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  const session: AppSession = {
    page,
    context,
    stack,
    async signIn(mobile = DEMO.mobile, password = DEMO.password) {
      const token = await apiToken(stack, { mobile, password })
      const info = await stack.api('/member/user/info', { token })
      await context.addInitScript(
        ([t, u]) => {
          if (!sessionStorage.getItem('__seeded')) {
            localStorage.setItem('corvia_app_token', JSON.stringify(t))
            localStorage.setItem('zel_mobile_user_info', JSON.stringify(JSON.stringify(u)))
            sessionStorage.setItem('__seeded', '1')
          }
        },
        [token, info.data] as const,
      )
      return token
    },
    async screenshot(name) {
      const dir = join('test-results', 'screens')
      mkdirSync(dir, { recursive: true })
      await page.screenshot({ path: join(dir, name + '.png') })
    },
    async close() {
      await context.close()
    },
  }
  if (opts.signedInAs) await session.signIn(opts.signedInAs.mobile, opts.signedInAs.password)
  await page.goto(stack.baseUrl + path)
  return session
}

/** The stack of one test file: `stack` plus `open`, an `openApp` on it whose sessions are closed after each test. */
export interface TestStack extends Stack {
  open(path?: string, opts?: OpenOptions): Promise<AppSession>
}

/**
 * Registers the hooks of a test file: the stand-in backend starts before its first test and is reset before
 * each one; sessions still open after a test are closed; the backend and the browser stop after the last.
 * Call it once, at the top of the file.
 */
export function useStack(): TestStack {
  let current: Stack | undefined
  const sessions: AppSession[] = []
  const started = () => {
    if (!current) throw new Error('the stack has not started: use it inside a test or hook')
    return current
  }
  before(async () => {
    current = await startStack()
  })
  beforeEach(async () => {
    await started().control('reset')
  })
  afterEach(async () => {
    for (const s of sessions.splice(0)) await s.close().catch(() => undefined)
  })
  after(async () => {
    await closeBrowser()
    await current?.stop()
  })
  const stack: TestStack = {
    get baseUrl() {
      return started().baseUrl
    },
    control: (path, body, method) => started().control(path, body, method),
    api: (path, init) => started().api(path, init),
    stop: () => started().stop(),
    async open(path, opts) {
      const s = await openApp(stack, path, opts)
      sessions.push(s)
      return s
    },
  }
  return stack
}

/** Taps `opener` and picks the PNG `buffer`, named `name`, in the file chooser it opens. */
export async function choosePicture(opener: Locator, name: string, buffer: Buffer) {
  const chooser = opener.page().waitForEvent('filechooser')
  await opener.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

/** Picks the PNG in the Vant uploader `uploader` and waits until it shows and has been sent. */
export async function uploadPicture(uploader: Locator, name: string, buffer: Buffer) {
  await choosePicture(uploader.locator('.van-uploader__upload'), name, buffer)
  await uploader.locator('.van-uploader__preview').waitFor()
  await uploader.locator('.van-uploader__mask').waitFor({ state: 'detached' })
}

/** On the question bank's year form: the 2019 paper with its morning and afternoon knowledge questions. */
export async function pickYear2019(page: Page) {
  await page.getByText('真题年份').first().waitFor()
  await page.locator('.van-checkbox', { hasText: '2019' }).first().click()
  await page.locator('[data-row="year-knowledge"] .van-checkbox', { hasText: '上午' }).click()
  await page.locator('[data-row="year-knowledge"] .van-checkbox', { hasText: '下午' }).click()
}

/** A scratch folder for a test's downloads. */
export function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), 'e2e-'))
}
