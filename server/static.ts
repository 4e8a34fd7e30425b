import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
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
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

async function send(c: Context, path: string) {
  const bytes = await readFile(path)
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': type, 'Cache-Control': 'no-cache' })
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
    if (target !== root && (await isFile(target))) return send(c, target)
    if (extname(pathname) && target !== root) return c.notFound()
    return (await isFile(index)) ? send(c, index) : c.notFound()
  }
}
