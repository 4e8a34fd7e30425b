import { beforeEach, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { transport } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { system } from '@/platform/system'
import { resetRequest, setupRequest } from '@/service/request'

export interface SentRequest {
  url: string
  method: string
  data?: unknown
}

/** A fresh store and request layer whose system info never arrives and whose toasts are muted. */
export function freshRequestLayer() {
  setActivePinia(createPinia())
  resetRequest()
  vi.spyOn(system, 'getSystemInfo').mockReturnValue(new Promise(() => undefined))
  setupRequest()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
}

/**
 * For tests of the typed clients in src/api: before each case a fresh request layer whose
 * transport answers every call with an empty success; `sent()` is the first request made.
 */
export function recordRequests() {
  const rec = {
    request: undefined as unknown as MockInstance,
    sent: () => rec.request.mock.calls[0][0] as SentRequest,
  }
  beforeEach(() => {
    freshRequestLayer()
    rec.request = vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200, data: null }, header: {} })
  })
  return rec
}
