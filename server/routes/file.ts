/*
 * Keeps pictures uploaded by members in memory and serves them back by path. An upload must pass
 * the body limit, the member check, form parsing, a size check and a look at its bytes before it
 * is stored. The generated path is both the storage key and what the client receives.
 */
import { randomUUID } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { AppContext } from '../app.ts'
import { now } from '../clock.ts'
import { files } from '../files.ts'
import { pictureKind } from '../pictureBytes.ts'
import { fail, fileUrl, ok } from '../reply.ts'
import { requireMember } from '../session.ts'

/** Uploads live in memory, so keep them to picture-sized files. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const pad = (n: number) => String(n).padStart(2, '0')

function serveStored(c: Context) {
  // Upload keys carry no /api prefix, so "/api/upload/x.png" is looked up as "/upload/x.png".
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

export function register(app: Hono, _ctx: AppContext) {
  // The extra 64 KB leaves room for the multipart wrapping, so a file of exactly 10 MB still gets
  // through; the file's own size is checked later.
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
    // A missing field or plain text is not a File and stops here.
    if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, '文件大小不能超过10MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // Members upload pictures only, and the bytes say what a file is: its name and type are claims.
    const kind = pictureKind(bytes)
    if (!kind) return fail(c, '只能上传 png、jpg、gif、webp 格式的图片')
    const d = new Date(now())
    // The random part avoids name clashes, and the extension follows the detected kind, not the
    // client's file name.
    const path = `/upload/${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${randomUUID().replaceAll('-', '')}.${kind.ext}`
    files().set(path, { bytes, type: kind.type })
    return ok(c, { path, fileUrl: fileUrl(c, path), name: file.name, size: file.size })
  })

  app.get('/upload/*', serveStored)
  app.get('/static-files/*', serveStored)
}
