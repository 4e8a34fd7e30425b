import { describe, expect, it, vi } from 'vitest'
import { loadOnFirstUse } from './slot'
import { transferOnFirstUse } from './services'
import type { FileTransfer } from './transfer'

interface Echo {
  say(text: string): Promise<string>
  count(): Promise<number>
}

describe('bindings loaded on first use', () => {
  it('load once for every call, not before the first one, and try a failed load again', async () => {
    let said = 0
    const impl: Echo = { say: async (t) => `${t}!`, count: async () => ++said }
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(impl)
    const echo = loadOnFirstUse(load, ['say', 'count'])
    expect(load).not.toHaveBeenCalled()
    await expect(echo.say('a')).rejects.toThrow('chunk failed')
    expect(await Promise.all([echo.say('b'), echo.count(), echo.count()])).toEqual(['b!', 1, 2])
    expect(load).toHaveBeenCalledTimes(2)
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
    handle.abort()
    await expect(handle.promise).rejects.toThrow('downloadFile:fail abort')
    expect(abort).toHaveBeenCalledTimes(1)
  })
})
