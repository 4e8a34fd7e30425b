import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Context } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
  // Streaming compilation of WebAssembly needs its own type.
  '.wasm': 'application/wasm',
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest)|image\/svg)/
// Compressed copies by path and modification time, so each file is compressed once.
const gzipped = new Map<string, { mtime: number; bytes: Buffer }>()

async function send(c: Context, path: string, root: string) {
  const bytes = await readFile(path)
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
  // Hashed build outputs never change under the same name; everything else is revalidated.
  const immutable = path.startsWith(join(root, 'assets') + sep)
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache', Vary: 'Accept-Encoding' }
  if (COMPRESSIBLE.test(type) && bytes.length > 1024 && /\bgzip\b/.test(c.req.header('Accept-Encoding') ?? '')) {
    const mtime = (await stat(path)).mtimeMs
    let hit = gzipped.get(path)
    if (!hit || hit.mtime !== mtime) gzipped.set(path, (hit = { mtime, bytes: gzipSync(bytes, { level: 9 }) }))
    return c.body(new Uint8Array(hit.bytes), 200, { ...headers, 'Content-Encoding': 'gzip' })
  }
  return c.body(new Uint8Array(bytes), 200, headers)
}

/**
 * Serves the built app. Paths without an extension get index.html so a reload on any address
 * opens the app; a missing asset stays a 404 rather than turning into HTML.
 */
export function serveDist(distDir: string) {
  const root = resolve(distDir)
  const index = join(root, 'index.html')
  return async (c: Context) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.notFound()
    let pathname: string
    try {
      pathname = decodeURIComponent(c.req.path)
    } catch {
      return c.notFound()
    }
    const target = resolve(root, '.' + pathname)
    if (target !== root && !target.startsWith(root + sep)) return c.notFound()
    if (target !== root && (await isFile(target))) return send(c, target, root)
    if (extname(pathname) && target !== root) return c.notFound()
    return (await isFile(index)) ? send(c, index, root) : c.notFound()
  }
}
