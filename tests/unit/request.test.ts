/*
 * Sends calls through the real request layer, with the replies faked in the transport below it,
 * and checks what comes out: the settled promise, the toast, the headers and the move to the login
 * screen. One case goes lower and fakes fetch. The request setup, the user store and the storage
 * are shared, so the setup and the store are made anew before each case. The re-login cases add
 * fake timers, since that flow ends with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { transport, TransportError, type RawResponse } from '@/platform/http'
import { RequestError, failureMessage } from '@/service/failure'
import { feedback } from '@/platform/feedback'
import { system } from '@/platform/system'
import * as router from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { http, resetRequest, setupRequest, currentAppVersion } from '@/service/request'
import { useUserStore } from '@/store/user'

/**
 * The data may be an object or plain text, since a body that is not JSON reaches the request layer
 * as text.
 */
function reply(statusCode: number, data: unknown): RawResponse {
  return { statusCode, data, header: {} }
}

let toast: ReturnType<typeof vi.fn>

beforeEach(() => {
  // The store has to be active before request code asks for it, and the old setup has to go before
  // a new one is made.
  setActivePinia(createPinia())
  resetRequest()
  // A promise that never settles keeps the version at its starting value, which the header case
  // compares. It must be in place before setupRequest(), which asks for the system info.
  vi.spyOn(system, 'getSystemInfo').mockReturnValue(new Promise(() => undefined))
  setupRequest()
  // Nothing is drawn; the cases read the recorded calls.
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined) as unknown as ReturnType<typeof vi.fn>
})

afterEach(() => {
  vi.useRealTimers()
  resetRequest()
})

