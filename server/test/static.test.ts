// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import './client.ts'

let app: Hono

// One app serves all rows because they only read. secret.txt lies next to the served directory, so
// getting its text would mean that a path had climbed out.
beforeAll(() => {
  const root = mkdtempSync(join(tmpdir(), 'dist-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'static', 'image'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'static', 'image', 'a.png'), 'png')
  writeFileSync(join(root, 'secret.txt'), 'outside')
  app = createApp({ testMode: false, distDir: dist })
})

describe('built app', () => {
  // A page path without a file gets the HTML page, while a missing asset gives 404. Rows without
  // `type` skip the header check.
  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/pages/login/login', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/static/image/a.png', status: 200, type: 'image/png' },
    { path: '/static/image/missing.png', status: 404 },
    { path: '/..%2fsecret.txt', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/api/unknown', status: 404, type: 'application/json' },
    { path: '/__test/sms', status: 404 },
  ])('$path → $status', async ({ path, status, type }) => {
    // URL parsing resolves `%2e%2e` as a parent step before the app sees the path, whereas `..%2f`
    // arrives still encoded; both forms need a row.
    const res = await app.request(path)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toBe(type)
    if (status === 200) expect(await res.text()).not.toBe('outside')
  })
})
