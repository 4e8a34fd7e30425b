// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { LARGE_PAPER_ID } from '../routes/exam.ts'
import { signIn } from './client.ts'

let app: ReturnType<typeof createApp>
let token: string
// The token is valid only in the app that issued it, so both are made anew together.
beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

/**
 * Without an encoding the header is left out altogether, which gives the plain reply to compare
 * with.
 */
const catalogue = (encoding?: string) =>
  app.request(`/api/member/exam/list?id=${LARGE_PAPER_ID}&type=2`, { headers: { Authorization: 'Bearer ' + token, ...(encoding ? { 'Accept-Encoding': encoding } : {}) } })

describe('compressed replies', () => {
  it('sends a large JSON reply gzipped to a client that takes it, the same reply once unpacked', async () => {
    const plain = await catalogue()
    expect(plain.headers.get('content-encoding')).toBeNull()
    const text = await plain.text()

    const packed = await catalogue('gzip, deflate, br')
    expect(packed.headers.get('content-encoding')).toBe('gzip')
    const bytes = Buffer.from(await packed.arrayBuffer())
    // A loose bound: a text of 100,000 characters must arrive in fewer than 20,000 bytes.
    expect(bytes.length).toBeLessThan(text.length / 5)
    // The request does not unpack the body itself, so the test does it and expects exactly the
    // plain text.
    expect(gunzipSync(bytes).toString('utf8')).toBe(text)
  })
})
