/*
 * Carries requests, uploads and downloads over `fetch` and gives their results one shape. A reply
 * of any status resolves as a RawResponse, so callers must check `statusCode` themselves; a
 * time-out, an abort or a dropped connection in the main exchange rejects as a TransportError. A
 * timer covers that exchange until the body is read. Uploads look up their blob in `files`, and
 * downloads register theirs there.
 */
import { files } from './files'

/** What the transport hands back for any reply, success or not. */
export interface RawResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
  /** Download replies carry the local file they wrote. */
  tempFilePath?: string
}

export type TransportFailure = 'timeout' | 'abort' | 'fail'

/** A failure with no reply at all (time-out, aborted, refused, dropped). */
export class TransportError extends Error {
  override readonly name = 'TransportError'
  constructor(readonly reason: TransportFailure) {
    super(reason === 'fail' ? 'request:fail' : `request:fail ${reason}`)
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportRequest {
  url: string
  method: Method
  data?: unknown
  header?: Record<string, string>
  timeout: number
  /** The request outlives the page (sent as it is hidden or closed); small bodies only. */
  keepalive?: boolean
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  promise: Promise<RawResponse>
  abort(): void
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  // Headers yields names in lower case, so look up `content-type`, not `Content-Type`.
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

/**
 * An empty body gives '', and text that is not JSON comes back as it is, so an HTML error page
 * still resolves with its status.
 */
async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function withTimeout(ms: number, outer?: AbortController) {
  const ctl = outer ?? new AbortController()
  // Fetch rejects with this abort reason, and its name is how transportError tells a time-out from
  // a manual abort. With a shared `outer` controller the first abort sets the reason and later
  // ones change nothing.
  const timer = setTimeout(() => ctl.abort(new DOMException('timeout', 'TimeoutError')), ms)
  return { signal: ctl.signal, done: () => clearTimeout(timer) }
}

function transportError(err: unknown): TransportError {
  const name = (err as { name?: string })?.name
  return new TransportError(name === 'TimeoutError' ? 'timeout' : name === 'AbortError' ? 'abort' : 'fail')
}

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    // Only null and undefined are dropped: { page: 0, key: null } gives `page=0`.
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

export const transport = {
  async request({ url, method, data, header = {}, timeout, keepalive }: TransportRequest): Promise<RawResponse> {
    let address = url
    const init: RequestInit = { method, headers: { ...header } }
    if (keepalive) init.keepalive = true
    if (method === 'GET') {
      const qs = queryString(data)
      if (qs) address += (address.includes('?') ? '&' : '?') + qs
    } else if (data !== undefined) {
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      init.body = JSON.stringify(data)
    }
    const t = withTimeout(timeout)
    try {
      const res = await fetch(address, { ...init, signal: t.signal })
      // The body is awaited inside the try, so a connection lost halfway through it also becomes a
      // TransportError.
      return { statusCode: res.status, data: await bodyOf(res), header: headersOf(res) }
    } catch (err) {
      throw transportError(err)
    } finally {
      t.done()
    }
  },

  /** Multipart POST of a local file in field `name`. */
  async upload(opts: { url: string; filePath: string; name: string; header?: Record<string, string>; formData?: Record<string, string>; timeout: number }): Promise<RawResponse> {
    const local = files.get(opts.filePath)
    let blob: Blob
    let fileName = 'file'
    if (local) {
      blob = local.blob
      fileName = local.name
    } else {
      blob = await (await fetch(opts.filePath)).blob()
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, blob, fileName)
    const t = withTimeout(opts.timeout)
    try {
      // The browser adds the Content-Type itself, with the boundary that separates the form's
      // parts; a Content-Type in `opts.header` would replace it and lose that boundary.
      const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: t.signal })
      return { statusCode: res.status, data: await bodyOf(res), header: headersOf(res) }
    } catch (err) {
      throw transportError(err)
    } finally {
      t.done()
    }
  },

  /** Downloads into a local file, reporting progress; abort() ends it with a failure. */
  download(opts: { url: string; header?: Record<string, string>; timeout: number; onProgress?: (p: DownloadProgress) => void }): DownloadTask {
    const ctl = new AbortController()
    const promise = (async (): Promise<RawResponse> => {
      const t = withTimeout(opts.timeout, ctl)
      try {
        const res = await fetch(opts.url, { headers: opts.header, signal: t.signal })
        // Without a length this is 0, and progress then stays 0 while `totalBytesWritten` grows.
        const expected = Number(res.headers.get('content-length') ?? 0)
        const chunks: Uint8Array[] = []
        let written = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.byteLength
            // 500 of 2000 bytes gives 25. The cap matters for compressed replies, whose length
            // counts compressed bytes while the reader yields decoded ones.
            opts.onProgress?.({
              progress: expected ? Math.min(100, Math.floor((written / expected) * 100)) : 0,
              totalBytesWritten: written,
              totalBytesExpectedToWrite: expected,
            })
          }
        }
        // The query is left out and escapes are decoded: `/f/a%20b.pdf?v=1` gives `a b.pdf`, and a
        // path ending in `/` gives `download`.
        const name = decodeURIComponent(new URL(opts.url, location.href).pathname.split('/').pop() || 'download')
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
        // An error status registers a file too, and the blob stays in memory until `files.release`
        // is called with its path.
        const file = files.register(blob, name)
        return { statusCode: res.status, data: '', header: headersOf(res), tempFilePath: file.path }
      } catch (err) {
        throw transportError(err)
      } finally {
        t.done()
      }
    })()
    return { promise, abort: () => ctl.abort(new DOMException('abort', 'AbortError')) }
  },
}
