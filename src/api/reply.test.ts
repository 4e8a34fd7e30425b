import { describe, expect, it } from 'vitest'
import { listOf, recordOf, rowsOf } from './reply'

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

  it.each<[string, unknown, unknown[] | null]>([
    ['top-level rows', { code: 200, rows: [1, 2], total: 2 }, [1, 2]],
    ['rows inside data first', { code: 200, rows: [9], data: { rows: [1] } }, [1]],
    ['data without rows: the top-level ones', { code: 200, rows: [1], data: {} }, [1]],
    ['an empty page', { code: 200, rows: [] }, []],
    ['no rows anywhere', { code: 200 }, null],
    ['rows that are no list', { code: 200, rows: 'x', data: { rows: 3 } }, null],
    ['no body', undefined, null],
  ])('paged rows: %s', async (_, reply, rows) => {
    expect(await rowsOf(Promise.resolve(reply as never))).toEqual(rows)
  })
})
