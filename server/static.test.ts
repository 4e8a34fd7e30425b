/*
 * Builds a small dist directory in the system's temporary folder, serves it through serveDist and
 * checks the caching and type headers of the replies. Requests go to the Hono app in-process, so
 * no port is opened. The cases only read the directory, which is why one copy serves them all and
 * is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { serveDist } from './static.ts'

const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static'))
// Both subdirectories must exist by now, as writeFileSync does not create them.
for (const [name, body] of [['index.html', '<!doctype html>'], ['sw.js', 'self'], ['manifest.webmanifest', '{}'], ['assets/boot-Ab12.js', 'x'], ['static/tab.png', 'png']]) writeFileSync(join(dist, name), body)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const app = new Hono().all('*', serveDist(dist))

describe('the built app as a static host serves it', () => {
  it.each([
    { path: '/assets/boot-Ab12.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/?launch=x', cache: 'no-cache' },
    // the worker and the page must be asked again, or a new build would never be found
    { path: '/sw.js', cache: 'no-cache' },
    { path: '/manifest.webmanifest', cache: 'no-cache' },
    { path: '/static/tab.png', cache: 'no-cache' },
  ])('$path with $cache', async ({ path, cache }) => {
    // The query is not part of the path, so "/?launch=x" gets index.html just as "/" does.
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('Cache-Control')).toBe(cache)
  })

  it('gives the manifest its type', async () => {
    expect((await app.request('/manifest.webmanifest')).headers.get('Content-Type')).toBe('application/manifest+json')
  })
})
