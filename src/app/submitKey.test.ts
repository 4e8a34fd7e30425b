/*
 * Pins down the rules that keep a retried submit from being stored twice: one key per action, one
 * run at a time, and a clear split between lost replies and refusals. A counting key maker makes
 * each key predictable.
 */
import { describe, expect, it } from 'vitest'
import { createSubmit, createSubmitKey, replyLost } from './submitKey'

const counter = () => {
  let n = 0
  return () => `key-${++n}`
}

describe('createSubmit', () => {
  it('carries one key across the retries of an action and a new one after its success', async () => {
    const submit = createSubmit(counter())
    const keys: string[] = []
    const failing = (key: string) => {
      keys.push(key)
      return Promise.reject(new Error('no reply'))
    }
    await expect(submit(failing)).rejects.toThrow('no reply')
    await expect(submit(failing)).rejects.toThrow('no reply')
    expect(await submit(async (key) => (keys.push(key), 'stored'))).toBe('stored')
    await submit(async (key) => keys.push(key))
    // Both failures and the success that follows share key-1; that success settles the key, so the
    // next action makes key-2.
    expect(keys).toEqual(['key-1', 'key-1', 'key-1', 'key-2'])
  })

  it('ignores taps while a run is in flight, and frees itself after a failure', async () => {
    const submit = createSubmit(counter())
    let release: (v: string) => void = () => undefined
    let sends = 0
    // The promise's resolver is kept outside, so the run stays in flight until the test calls
    // `release`.
    const first = submit(() => (sends++, new Promise<string>((r) => (release = r))))
    expect(submit.busy()).toBe(true)
    expect(await submit(async () => (sends++, 'again'))).toBeUndefined()
    release('done')
    expect(await first).toBe('done')
    // Still 1, as the second tap's callback was never called.
    expect(sends).toBe(1)
    await expect(submit(() => Promise.reject(new Error('x')))).rejects.toThrow()
    expect(submit.busy()).toBe(false)
  })

  // Reading the key twice must not make a second one; only `settle` does, on the next read.
  it('makes its first key on first use only', () => {
    const key = createSubmitKey(counter())
    expect([key.current(), key.current()]).toEqual(['key-1', 'key-1'])
    key.settle()
    expect(key.current()).toBe('key-2')
  })

  it('makes distinct keys by default', () => {
    const a = createSubmitKey().current()
    const b = createSubmitKey().current()
    // The shape of a random (version 4) UUID.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(a).not.toBe(b)
  })
})

// An error without a numeric status counts as lost. A cut body is lost despite its status 200,
// since `kind` is looked at first.
describe('replyLost', () => {
  it.each([
    { name: 'no reply', err: { kind: 'network' }, lost: true },
    { name: 'a cut body', err: { kind: 'not-json', status: 200 }, lost: true },
    { name: 'a gateway 502', err: { kind: 'http', status: 502 }, lost: true },
    { name: 'not a request failure', err: new Error('offline'), lost: true },
    { name: 'a refusal in the body', err: { kind: 'business', status: 200, code: 500, msg: '库存不足' }, lost: false },
    { name: 'HTTP 404', err: { kind: 'http', status: 404 }, lost: false },
  ])('$name → $lost', ({ err, lost }) => {
    expect(replyLost(err)).toBe(lost)
  })
})
