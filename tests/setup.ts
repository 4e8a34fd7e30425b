import { afterAll, afterEach } from 'vitest'
import { logger } from '@/platform/logger'

// Keep test output readable; tests that care about log lines install their own sink.
logger.setSink(() => undefined)

afterEach(() => {
  globalThis.localStorage?.clear()
})

// Vant measures safe-area bars on 100-300 ms timers after mount; let them run before the DOM goes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
