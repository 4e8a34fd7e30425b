import { transport, TransportError, type DownloadProgress, type DownloadTask, type Method, type RawResponse } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { system } from '@/platform/system'
import { apiBaseUrl, REQUEST_TIMEOUT } from '@/config'
import { session } from '@/app/session'
import type { ApiResponse } from '@/types/api'
import { replyCode } from '@/utils/replyCode'
import { RequestError } from './failure'

export type { DownloadProgress, DownloadTask, RawResponse } from '@/platform/http'

export interface RequestCustom {
  /** Send the request with no header at all (the update package download). */
  ignoreHeader?: boolean
  /** Resolve with the whole response instead of its body. */
  returnHead?: boolean
  /** A refusal (`code` above 200) shows no toast: the caller reads it as an answer (a retry asking whether a submit landed). */
  quietRefusal?: boolean
  /** Let the request outlive the page: a report sent as the page is hidden or closed. */
  keepalive?: boolean
  /** A request the member did not ask for (a question asked ahead): a failure shows no toast. */
  quiet?: boolean
}

export interface RequestConfig {
  kind: 'request' | 'upload' | 'download'
  url: string
  method: Method
  data?: unknown
  header: Record<string, string>
  timeout: number
  custom: RequestCustom
  filePath?: string
  name?: string
  onProgress?: (p: DownloadProgress) => void
  /** Handed the transport's download task as soon as it starts, for its abort. */
  onTask?: (task: DownloadTask) => void
}

export { RequestError, failureMessage, type RequestErrorKind } from './failure'

const DEFAULT_VERSION = '0.1.0'
let appVersion = DEFAULT_VERSION
let configured = false

export function currentAppVersion(): string {
  return appVersion
}

function requestInterceptor(config: RequestConfig): RequestConfig {
  const header: Record<string, string> = { source: 'MEMBER_APP', ...config.header }
  const token = session.token()
  if (token) header.Authorization = 'Bearer ' + token
  header['Form-Type'] = 'h5'
  header['client-type'] = 'app'
  header.version = appVersion
  logger.log('请求拦截器', config.method, config.url)
  return { ...config, header: config.custom.ignoreHeader ? {} : header }
}

export const NOT_JSON_TEXT = '服务器返回的数据无法识别'

const where = (config: RequestConfig) => `${config.method} ${config.url}`

function bodyMessage(body: unknown): string | undefined {
  const msg = body && typeof body === 'object' ? (body as ApiResponse).msg : undefined
  return typeof msg === 'string' ? msg : undefined
}

function onSuccess(res: RawResponse, config: RequestConfig): unknown {
  if (config.kind === 'download') return res
  // The transport hands back text when the body did not parse: an HTML error page, an empty body.
  if (typeof res.data === 'string') {
    logger.error('响应不是 JSON', config.method, config.url, res.statusCode, res.data.slice(0, 80))
    if (!config.custom.quiet) feedback.toast({ title: NOT_JSON_TEXT, icon: 'none', duration: 3000 })
    throw new RequestError('not-json', where(config), { status: res.statusCode, body: res.data })
  }
  const body = (res.data ?? {}) as ApiResponse
  const code = typeof body === 'object' ? replyCode(body.code) : undefined
  if (code !== undefined && code > 200) {
    if (code === 401) session.expire()
    if (!config.custom.quiet && (code === 401 || !config.custom.quietRefusal)) feedback.toast({ title: body.msg ?? '', icon: 'none' })
    throw new RequestError('business', where(config), { status: res.statusCode, code, msg: bodyMessage(body), body })
  }
  return config.custom.returnHead ? res : res.data
}

/** A transport failure (no reply) or a reply outside 2xx, toasted and turned into a `RequestError`. */
async function onFailure(err: RawResponse | unknown, config: RequestConfig): Promise<never> {
  const reply = err && typeof err === 'object' && typeof (err as RawResponse).statusCode === 'number' ? (err as RawResponse) : null
  if (!reply) {
    const reason = err instanceof TransportError ? err.reason : 'fail'
    logger.error('响应拦截器错误', '', err instanceof Error ? err.message : '')
    // A download the app cancelled itself is no network failure.
    if (config.kind === 'download' && reason === 'abort') throw new RequestError('aborted', where(config), { cause: err })
    if (!config.custom.quiet) feedback.toast({ title: '网络连接失败，请检查网络设置', icon: 'none', duration: 3000 })
    throw new RequestError('network', where(config), { cause: err })
  }
  const status = reply.statusCode
  logger.error('响应拦截器错误', status, '')
  const failure = new RequestError('http', where(config), { status, code: replyCode((reply.data as ApiResponse | undefined)?.code), msg: bodyMessage(reply.data), body: reply.data })
  if (status === 401) {
    session.expire()
  } else if (status >= 500) {
    let offline = false
    try {
      offline = (await system.getNetworkType()) === 'none'
    } catch {
      offline = false
    }
    if (!config.custom.quiet) feedback.toast({ title: offline ? '无网络' : '服务器错误，请稍后再试', icon: 'none', duration: 3000 })
  } else {
    if (!config.custom.quiet) feedback.toast({ title: failure.msg || `请求失败(${status})`, icon: 'none', duration: 3000 })
  }
  throw failure
}

