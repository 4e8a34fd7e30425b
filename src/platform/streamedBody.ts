/** How far a streamed download has come, in the phone runtime's terms. */
export interface StreamProgress {
  /** Whole percent of the announced length; 0 when none was announced. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** A reply body read chunk by chunk, reporting each chunk against its announced length. */
export async function readStreamedBody(res: Response, onProgress?: (p: StreamProgress) => void): Promise<{ chunks: Uint8Array[]; written: number; expected: number }> {
  const expected = Number(res.headers.get('content-length') ?? 0) || 0
  const chunks: Uint8Array[] = []
  let written = 0
  const reader = res.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      written += value.byteLength
      onProgress?.({
        progress: expected ? Math.min(100, Math.floor((written / expected) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: expected,
      })
    }
  }
  return { chunks, written, expected }
}
