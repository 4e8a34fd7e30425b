import { parseId, seg } from '@/utils/ids'

/** Raised before sending when an id meant for a path is not a valid id. */
export class InvalidIdError extends Error {
  constructor(readonly value: unknown) {
    super('invalid id: ' + String(value))
    this.name = 'InvalidIdError'
  }
}

/** A valid id as one path segment; anything else throws InvalidIdError. */
export function pathId(value: unknown): string {
  const id = parseId(value)
  if (id === null) throw new InvalidIdError(value)
  return seg(id)
}

/** Runs a request whose path may throw, so a refused id arrives as a rejection like any failure. */
export function guarded<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build()
  } catch (err) {
    return Promise.reject(err)
  }
}
