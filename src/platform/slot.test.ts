/*
 * Checks when lazily loaded bindings load and when their calls really run, using loaders that need
 * no real module. The cases go from the shared loader, to a binding built on it, to a download
 * that is aborted while its loader is still pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadApart, onFirstCall } from './slot'
import { transferOnFirstUse } from './services'
import type { FileTransfer } from './transfer'

describe('bindings loaded on first use', () => {
  it('load once for every call, not before the first one, and try a failed load again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue('module')
    const ready = onFirstCall(load)
    expect(load).not.toHaveBeenCalled()
    await expect(ready()).rejects.toThrow('chunk failed')
    expect(await Promise.all([ready(), ready()])).toEqual(['module', 'module'])
    // Three calls, two loads: the failed one, then one shared by the pair.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a binding loaded apart: a call before the load waits for it, a call after it runs in the same turn', async () => {
    let opened = 0
    // The count rises inside the call itself, not in a later promise step, so it shows the turn in
    // which `open` ran.
    const impl = { open: (p: string) => ((opened += 1), Promise.resolve(p)) }
    const { binding, preload } = loadApart(async () => impl, ['open'])
    await expect(binding.open('a')).resolves.toBe('a')
    await preload()
    void binding.open('b')
    // No await between the call and the check: the member's tap is still on.
    expect(opened).toBe(2)
  })

  it('a download aborted before its binding loaded is aborted once it starts', async () => {
    const abort = vi.fn()
    let reject: (e: Error) => void = () => undefined
    const real: FileTransfer = {
      download: () => {
        const promise = new Promise<never>((_, r) => (reject = r))
        return { promise, abort: () => (abort(), reject(new Error('downloadFile:fail abort'))) }
      },
    }
    const handle = transferOnFirstUse(async () => real).download('http://h/f.pdf')
    // The loader has not settled yet, so this only sets a flag; the real `abort` runs once, right
    // after the inner download starts.
    handle.abort()
    await expect(handle.promise).rejects.toThrow('downloadFile:fail abort')
    expect(abort).toHaveBeenCalledTimes(1)
  })
})
