// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransfer } from './real'
import type { FileSystem } from '../vfs'

function memoryFs() {
  const temp = new Map<string, { bytes: Uint8Array; type: string }>()
  const fs = {
    writeTemp: async (bytes: Uint8Array, type: string) => {
      const path = `vfs://_temp/${temp.size + 1}`
      temp.set(path, { bytes, type })
      return path
    },
  } as unknown as FileSystem
  return { fs, temp }
}

/**
 * Hands out one chunk per pull. With `failAfter` 1 the first chunk is queued and the next pull
 * errors the stream, like a connection lost midway; without it the stream closes normally after
 * the last chunk.
 */
function body(chunks: Uint8Array[], failAfter?: number) {
  let i = 0
  return new ReadableStream<Uint8Array>({
    pull(c) {
      if (failAfter !== undefined && i === failAfter) return c.error(new TypeError('network error'))
      if (i >= chunks.length) return c.close()
      c.enqueue(chunks[i++])
    },
  })
}

// The stubbed `fetch` is global and would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('file transfer over fetch', () => {
  // 1000 bytes in all, matching the announced length below; the different fill values would reveal
  // chunks joined in the wrong order.
  const chunks = [new Uint8Array(400).fill(1), new Uint8Array(600).fill(2)]

  it('streams into a temporary file with progress and the reply type', async () => {
    const { fs, temp } = memoryFs()
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body(chunks), { headers: { 'content-length': '1000', 'content-type': 'application/pdf; charset=binary' } })))
    const progress: number[] = []
    const res = await createFetchTransfer(() => fs).download('https://f/x.pdf', (p) => progress.push(p.progress)).promise
    expect(res.statusCode).toBe(200)
    // 400 of 1000 bytes is 40 percent, then 1000 of 1000 is 100.
    expect(progress).toEqual([40, 100])
    // The stored type has lost its `; charset=binary` part.
    expect(temp.get(res.tempFilePath)).toEqual({ bytes: new Uint8Array([...chunks[0], ...chunks[1]]), type: 'application/pdf' })
  })

  // The first body errors after 400 bytes, the second ends normally at 400 of 1000, and the third
  // never gets a reply. `toThrow` with a string looks for a part of the message, so reason text
  // after the prefix may vary.
  it.each([
    ['a body cut midway', () => new Response(body(chunks, 1), { headers: { 'content-length': '1000' } }), 'downloadFile:fail interrupted'],
    ['a body shorter than announced', () => new Response(body(chunks.slice(0, 1)), { headers: { 'content-length': '1000' } }), 'downloadFile:fail interrupted'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'downloadFile:fail connect'],
  ])('%s fails and keeps no file', async (_what, reply, message) => {
    const { fs, temp } = memoryFs()
    vi.stubGlobal('fetch', vi.fn(reply))
    await expect(createFetchTransfer(() => fs).download('https://f/x.pdf').promise).rejects.toThrow(message)
    expect(temp.size).toBe(0)
  })

  it('answers another status without keeping its body', async () => {
    const { fs, temp } = memoryFs()
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":403}', { status: 403 })))
    // A refused status resolves rather than rejects; the caller tells it by `statusCode` and the
    // empty path.
    expect(await createFetchTransfer(() => fs).download('https://f/x.pdf').promise).toEqual({ statusCode: 403, tempFilePath: '' })
    expect(temp.size).toBe(0)
  })

  it('an abort rejects with a message containing "abort"', async () => {
    const { fs, temp } = memoryFs()
    // This `fetch` settles only through the abort signal, so the test would hang if the signal
    // were not passed on.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const handle = createFetchTransfer(() => fs).download('https://f/x.pdf')
    // `download` has already called `fetch` in the same turn, so the listener is in place before
    // the abort fires.
    handle.abort()
    await expect(handle.promise).rejects.toThrow('downloadFile:fail abort')
    expect(temp.size).toBe(0)
  })
})
