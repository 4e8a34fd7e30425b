import { logger } from './logger'

/**
 * Synchronous key-value store over localStorage. Every value is kept as JSON so that text
 * comes back as text and records as records; a missing key reads as the empty text.
 */
export type StorageValue = string | number | boolean | null | object

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

let backend: KeyValueStore | null = null

function store(): KeyValueStore {
  if (!backend) backend = globalThis.localStorage
  return backend
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = store().getItem(key)
  } catch (err) {
    logger.error('读取存储失败', key, err)
    return ''
  }
  if (raw === null || raw === '') return ''
  try {
    return JSON.parse(raw) as T
  } catch (err) {
    logger.error('存储内容已损坏', key, err)
    return ''
  }
}

/** Returns false when the write failed (a full store); the app goes on. */
export function setStorageSync(key: string, value: StorageValue): boolean {
  try {
    store().setItem(key, JSON.stringify(value))
    return true
  } catch (err) {
    logger.error('写入存储失败', key, err)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    store().removeItem(key)
  } catch (err) {
    logger.error('删除存储失败', key, err)
  }
}

/** Reads a text value; anything that is not text reads as ''. */
export function getStorageText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Tests swap the backing store. */
export function setStorageBackend(next: KeyValueStore | null) {
  backend = next
}
