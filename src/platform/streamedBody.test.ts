/*
 * Feeds replies built from in-memory streams to `readStreamedBody` and checks the chunks, the byte
 * total and the progress reported per chunk.
 */
import { describe, expect, it } from 'vitest'
import { readStreamedBody, type StreamProgress } from './streamedBody'

function reply(parts: number[], length: string | null) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // Each number becomes one chunk of that many zero bytes.
      for (const n of parts) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  return new Response(body, { headers: length === null ? {} : { 'content-length': length } })
}

describe('streamed body', () => {
  // With 10 announced, 3 bytes give 30 and 3 + 7 give 100; without a usable length the percent
  // stays 0.
  it.each<[string, string | null, number[]]>([
    ['an announced length', '10', [30, 100]],
    ['no length', null, [0, 0]],
    ['a length that is no number', 'lots', [0, 0]],
  ])('reports each chunk against %s', async (_, length, percents) => {
    const seen: StreamProgress[] = []
    const { chunks, written } = await readStreamedBody(reply([3, 7], length), (p) => seen.push(p))
    expect(chunks.map((c) => c.byteLength)).toEqual([3, 7])
    expect(written).toBe(10)
    expect(seen.map((p) => p.progress)).toEqual(percents)
    expect(seen.map((p) => p.totalBytesWritten)).toEqual([3, 10])
    // 'lots' converts to NaN, which must not reach the caller as the expected size.
    expect(seen.every((p) => Number.isFinite(p.totalBytesExpectedToWrite))).toBe(true)
  })
})
