import { randomUUID } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { now } from '../clock.ts'
import { files } from '../files.ts'
import { fail, fileUrl, ok } from '../reply.ts'
import { requireMember } from '../session.ts'

/** Uploads live in memory, so keep them to picture-sized files. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const TYPE_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  txt: 'text/plain',
}
const EXT_BY_TYPE: Record<string, string> = Object.fromEntries(Object.entries(TYPE_BY_EXT).reverse().map(([ext, type]) => [type, ext]))

const MIME_RE = /^[\w.+-]+\/[\w.+-]+$/

function extensionOf(name: string, type: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(name)
  if (m) return m[1].toLowerCase()
  return EXT_BY_TYPE[type] ?? 'bin'
}

const pad = (n: number) => String(n).padStart(2, '0')

function serveStored(c: Context) {
  const path = c.req.path.replace(/^\/api/, '')
  const stored = files().get(path)
  if (!stored) return c.json({ code: 404, msg: '文件不存在' }, 404)
  return c.body(stored.bytes as Uint8Array<ArrayBuffer>, 200, {
    'Content-Type': stored.type,
    'Content-Length': String(stored.bytes.byteLength),
    // Uploaded content is shown in pictures, never run as a page of this origin.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  })
}

export function register(app: Hono) {
  const limit = bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => fail(c, '文件大小不能超过10MB') })

  app.post('/file/upload', limit, async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return fail(c, '上传内容格式不正确')
    }
    const file = form.file
    if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, '文件大小不能超过10MB')
    const declared = file.type.split(';')[0].trim().toLowerCase()
    const ext = extensionOf(file.name, declared)
    const type = MIME_RE.test(declared) && declared !== 'application/octet-stream' ? declared : (TYPE_BY_EXT[ext] ?? 'application/octet-stream')
    const d = new Date(now())
    const path = `/upload/${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${randomUUID().replaceAll('-', '')}.${ext}`
    files().set(path, { bytes: new Uint8Array(await file.arrayBuffer()), type })
    return ok(c, { path, fileUrl: fileUrl(c, path), name: file.name, size: file.size })
  })

  app.get('/upload/*', serveStored)
  app.get('/static-files/*', serveStored)
}
