// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call } from './client.ts'

/**
 * Tests two things the client asks for without signing in: whether an update is available and what
 * the home page is configured with. Update records and the clock are set through test controls,
 * and each test starts with a new app so that no earlier record remains.
 */
let app: Hono

beforeEach(() => {
  app = createApp({ testMode: true })
})

const check = (platform: string, version: string) => call(app, 'GET', `/api/member/version/checkUpload?client=student&platform=${platform}&version=${version}`)

describe('update check', () => {
  it('has no record until the test control sets one', async () => {
    expect((await check('android', '1.6.7')).json).toEqual({ code: 200, msg: '操作成功', data: null })
  })

  // The two names select ready-made records on the server, which differ here in `isForce`.
  it.each([
    { record: 'optional', isForce: 0 },
    { record: 'forced', isForce: 1 },
  ])('answers the $record record with a package that downloads', async ({ record, isForce }) => {
    await call(app, 'POST', '/__test/version', { body: { record } })
    const { data } = (await check('android', '1.6.7')).json
    expect(data).toMatchObject({ version: '1.7.0', isForce, versionsType: 'apk' })
    const pkg = await app.request(new URL(data.downloadUrl).pathname)
    expect(pkg.status).toBe(200)
    // The announced size is compared with the bytes really downloaded, so replacing the package
    // means keeping `fileSize` in step.
    expect((await pkg.arrayBuffer()).byteLength).toBe(data.fileSize)
  })

  // Versions compare number by number against 1.7.0. As text, 1.10.0 would sort before 1.7.0 and
  // be offered an update; as numbers, 10 is greater than 7. The last row has an old version, so
  // the platform alone withholds the record.
  it.each([
    { installed: '1.7.0', platform: 'android', answers: false },
    { installed: '1.10.0', platform: 'android', answers: false },
    { installed: '1.6.10', platform: 'android', answers: true },
    { installed: '1.6.7', platform: 'ios', answers: false },
  ])('installed $installed on $platform: record answered = $answers', async ({ installed, platform, answers }) => {
    await call(app, 'POST', '/__test/version', { body: { record: { platform: 'android' } } })
    expect((await check(platform, installed)).json.data !== null).toBe(answers)
  })

  it('is switched off again by a null record', async () => {
    // A record is set first, since the answer would be null anyway on a new app.
    await call(app, 'POST', '/__test/version', { body: { record: 'forced' } })
    await call(app, 'POST', '/__test/version', { body: { record: null } })
    expect((await check('android', '1.6.7')).json.data).toBeNull()
  })
})

describe('home configuration', () => {
  it('gives picture addresses on this server', async () => {
    const { data } = (await call(app, 'GET', '/api/member/home/baseConfig')).json
    expect(data.customerServiceQRCode).toMatch(/^http:\/\/localhost\/api\/static-files\//)
    // If the article has no picture, the empty string makes `new URL` throw and the test fails
    // here.
    const src = /<img src="([^"]+)"/.exec(data.appHomeArticleContent)?.[1] ?? ''
    expect((await app.request(new URL(src).pathname)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it('reports the server clock as the system date', async () => {
    // Month 4 is May. The single-digit month, hour, minute and second show that each is padded to
    // two places.
    await call(app, 'POST', '/__test/clock', { body: { now: new Date(2026, 4, 17, 8, 5, 9).getTime() } })
    expect((await call(app, 'GET', '/api/member/home/systemDate')).json.data.sysDate).toBe('2026-05-17 08:05:09')
  })
})
