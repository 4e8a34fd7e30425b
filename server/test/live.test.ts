// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call, signIn } from './client.ts'

/**
 * Checks the live lesson endpoint against a new test-mode app per case: permitted ids must answer
 * with their liveStatus, and refused requests with their own code and no data.
 */
let app: Hono

beforeEach(() => {
  app = createApp({ testMode: true })
})

describe('live status of a lesson', () => {
  it.each([
    [2003, 2],
    [2010, 1],
    [2007, 3],
  ])('lesson %s answers liveStatus %s', async (id, liveStatus) => {
    const token = await signIn(app, '13800000001')
    const r = await call(app, 'GET', `/api/member/course/info/${id}`, { token })
    expect(r.json).toMatchObject({ code: 200, data: { id, liveStatus } })
  })

  // The expected numbers are compared with the code inside the JSON body, not with the HTTP
  // status. The signed-out case passes its token as undefined.
  it.each([
    ['signed out', '/api/member/course/info/2003', false, 401],
    ['unknown lesson', '/api/member/course/info/999', true, 500],
    ['a recorded lesson', '/api/member/course/info/2001', true, 500],
    ['a formal course without the right', '/api/member/course/info/2031', true, 403],
    ['not an id', '/api/member/course/info/abc', true, 400],
  ])('%s is refused', async (_n, path, signedIn, code) => {
    const token = signedIn ? await signIn(app, '13800000001') : undefined
    const r = await call(app, 'GET', path, { token })
    expect(r.json.code).toBe(code)
    expect(r.json.data).toBeUndefined()
  })
})