describe('response interceptors', () => {
  // A refusal inside a 2xx reply shows the server's own words and sets no duration. HTTP failures
  // stay for 3000 ms, with a general text when the body brings no msg.
  it.each([
    ['2xx with code above 200', reply(200, { code: 500, msg: 'x' }), 'x', undefined],
    ['HTTP 404 without a body', reply(404, ''), '请求失败(404)', 3000],
    ['HTTP 400 with msg', reply(400, { msg: '参数错误' }), '参数错误', 3000],
    ['HTTP 503 online', reply(503, ''), '服务器错误，请稍后再试', 3000],
  ])('%s fails with its toast', async (_, res, title, duration) => {
    vi.spyOn(transport, 'request').mockResolvedValue(res)
    vi.spyOn(system, 'getNetworkType').mockResolvedValue('wifi')
    const err = await http.get('/x').catch((e) => e)
    expect(err).toBeInstanceOf(RequestError)
    // The expected kind follows from the status: 200 can only fail through its body, so it is
    // business, and the rest are http.
    expect(err).toMatchObject({ kind: res.statusCode === 200 ? 'business' : 'http', status: res.statusCode, msg: res.data ? (res.data as { msg: string }).msg : '' })
    expect(err.body).toEqual(res.data)
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none', ...(duration ? { duration } : {}) })
  })

  it.each([
    ['offline', 'none', '无网络'],
    ['type query failed', null, '服务器错误，请稍后再试'],
  ])('HTTP 500 while %s', async (_, type, title) => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(500, ''))
    // A null type stands for a network query that itself fails. The toast then falls back to the
    // server text, and the caller still gets the HTTP 500, not the error of the query.
    const net = vi.spyOn(system, 'getNetworkType')
    if (type) net.mockResolvedValue(type as 'none')
    else net.mockRejectedValue(new Error('no'))
    await expect(http.get('/x')).rejects.toMatchObject({ kind: 'http', status: 500 })
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none', duration: 3000 })
  })

  it.each([
    ['a refused reply', reply(200, { code: 500, msg: 'x' })],
    ['HTTP 503', reply(503, '')],
    ['no reply', null],
  ])('a quiet request (asked without the member) rejects on %s with no toast', async (_, res) => {
    const send = vi.spyOn(transport, 'request')
    // The rejection here is a plain object instead of a TransportError, so quiet must hold for
    // that shape too.
    if (res) send.mockResolvedValue(res)
    else send.mockRejectedValue({ errMsg: 'request:fail timeout' })
    vi.spyOn(system, 'getNetworkType').mockResolvedValue('wifi')
    await expect(http.get('/x', undefined, { custom: { quiet: true } })).rejects.toBeTruthy()
    expect(toast).not.toHaveBeenCalled()
  })

  it('no reply shows the network toast and rejects with the error', async () => {
    vi.spyOn(transport, 'request').mockRejectedValue(new TransportError('timeout'))
    const err = await http.get('/x').catch((e) => e)
    expect(err).toMatchObject({ kind: 'network', status: undefined })
    // The transport's error is kept as the cause, so a caller can still tell a timeout from other
    // failures.
    expect(err.cause).toMatchObject({ reason: 'timeout' })
    expect(toast).toHaveBeenCalledWith({ title: '网络连接失败，请检查网络设置', icon: 'none', duration: 3000 })
  })

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
  ])('%s with HTTP 200 is a failure with a clear message', async (_, text) => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(200, text))
    const err = await http.get('/x').catch((e) => e)
    // The text is kept as the body of the error, while the toast shows a general message and none
    // of the HTML.
    expect(err).toMatchObject({ kind: 'not-json', status: 200, body: text })
    expect(toast).toHaveBeenCalledWith({ title: '服务器返回的数据无法识别', icon: 'none', duration: 3000 })
  })

  it.each([
    ['"500"', { code: '500', msg: '内部错误' }, '内部错误'],
    ['" 201 "', { code: ' 201 ', msg: '已存在' }, '已存在'],
  ])('code %s as text is compared as a number', async (_, body, title) => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(200, body))
    // Number() ignores the spaces around the digits, so " 201 " becomes 201, which is above 200
    // and fails. The body keeps its code as the text that came.
    await expect(http.get('/x')).rejects.toMatchObject({ kind: 'business', code: Number(body.code), msg: body.msg, body })
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none' })
  })

  it('code "401" as text starts the re-login flow', async () => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(200, { code: '401', msg: '登录过期' }))
    await expect(http.get('/x')).rejects.toMatchObject({ kind: 'business', code: 401 })
    // The re-login text takes the place of the reply's own msg.
    expect(toast).toHaveBeenCalledWith({ title: '请重新登录', icon: 'none', duration: 2000 })
  })

  // These codes are not numbers above 200. 'ok' turns into NaN, which is not greater than
  // anything, and a missing code or 0 passes as well.
  it.each([
    [{ code: '200', data: 1 }],
    [{ code: 'ok', data: 1 }],
    [{ code: 200, data: 5 }],
    [{ data: 'no code' }],
    [{ code: 0 }],
  ])('body %j resolves as success', async (body) => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(200, body))
    await expect(http.get('/x')).resolves.toEqual(body)
    expect(toast).not.toHaveBeenCalled()
  })

  it('returnHead resolves with the whole response; a download resolves raw even with a JSON file', async () => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(200, { code: 200 }))
    await expect(http.get('/x', {}, { custom: { returnHead: true } })).resolves.toMatchObject({ statusCode: 200 })
    // Code 500 would refuse a normal request, but here it is the content of the downloaded file,
    // so it must not be read as an answer.
    vi.spyOn(transport, 'download').mockReturnValue({ promise: Promise.resolve({ ...reply(200, { code: 500 }), tempFilePath: 'blob:1' }), abort: () => undefined })
    await expect(http.download('http://h/f.json').promise).resolves.toMatchObject({ tempFilePath: 'blob:1' })
  })

  it('a download can be aborted: the transport task is aborted and no failure toast shows', async () => {
    // Filled with the real reject function as soon as the promise below is made. Aborting then
    // rejects that promise, which is how the abort comes back up as a failed download.
    let rejectIt: (e: unknown) => void = () => undefined
    const abort = vi.fn(() => rejectIt(new TransportError('abort')))
    vi.spyOn(transport, 'download').mockReturnValue({ promise: new Promise((_, reject) => (rejectIt = reject)), abort })
    const task = http.download('http://h/pkg.apk')
    task.abort()
    // The reason 'abort' becomes the kind 'aborted', which sets a cancelled download apart from a
    // broken connection, the kind that shows a toast.
    await expect(task.promise).rejects.toMatchObject({ kind: 'aborted' })
    expect(abort).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a download that fails on its own still shows the network toast', async () => {
    vi.spyOn(transport, 'download').mockReturnValue({ promise: Promise.reject(new TransportError('fail')), abort: () => undefined })
    await expect(http.download('http://h/pkg.apk').promise).rejects.toMatchObject({ kind: 'network' })
    expect(toast).toHaveBeenCalledWith({ title: '网络连接失败，请检查网络设置', icon: 'none', duration: 3000 })
  })
})

