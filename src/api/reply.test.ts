import { describe, expect, it } from 'vitest'
import { listOf, recordOf } from './reply'

describe('reply edge', () => {
  it.each<[string, unknown, unknown[], object | null]>([
    ['a list', [1, 2], [1, 2], null],
    ['a record', { id: 1 }, [], { id: 1 }],
    ['null', null, [], null],
    ['nothing', undefined, [], null],
    ['text', 'x', [], null],
    ['a number', 3, [], null],
  ])('data as %s', async (_, data, list, record) => {
    expect(await listOf(Promise.resolve({ code: 200, data } as never))).toEqual(list)
    expect(await recordOf(Promise.resolve({ code: 200, data } as never))).toEqual(record)
  })

  it('an empty reply body and a failure pass through', async () => {
    expect(await listOf(Promise.resolve(undefined as never))).toEqual([])
    await expect(recordOf(Promise.reject(new Error('x')))).rejects.toThrow('x')
  })
})
