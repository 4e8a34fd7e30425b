// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call, signIn } from './client.ts'
import { files } from '../files.ts'

/**
 * Covers the life of an uploaded picture: a multipart form goes to the upload route, the reply
 * names a path, and a request for that path returns the bytes. `formWith` builds the form,
 * `upload` posts it, and `uploaded` also parses the reply. Type detection, refusals, response
 * headers and the size limit are checked on the same round trip.
 */
let app: Hono
let token: string

beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

/**
 * These samples need only begin like their formats; the tests never decode them as pictures.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const GIF = new TextEncoder().encode('GIF89a\x01\x00')
const WEBP = new Uint8Array([...new TextEncoder().encode('RIFF'), 0x24, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')])

/**
 * An empty `auth` leaves the header out altogether, which is how the signed-out case is made. No
 * Content-Type is set, because the form has to supply its own with the multipart boundary.
 */
function upload(form: FormData, auth = token) {
  return app.request('/api/file/upload', { method: 'POST', body: form, headers: auth ? { Authorization: 'Bearer ' + auth } : {} })
}

async function uploaded(form: FormData) {
  return (await (await upload(form)).json()) as { data: { path: string; fileUrl: string } }
}

/**
 * The server looks for the field name `file`; a form with any other field is answered as if no
 * file had been chosen.
 */
const formWith = (file: Blob, name: string) => {
  const form = new FormData()
  form.append('file', file, name)
  return form
}

describe('upload', () => {
  it('stores the bytes under a dated path and serves them back with their type', async () => {
    // The path contains the server's date, so the clock is fixed before the upload. Month 11 is
    // December, giving `/upload/2026/12/26/`.
    await call(app, 'POST', '/__test/clock', { body: { now: new Date(2026, 11, 26, 9, 30).getTime() } })
    const { data } = await uploaded(formWith(new Blob([PNG], { type: 'image/png' }), 'photo.png'))
    expect(data.path).toMatch(/^\/upload\/2026\/12\/26\/[0-9a-f]{32}\.png$/)
    expect(data.fileUrl).toBe('http://localhost/api' + data.path)

    // The stored path lacks the `/api` prefix that the full address has, so the pathname of
    // `fileUrl` can be requested as it is.
    const back = await app.request(new URL(data.fileUrl).pathname)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(PNG)
  })

  // the first bytes say what a file is; its name and claimed type are ignored
  it.each([
    { name: 'scan.png', type: 'image/png', bytes: JPEG, served: 'image/jpeg', ext: 'jpg' },
    { name: 'blob', type: 'image/webp', bytes: PNG, served: 'image/png', ext: 'png' },
    { name: 'x', type: 'image/png"<x>', bytes: GIF, served: 'image/gif', ext: 'gif' },
    { name: 'a.gif', type: '', bytes: WEBP, served: 'image/webp', ext: 'webp' },
  ])('types $name ($type) by its bytes as $served', async ({ name, type, bytes, served, ext }) => {
    const { data } = await uploaded(formWith(new Blob([bytes], { type }), name))
    // The extension follows the detected type too: JPEG bytes sent as `scan.png` end in `.jpg`.
    expect(data.path.endsWith('.' + ext)).toBe(true)
    const back = await app.request('/api' + data.path)
    expect(back.headers.get('content-type')).toBe(served)
  })

  it.each([
    { what: 'an HTML page named .png', bytes: '<!doctype html><script>alert(1)</script>', name: 'a.png', type: 'image/png' },
    { what: 'a PDF named .png', bytes: '%PDF-1.7\n%âãÏÓ', name: 'b.png', type: 'image/png' },
    { what: 'an SVG', bytes: '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>', name: 'c.svg', type: 'image/svg+xml' },
    { what: 'a PNG cut before its signature ends', bytes: PNG.slice(0, 4), name: 'd.png', type: 'image/png' },
    { what: 'an empty file', bytes: '', name: 'e.jpg', type: 'image/jpeg' },
  ])('refuses $what and stores nothing', async ({ bytes, name, type }) => {
    // Comparing with the count beforehand means the test need not assume that the store starts
    // empty.
    const before = files().size
    const reply = await (await upload(formWith(new Blob([bytes], { type }), name))).json()
    expect(reply).toEqual({ code: 500, msg: '只能上传 png、jpg、gif、webp 格式的图片' })
    expect(files().size).toBe(before)
  })

  it('serves uploads so they cannot run as a page of this origin', async () => {
    const { data } = await uploaded(formWith(new Blob([PNG], { type: 'image/png' }), 'a.png'))
    const back = await app.request('/api' + data.path)
    // `sandbox` makes a browser open the response without scripts and in an origin of its own, and
    // `nosniff` stops it from guessing another type.
    expect(back.headers.get('content-security-policy')).toContain('sandbox')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('needs a signed-in member and a file', async () => {
    // The bytes are a valid sample, so the missing sign-in is the sole reason for refusal. It
    // comes as HTTP status 401, while a missing file is reported by the code in the JSON body.
    expect((await upload(formWith(new Blob([PNG]), 'a.png'), '')).status).toBe(401)
    const empty = new FormData()
    empty.append('other', 'x')
    expect(await (await upload(empty)).json()).toEqual({ code: 500, msg: '请选择要上传的文件' })
  })

  it('refuses a file over 10 MB, which would sit in memory', async () => {
    // One byte over the limit: 10 × 1024 × 1024 + 1 = 10,485,761. The content is all zeros and no
    // picture, yet the size message is expected, so the size has to be checked before the type.
    const big = new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/png' })
    expect(await (await upload(formWith(big, 'big.png'))).json()).toEqual({ code: 500, msg: '文件大小不能超过10MB' })
  })

  it('answers 404 for a path nothing was stored under', async () => {
    expect((await app.request('/api/upload/2026/12/26/nothing.png')).status).toBe(404)
  })
})
