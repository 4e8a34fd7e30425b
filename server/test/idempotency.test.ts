// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call, signIn } from './client.ts'

/**
 * Shows that a submit repeated with the same `Idempotency-Key` is stored once and answered with
 * the first reply. Notes serve as the example: `send` posts one with or without a key, and
 * `noteCount` tells how many the member has. Tests compare counts before and after, so notes
 * already present do not matter.
 */
let app: Hono
let token: string

beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

/** A JSON request with an optional `Idempotency-Key`; the reply's status and body. */
async function send(method: string, path: string, body: unknown, opts: { token?: string; key?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (opts.token ?? token) }
  if (opts.key) headers['Idempotency-Key'] = opts.key
  const res = await app.request(path, { method, headers, body: JSON.stringify(body) })
  // `replayed` is null when the header is absent, which is how a reply produced by the route is
  // told from a repeated one.
  return { status: res.status, json: (await res.json()) as any, replayed: res.headers.get('Idempotent-Replayed') }
}

const NOTES = '/api/member/member/note'
const note = { title: '短路计算', content: '标幺值法', urls: '[]' }
/**
 * Reads the total and not the rows, so the page size of 10 does not cap the count.
 */
const noteCount = async (t = token) => (await call(app, 'GET', `${NOTES}/page?pageNum=1&pageSize=10`, { token: t })).json.total as number
/**
 * Shared by the tests, which therefore rely on `beforeEach` leaving no remembered key behind.
 */
const KEY = '6f1d2c3a-0b4e-4c5d-9e8f-7a6b5c4d3e2f'

describe('Idempotency-Key on submits', () => {
  it('answers a repeated key with the first reply and stores nothing new', async () => {
    const before = await noteCount()
    const first = await send('POST', NOTES, note, { key: KEY })
    const again = await send('POST', NOTES, note, { key: KEY })
    expect(first.json.code).toBe(200)
    // The whole reply must match, including the id in `data`; a second note would have brought a
    // new id.
    expect(again).toEqual({ status: first.status, json: first.json, replayed: 'true' })
    expect(await noteCount()).toBe(before + 1)
  })

  // Replacing `6f` changes just the first two characters, to `701d2c3a-…`, so the second key is
  // different but still well formed.
  it.each([
    { name: 'no header', a: {}, b: {} },
    { name: 'a new key', a: { key: KEY }, b: { key: KEY.replace('6f', '70') } },
  ])('stores each request with $name', async ({ a, b }) => {
    const before = await noteCount()
    const first = await send('POST', NOTES, note, a)
    const second = await send('POST', NOTES, note, b)
    expect(second.json.data).not.toBe(first.json.data)
    expect(second.replayed).toBeNull()
    expect(await noteCount()).toBe(before + 2)
  })

  it('keeps one member’s key apart from another’s', async () => {
    const other = await signIn(app, '13800000004')
    // Each member's count is taken separately, because the two need not start with equally many
    // notes.
    const [mine, theirs] = [await noteCount(), await noteCount(other)]
    await send('POST', NOTES, note, { key: KEY })
    const r = await send('POST', NOTES, note, { key: KEY, token: other })
    expect(r.replayed).toBeNull()
    expect([await noteCount(), await noteCount(other)]).toEqual([mine + 1, theirs + 1])
  })

  it('keeps nothing for a refused submit, so the corrected retry is stored', async () => {
    const before = await noteCount()
    // An empty title is refused by the route itself, after the key has been accepted. If that
    // refusal were remembered, the corrected note below would get the old error back.
    expect((await send('POST', NOTES, { ...note, title: '' }, { key: KEY })).json.msg).toBe('请输入笔记标题')
    const fixed = await send('POST', NOTES, note, { key: KEY })
    expect(fixed.json.code).toBe(200)
    expect(fixed.replayed).toBeNull()
    expect(await noteCount()).toBe(before + 1)
  })

  it('refuses a malformed key without reaching the route', async () => {
    const before = await noteCount()
    // Here the HTTP status itself is 400, unlike the refused title above, which is recognised by
    // its message in the body.
    expect((await send('POST', NOTES, note, { key: 'x' })).status).toBe(400)
    expect(await noteCount()).toBe(before)
  })

  it('is forgotten by reset', async () => {
    await send('POST', NOTES, note, { key: KEY })
    await call(app, 'POST', '/__test/reset')
    // Signs in again after the reset and stores the token in the shared variable, since `send` and
    // `noteCount` both default to it.
    token = await signIn(app, '13800000001')
    // Counted after the reset, so the comparison does not depend on what became of the first note.
    const before = await noteCount()
    expect((await send('POST', NOTES, note, { key: KEY })).replayed).toBeNull()
    expect(await noteCount()).toBe(before + 1)
  })
})

describe('drop after commit', () => {
  it('stores the submit and loses its reply; the retry with the same key gets the first reply', async () => {
    // The rule covers one POST, so the counting requests pass and the retry meets no fault.
    await call(app, 'POST', '/__test/fault', { body: { path: NOTES, method: 'POST', dropAfterCommit: true, times: 1 } })
    const before = await noteCount()
    // Sent directly, because `send` parses the reply at once and would throw before the test could
    // inspect the loss.
    const lost = await app.request(NOTES, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token, 'Idempotency-Key': KEY },
      body: JSON.stringify(note),
    })
    await expect(lost.text()).rejects.toThrow()
    // One more note already exists before the retry, so the submit took effect even though its
    // reply was lost. The count must stay the same after the retry.
    expect(await noteCount()).toBe(before + 1)
    const retry = await send('POST', NOTES, note, { key: KEY })
    expect(retry.json.code).toBe(200)
    expect(retry.replayed).toBe('true')
    expect(await noteCount()).toBe(before + 1)
  })
})
