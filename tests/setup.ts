import { afterEach } from 'vitest'
import { logger } from '@/platform/logger'

// Keep test output readable; tests that care about log lines install their own sink.
logger.setSink(() => undefined)

afterEach(() => {
  globalThis.localStorage?.clear()
})