async function send<T>({ idempotencyKey, ...partial }: Omit<RequestConfig, 'header' | 'timeout' | 'custom'> & Partial<RequestConfig> & { idempotencyKey?: string }): Promise<T> {
  let config: RequestConfig = {
    header: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {},
    timeout: REQUEST_TIMEOUT,
    custom: {},
    ...partial,
    url: /^https?:\/\//.test(partial.url) ? partial.url : apiBaseUrl + partial.url,
  }
  config = requestInterceptor(config)
  let res: RawResponse
  try {
    if (config.kind === 'upload') {
      res = await transport.upload({ url: config.url, filePath: config.filePath!, name: config.name ?? 'file', header: config.header, timeout: config.timeout })
    } else if (config.kind === 'download') {
      const task = transport.download({ url: config.url, header: config.header, timeout: config.timeout, onProgress: config.onProgress })
      config.onTask?.(task)
      res = await task.promise
    } else {
      const keepalive = config.custom.keepalive ? { keepalive: true } : {}
      res = await transport.request({ url: config.url, method: config.method, data: config.data, header: config.header, timeout: config.timeout, ...keepalive })
    }
  } catch (err) {
    return onFailure(err, config)
  }
  if (res.statusCode < 200 || res.statusCode > 299) return onFailure(res, config)
  return onSuccess(res, config) as T
}

export interface CallOptions {
  custom?: RequestCustom
  timeout?: number
  /** Sent as `Idempotency-Key`: one per member action, the same on its retries (app/submitKey). */
  idempotencyKey?: string
}

/** The one HTTP client. Every client function under src/api goes through it. */
export const http = {
  get<T = ApiResponse>(url: string, params?: object, opts: CallOptions = {}) {
    return send<T>({ kind: 'request', method: 'GET', url, data: params, ...opts })
  },
  post<T = ApiResponse>(url: string, data?: unknown, opts: CallOptions = {}) {
    return send<T>({ kind: 'request', method: 'POST', url, data, ...opts })
  },
  put<T = ApiResponse>(url: string, data?: unknown, opts: CallOptions = {}) {
    return send<T>({ kind: 'request', method: 'PUT', url, data, ...opts })
  },
  delete<T = ApiResponse>(url: string, data?: unknown, opts: CallOptions = {}) {
    return send<T>({ kind: 'request', method: 'DELETE', url, data, ...opts })
  },
  upload<T = ApiResponse>(url: string, filePath: string, name = 'file', opts: CallOptions = {}) {
    return send<T>({ kind: 'upload', method: 'POST', url, filePath, name, ...opts })
  },
  /** A download with its abort; an aborted download rejects with kind `aborted` and no toast. */
  download(url: string, opts: CallOptions & { onProgress?: (p: DownloadProgress) => void } = {}): DownloadTask {
    let task: DownloadTask | null = null
    let aborted = false
    const promise = send<RawResponse>({
      kind: 'download',
      method: 'GET',
      url,
      ...opts,
      onTask: (t) => {
        task = t
        if (aborted) t.abort()
      },
    })
    return {
      promise,
      abort() {
        aborted = true
        task?.abort()
      },
    }
  },
}

/** Configures the client once, before the app is mounted. */
export function setupRequest() {
  logger.log('接口地址', apiBaseUrl)
  if (configured) return
  configured = true
  appVersion = DEFAULT_VERSION
  system
    .getSystemInfo()
    .then((info) => {
      const v = info.appVersion || info.appVersionCode
      if (v) appVersion = v
      else logger.log('未获取到应用版本信息，使用默认版本号:', DEFAULT_VERSION)
    })
    .catch((err) => logger.error('获取系统信息失败:', err))
}

/** Tests configure the client again from scratch. */
export function resetRequest() {
  configured = false
  appVersion = DEFAULT_VERSION
  session.reset()
}