describe('failureMessage', () => {
  // Only text sent by the server is returned. A 502 without a body gives nothing, although its
  // toast has a message, and a msg that is an object is not turned into text.
  it.each<[string, RawResponse | Error, string]>([
    ['a refusal in the body', reply(200, { code: 500, msg: '没有符合条件的题目' }), '没有符合条件的题目'],
    ['an HTTP error with a msg', reply(400, { msg: '参数错误' }), '参数错误'],
    ['an HTTP error without a body', reply(502, ''), ''],
    ['a msg that is no text', reply(200, { code: 500, msg: { x: 1 } }), ''],
    ['no reply', new TransportError('timeout'), ''],
  ])('%s', async (_, outcome, msg) => {
    vi.spyOn(system, 'getNetworkType').mockResolvedValue('wifi')
    if (outcome instanceof Error) vi.spyOn(transport, 'request').mockRejectedValue(outcome)
    else vi.spyOn(transport, 'request').mockResolvedValue(outcome)
    const err = await http.get('/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect(failureMessage(err)).toBe(msg)
  })

  it('reads nothing from what is not a failed call', () => {
    // The last value has the shape of a reply but is no RequestError, so its msg is left alone.
    expect([null, undefined, new Error('x'), { data: { msg: 'x' } }].map(failureMessage)).toEqual(['', '', '', ''])
  })
})

describe('request headers', () => {
  it('carries the five headers, the token only while signed in, and none with ignoreHeader', async () => {
    const send = vi.spyOn(transport, 'request').mockResolvedValue(reply(200, { code: 200 }))
    await http.get('/a')
    // These four go with a call made before sign-in; Authorization is the fifth and joins them
    // once the store holds a token.
    expect(send.mock.calls[0][0].header).toEqual({ source: 'MEMBER_APP', 'Form-Type': 'h5', 'client-type': 'app', version: '0.1.0' })
    useUserStore().setToken('tok')
    await http.get('/a')
    expect(send.mock.calls[1][0].header?.Authorization).toBe('Bearer tok')
    await http.get('/a', {}, { custom: { ignoreHeader: true } })
    // The token is still set at this point, so ignoreHeader drops the login along with the rest.
    expect(send.mock.calls[2][0].header).toEqual({})
    expect(send.mock.calls[0][0].url).toMatch(/\/api\/a$/)
  })

  it('sends Idempotency-Key only with a submit given one', async () => {
    const send = vi.spyOn(transport, 'request').mockResolvedValue(reply(200, { code: 200 }))
    await http.post('/a', { x: 1 }, { idempotencyKey: 'k-1' })
    await http.post('/a', { x: 1 })
    expect(send.mock.calls[0][0].header).toMatchObject({ 'Idempotency-Key': 'k-1', source: 'MEMBER_APP' })
    // The second submit shows that a key is not remembered from the one before.
    expect(send.mock.calls[1][0].header).not.toHaveProperty('Idempotency-Key')
  })

  it('a quiet refusal shows no toast yet still fails', async () => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(200, { code: 500, msg: '试卷尚未交卷' }))
    await expect(http.get('/a', {}, { custom: { quietRefusal: true } })).rejects.toMatchObject({ kind: 'business', msg: '试卷尚未交卷' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('keepalive reaches fetch with the login and usual headers; other requests go without it', async () => {
    // Faked at fetch, below the transport, because keepalive has to be seen in the options that
    // the real transport passes on. Each call makes a new Response, since a body can be read only
    // once.
    const fetch = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    try {
      useUserStore().setToken('tok')
      await http.post('/member/stat/add', { count: 9 }, { custom: { keepalive: true } })
      await http.post('/member/stat/add', { count: 9 })
      const [[, first], [, second]] = fetch.mock.calls as unknown as Array<[string, RequestInit]>
      expect(first.keepalive).toBe(true)
      expect(first.headers).toMatchObject({ Authorization: 'Bearer tok', source: 'MEMBER_APP', 'Form-Type': 'h5', 'client-type': 'app', 'Content-Type': 'application/json' })
      expect(first.body).toBe('{"count":9}')
      expect(second.keepalive).toBeUndefined()
    } finally {
      // Done in finally so that a failed check does not leave the fake fetch to later cases.
      vi.unstubAllGlobals()
    }
  })

  it('uses the version name once the system answers', async () => {
    // The shared setup is still waiting for an answer that never comes, so it is dropped and made
    // again with one that does.
    resetRequest()
    vi.spyOn(system, 'getSystemInfo').mockResolvedValue({ appVersion: '1.6.7', appVersionCode: '167' } as never)
    setupRequest()
    // Read before any promise callback can run, so the starting version still stands.
    expect(currentAppVersion()).toBe('0.1.0')
    // Two turns are enough for the answer to pass through the setup's promise chain; a longer
    // chain would need more of them.
    await Promise.resolve()
    await Promise.resolve()
    expect(currentAppVersion()).toBe('1.6.7')
  })
})

describe('re-login', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The real timers come back in the afterEach at the top of the file, which also runs for this
    // group.
    router.configureRouter([{ route: 'pages/login/login', title: '', window: 'custom' }], async () => ({}))
  })

  it('clears the login state and opens the login screen with the page it came from, 2000 ms later', async () => {
    const store = useUserStore()
    store.setToken('tok')
    setStorageSync('zel_mobile_user_info', JSON.stringify({ id: 1 }))
    // The way back is built from the page on top: its route, then its options as a query, here
    // id=3 and type=2.
    vi.spyOn(router, 'getCurrentPages').mockReturnValue([{ route: 'pages/questionBank/practice', options: { id: '3', type: '2' }, $page: { fullPath: '' } }])
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    vi.spyOn(transport, 'request').mockResolvedValue(reply(401, ''))
    await expect(http.get('/x')).rejects.toMatchObject({ kind: 'http', status: 401 })
    expect(toast).toHaveBeenCalledWith({ title: '请重新登录', icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(open).not.toHaveBeenCalled()
    // The token outlives the toast and is cleared only when the delay ends, together with the
    // stored user info.
    expect(store.token).toBe('tok')
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith('/pages/login/login?form=/pages/questionBank/practice?id=3&type=2')
    expect(getStorageText('corvia_app_token')).toBe('')
    expect(getStorageText('zel_mobile_user_info')).toBe('')
  })

  it('collapses several 401 replies into one toast and one login screen', async () => {
    vi.spyOn(router, 'getCurrentPages').mockReturnValue([{ route: 'pages/home/home', options: {}, $page: { fullPath: '' } }])
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    // The replies mix both forms of 401, by status and by body code, since both lead into the same
    // flow.
    vi.spyOn(transport, 'request').mockResolvedValueOnce(reply(401, '')).mockResolvedValueOnce(reply(200, { code: 401, msg: '过期' })).mockResolvedValueOnce(reply(401, ''))
    // All three calls reject, so they are awaited with allSettled, which does not stop at the
    // first failure.
    await Promise.allSettled([http.get('/a'), http.get('/b'), http.get('/c')])
    vi.advanceTimersByTime(2000)
    expect(toast.mock.calls.filter((c: unknown[]) => (c[0] as { title: string }).title === '请重新登录')).toHaveLength(1)
    // The flow is already running when the second reply comes, so that reply shows its own msg
    // like any other refusal.
    expect(toast).toHaveBeenCalledWith({ title: '过期', icon: 'none' })
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens no second login screen when it is already on top', async () => {
    vi.spyOn(router, 'getCurrentPages').mockReturnValue([{ route: 'pages/login/login', options: {}, $page: { fullPath: '' } }])
    const open = vi.spyOn(router, 'navigateTo')
    vi.spyOn(transport, 'request').mockResolvedValue(reply(401, ''))
    await http.get('/a').catch(() => undefined)
    // The whole delay has to pass, since a login screen opened late would otherwise go unseen.
    vi.advanceTimersByTime(2000)
    expect(open).not.toHaveBeenCalled()
  })
})
