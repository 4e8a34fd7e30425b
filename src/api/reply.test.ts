/*
 * Checks how the reply readers treat well-formed, odd and missing bodies. The tables feed one raw
 * reply at a time to `listOf`, `recordOf`, `rowsOf` or `pageOf`, and the last case joins `pageOf`
 * to `usePaging` to show when a list ends.
 */
import { describe, expect, it } from 'vitest'
import { listOf, pageOf, recordOf, rowsOf } from './reply'
import { usePaging } from '@/composables/usePaging'

describe('reply edge', () => {
  it.each<[string, unknown, unknown[], object | null]>([
    ['a list', [1, 2], [1, 2], null],
    ['a record', { id: 1 }, [], { id: 1 }],
    ['null', null, [], null],
    ['nothing', undefined, [], null],
    ['text', 'x', [], null],
    ['a number', 3, [], null],
  ])('data as %s', async (_, data, list, record) => {
    // The same value goes through both readers, so a list must come out as no record and a record
    // as an empty list.
    expect(await listOf(Promise.resolve({ code: 200, data } as never))).toEqual(list)
    expect(await recordOf(Promise.resolve({ code: 200, data } as never))).toEqual(record)
  })

  it('an empty reply body and a failure pass through', async () => {
    expect(await listOf(Promise.resolve(undefined as never))).toEqual([])
    // Only a missing body is softened; a rejected request must still reach the caller as an error.
    await expect(recordOf(Promise.reject(new Error('x')))).rejects.toThrow('x')
  })

  // Null and `[]` differ on purpose: an empty page replaces what is shown, a reply without rows
  // does not.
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

  it.each<[string, unknown, object]>([
    ['rows and total', { code: 200, rows: [1, 2], total: 12 }, { rows: [1, 2], total: 12 }],
    ['rows without a total', { code: 200, rows: [1] }, { rows: [1] }],
    ['a total of null', { code: 200, rows: [1], total: null }, { rows: [1] }],
    ['no rows', { code: 200, total: 3 }, { rows: [], total: 3 }],
    ['no body', undefined, { rows: [] }],
  ])('one page: %s', (_, reply, page) => {
    // `toEqual` overlooks undefined properties but not null ones, so a `total` of null passed on
    // would fail here.
    expect(pageOf(reply as never)).toEqual(page)
  })

  it('a full page whose reply states no total does not end the list', async () => {
    // 15 rows served ten a page, the replies carrying no total
    const served = (pageNum: number) => ({ code: 200, rows: Array.from({ length: pageNum === 1 ? 10 : 5 }, (_, i) => i) })
    const paging = usePaging(async (pageNum) => pageOf(served(pageNum)))
    await paging.refresh()
    expect(paging.status.value).not.toBe('nomore')
    await paging.loadMore()
    // Page 1 brings 10 rows and page 2 the other 5; the short second page is what ends the list.
    expect(paging.list.value).toHaveLength(15)
    expect(paging.status.value).toBe('nomore')
  })
})
