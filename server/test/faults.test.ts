// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call } from './client.ts'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { startServer } from '../main.ts'

/**
 * Checks the test controls that make chosen routes misbehave: a rule posted to `/__test/fault`
 * turns later matching requests into error replies, delays or lost connections. Rules live on the
 * server side, so each test registers its rule first and then calls the route. Most calls go to
 * the app in process, while one test opens a real port to see a cut connection as a client would.
 */
let app: Hono

beforeEach(() => {
  app = createApp({ testMode: true })
})

/**
 * The route's full address. Rules may name the path with or without the `/api` prefix, and both
 * forms are used below.
 */
const DATE = '/api/member/home/systemDate'

describe('fault middleware', () => {
  // A bare `status` gives that HTTP status with no JSON. Adding `msg` yields a JSON body whose
  // code copies the status, and `code` alone keeps HTTP 200 and fills in a default message.
  it.each([
    { fault: { status: 500 }, status: 500, json: null },
    { fault: { status: 404 }, status: 404, json: null },
    { fault: { code: 401, msg: '登录状态已过期' }, status: 200, json: { code: 401, msg: '登录状态已过期' } },
    { fault: { status: 503, msg: '维护中' }, status: 503, json: { code: 503, msg: '维护中' } },
    { fault: { code: 500 }, status: 200, json: { code: 500, msg: '服务器错误' } },
  ])('answers $fault instead of the route', async ({ fault, status, json }) => {
    await call(app, 'POST', '/__test/fault', { body: { path: '/member/home/systemDate', ...fault } })
    const r = await call(app, 'GET', DATE)
    expect(r.status).toBe(status)
    expect(r.json).toEqual(json)
  })

  it('hits `times` requests, then the route answers again', async () => {
    // The query string in the rule is ignored: the requests below carry none and are still hit.
    await call(app, 'POST', '/__test/fault', { body: { path: '/api/member/home/systemDate?x=1', status: 500, times: 2 } })
    const statuses = []
    // The requests run one after another, because the order of the statuses shows when the two
    // hits are used up.
    for (let i = 0; i < 3; i++) statuses.push((await call(app, 'GET', DATE)).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it('keeps to its method and path', async () => {
    await call(app, 'POST', '/__test/fault', { body: { path: '/member/home/sendMessage', method: 'post', status: 500 } })
    // The rule was given as lower-case `post` and must match POST requests alone. A GET on the
    // same path falls through to the ordinary 404, not the rule's 500.
    expect((await call(app, 'GET', '/api/member/home/sendMessage')).status).toBe(404)
    expect((await call(app, 'GET', DATE)).status).toBe(200)
    expect((await call(app, 'POST', '/api/member/home/sendMessage', { body: { mobile: '13800000001', type: 4 } })).status).toBe(500)
  })

  it('delays and then lets the route answer', async () => {
    await call(app, 'POST', '/__test/fault', { body: { path: '/member/home/systemDate', delayMs: 80 } })
    const started = Date.now()
    const r = await call(app, 'GET', DATE)
    // Allows 10 ms less than the 80 ms asked for, since timers and `Date.now()` may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70)
    expect(r.json.data.sysDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('drops the request without a reply', async () => {
    await call(app, 'POST', '/__test/fault', { body: { path: '/member/home/systemDate', drop: true } })
    // In process the request itself still resolves; the loss shows up when the body is read.
    const res = await app.request(DATE)
    await expect(res.text()).rejects.toThrow()
  })

  it('over a real connection, a dropped POST fails for each of its `times`, then goes through', async () => {
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    const server = await startServer({ port: 0, testMode: true })
    const { port } = server.address() as AddressInfo
    // One kept-alive socket carries the requests in turn, so a drop can strike a connection that
    // has already served a request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    const post = (path: string, body: unknown) =>
      new Promise<string>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'application/json' } }, (res) => {
          let text = ''
          res.on('data', (d) => (text += d))
          // A reply that ends early can still emit `end`, so `complete` decides whether it counts.
          // Whichever handler settles the promise first wins, and later calls have no effect.
          res.on('end', () => (res.complete ? resolve(text) : reject(new Error('incomplete'))))
          res.on('aborted', () => reject(new Error('aborted')))
          res.on('error', reject)
        })
        req.on('error', reject)
        req.end(JSON.stringify(body))
      })
    try {
      // With `times: 2` the first two sends fail and the third gets through.
      await post('/__test/fault', { path: '/member/home/sendMessage', method: 'POST', drop: true, times: 2 })
      const send = () => post('/api/member/home/sendMessage', { mobile: '13800000001', type: 4 })
      await expect(send()).rejects.toThrow()
      await expect(send()).rejects.toThrow()
      expect(JSON.parse(await send()).code).toBe(200)
      // after the commit: the route ran (a new code was sent), the reply is cut all the same
      const code = async () => ((await (await fetch(`http://127.0.0.1:${port}/__test/sms?mobile=13800000001`)).json()) as { data: { code: string } }).data.code
      // The last code sent to this number is the evidence: it changes only if the route ran.
      const before = await code()
      await post('/__test/fault', { path: '/member/home/sendMessage', method: 'POST', dropAfterCommit: true, times: 1 })
      await expect(send()).rejects.toThrow()
      expect(await code()).not.toBe(before)
    } finally {
      // Kept-alive sockets are closed first, since `server.close` waits for open connections
      // before it calls back.
      agent.destroy()
      await new Promise((r) => server.close(r))
    }
  })

  it('is cleared by DELETE /__test/fault and by reset', async () => {
    await call(app, 'POST', '/__test/fault', { body: { path: '/member/home/systemDate', status: 500 } })
    await call(app, 'DELETE', '/__test/fault')
    expect((await call(app, 'GET', DATE)).status).toBe(200)
    // The rule is set a second time because DELETE has just removed the first; otherwise the reset
    // would have nothing to clear.
    await call(app, 'POST', '/__test/fault', { body: { path: '/member/home/systemDate', status: 500 } })
    await call(app, 'POST', '/__test/reset')
    expect((await call(app, 'GET', DATE)).status).toBe(200)
  })
})

describe('test controls outside test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['GET', '/__test/sms?mobile=13800000001'],
  ])('%s %s is 404', async (method, path) => {
    // Builds its own app, as the shared one has the test controls switched on.
    const plain = createApp({ testMode: false })
    expect((await call(plain, method, path, method === 'POST' ? { body: {} } : {})).status).toBe(404)
  })
})
