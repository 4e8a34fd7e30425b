/*
 * Drives usePaging with scripted fetch functions and checks three things: the page numbers asked
 * for, the rows that end up in the list, and the final status. Replies come from a backend of
 * consecutively numbered rows, or from promises settled by hand where the order of arrival
 * matters. Because the rows are numbered, a skipped or repeated page shows as a gap or a duplicate
 * when the list is compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePaging, type Page } from './usePaging'
import { noReply } from '@tests/helpers/failures'

/** A backend of `count` numbered rows; each call can be held back or made to fail. */
function rowsBackend(count: number, opts: { withTotal?: boolean } = {}) {
  const calls: number[] = []
  const fetchPage = vi.fn(async (pageNum: number, pageSize: number): Promise<Page<number>> => {
    calls.push(pageNum)
    const start = (pageNum - 1) * pageSize
    // With 25 rows and pages of 10, page 3 starts at 20 and gets min(10, 5) = 5 rows, 21 to 25.
    // With 20 rows, page 3 gets 0, so asking past the end yields an empty page and not an error.
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, count - start)) }, (_, i) => start + i + 1)
    return opts.withTotal ? { rows, total: count } : { rows }
  })
  return { fetchPage, calls }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('usePaging', () => {
  it.each([
    // 25 rows in pages of 10: the short third page ends the list with or without a total.
    { name: 'short last page, no total', count: 25, withTotal: false, pages: [1, 2, 3], status: 'nomore' },
    { name: 'short last page, with total', count: 25, withTotal: true, pages: [1, 2, 3], status: 'nomore' },
    // 20 rows: with a total the second full page already ends it; without one a third, empty page is needed.
    { name: 'exact fit with total', count: 20, withTotal: true, pages: [1, 2], status: 'nomore' },
    { name: 'exact fit without total', count: 20, withTotal: false, pages: [1, 2, 3], status: 'nomore' },
    { name: 'empty list', count: 0, withTotal: true, pages: [1], status: 'nomore' },
  ])('$name: one page per reach until the end', async ({ count, withTotal, pages, status }) => {
    const b = rowsBackend(count, { withTotal })
    const p = usePaging(b.fetchPage)
    await p.refresh()
    // Six reaches are more than any case needs. Once the status is 'nomore', loadMore resolves
    // without fetching, so the surplus reaches must leave `calls` unchanged.
    for (let i = 0; i < 6; i++) await p.loadMore()
    expect(b.calls).toEqual(pages)
    expect(p.list.value).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(p.status.value).toBe(status)
    if (withTotal) expect(p.total.value).toBe(count)
  })

  it('a bottom reach while a page loads asks for nothing more', async () => {
    const gate = deferred<Page<number>>()
    const fetchPage = vi.fn(() => gate.promise)
    const p = usePaging(fetchPage)
    // Not awaited: load sets 'loading' before its first await, so the status can be checked at
    // once and the next two reaches are turned away.
    const first = p.loadMore()
    expect(p.status.value).toBe('loading')
    await p.loadMore()
    await p.loadMore()
    // Ten rows fill a page of the default size and no total is given, so the list stays open.
    gate.resolve({ rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] })
    await first
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(p.status.value).toBe('loadmore')
  })

  it('a failed page is asked for again on the next reach, never skipped', async () => {
    const b = rowsBackend(30, { withTotal: true })
    let failNext = false
    const fetchPage = vi.fn(async (n: number, s: number) => {
      // The flag clears itself, so exactly one call fails. That call never reaches `b`, which is
      // why the page numbers are read from the outer mock.
      if (failNext) {
        failNext = false
        throw noReply()
      }
      return b.fetchPage(n, s)
    })
    const p = usePaging(fetchPage)
    await p.refresh()
    failNext = true
    await p.loadMore()
    expect(p.status.value).toBe('error')
    expect(p.list.value).toHaveLength(10)
    await p.loadMore()
    await p.loadMore()
    // Page 2 appears twice because the page number advances only after a page has arrived. Page 3
    // then brings the served count to 30, the total.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 3])
    expect(p.list.value).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    expect(p.status.value).toBe('nomore')
  })

  it('a reply without rows counts as a failed page', async () => {
    // The fetch itself succeeds; load throws because `rows` is not an array and so takes the same
    // path as a rejected request.
    const p = usePaging(vi.fn(async () => ({}) as Page<number>))
    await p.refresh()
    expect(p.status.value).toBe('error')
    expect(p.list.value).toEqual([])
  })

  it('a late page from before a refresh (or tab change) is dropped', async () => {
    const old = deferred<Page<string>>()
    let tab = 'a'
    // `tab` is read at the moment of the call: the first refresh gets the held promise, the second
    // an immediate reply.
    const fetchPage = vi.fn((n: number) => (tab === 'a' ? old.promise : Promise.resolve({ rows: [`b${n}`], total: 1 })))
    const p = usePaging(fetchPage)
    const stale = p.refresh()
    tab = 'b'
    await p.refresh()
    // Settled only after the second refresh has finished. Its token is outdated by then, so load
    // returns before touching list, total or status; otherwise the total would become 50.
    old.resolve({ rows: ['a1', 'a2'], total: 50 })
    await stale
    expect(p.list.value).toEqual(['b1'])
    expect(p.total.value).toBe(1)
    expect(p.status.value).toBe('nomore')
  })

  it('refresh starts again from page 1 after the end and replaces the list', async () => {
    const b = rowsBackend(5, { withTotal: true })
    const p = usePaging(b.fetchPage, { pageSize: 2 })
    await p.refresh()
    // Pages of 2 over 5 rows: the second reach brings page 3 with one row and ends the list, and
    // the last two reaches ask for nothing.
    for (let i = 0; i < 4; i++) await p.loadMore()
    expect(p.status.value).toBe('nomore')
    await p.refresh()
    expect(b.calls).toEqual([1, 2, 3, 1])
    expect(p.list.value).toEqual([1, 2])
    expect(p.status.value).toBe('loadmore')
  })

  // `rows` is the list length after the pull, and `next` the page the following reach asks for,
  // null for none. After two pages the next is 3: a failed pull restores it, while a successful
  // one leaves 10 rows and continues with page 2.
  it.each([
    { name: 'a failed pull refresh mid-list', pages: 2, fails: true, rows: 20, status: 'loadmore', next: 3 },
    { name: 'a failed pull refresh at the end', pages: 3, fails: true, rows: 25, status: 'nomore', next: null },
    { name: 'a pull refresh that arrives', pages: 2, fails: false, rows: 10, status: 'loadmore', next: 2 },
  ])('$name: the rows stay until page 1 arrives', async ({ pages, fails, rows, status, next }) => {
    const b = rowsBackend(25, { withTotal: true })
    let failing = false
    const fetchPage = vi.fn(async (n: number, s: number) => {
      if (failing) throw new Error('offline')
      return b.fetchPage(n, s)
    })
    const p = usePaging(fetchPage)
    await p.refresh()
    for (let i = 1; i < pages; i++) await p.loadMore()
    failing = fails
    const pulled = p.refresh({ keepRows: true })
    // Checked before the pull is awaited, since only then does it show that the old rows stay
    // during loading.
    expect(p.list.value).toHaveLength(Math.min(25, pages * 10))
    await pulled
    expect(p.list.value).toHaveLength(rows)
    expect(p.status.value).toBe(status)
    failing = false
    const before = fetchPage.mock.calls.length
    await p.loadMore()
    expect(fetchPage.mock.calls.slice(before).map((c) => c[0])).toEqual(next === null ? [] : [next])
  })

  it('a pull refresh of an empty or failed list still shows the failure', async () => {
    const p = usePaging(vi.fn(async (): Promise<Page<number>> => Promise.reject(new Error('offline'))))
    await p.refresh()
    // With an empty list `keepRows` has no effect: refresh resets and loads with no earlier state
    // to restore, so the failure ends in 'error'.
    await p.refresh({ keepRows: true })
    expect(p.status.value).toBe('error')
  })

  describe('with a filter of the screen', () => {
    // Odd rows are kept; the end is read from the page as served, not from what the filter kept.
    const odd = (rows: number[]) => rows.filter((n) => n % 2 === 1)

    // `served` holds the size of each page in turn. One refresh and one reach make at most two
    // requests, so the third entry of the last case is never asked for.
    it.each([
      { name: '10 served, 5 kept: goes on', served: [10, 10], calls: [1, 2], status: 'loadmore' },
      { name: '9 served: ends', served: [9], calls: [1], status: 'nomore' },
      { name: '10 then 9 served: ends on the second page', served: [10, 9, 10], calls: [1, 2], status: 'nomore' },
    ])('$name', async ({ served, calls, status }) => {
      const asked: number[] = []
      const fetchPage = async (n: number): Promise<Page<number>> => {
        asked.push(n)
        return { rows: Array.from({ length: served[n - 1] ?? 0 }, (_, i) => (n - 1) * 10 + i + 1) }
      }
      const p = usePaging(fetchPage, { filter: odd })
      await p.refresh()
      await p.loadMore()
      expect(asked).toEqual(calls)
      expect(p.status.value).toBe(status)
      expect(p.list.value.every((n) => n % 2 === 1)).toBe(true)
    })

    it('counts the total on served rows and gives the filter the rows already listed', async () => {
      const seen: number[][] = []
      const p = usePaging(async (n: number): Promise<Page<number>> => ({ rows: [n * 10 + 1, n * 10 + 2], total: 4 }), {
        pageSize: 2,
        // Stores a copy of the list as it was when the filter ran, then returns the filtered rows.
        filter: (rows, list) => (seen.push([...list]), odd(rows)),
      })
      await p.refresh()
      await p.loadMore()
      // The pages serve 11, 12 and 21, 22, and the filter keeps one row of each. Four served rows
      // meet the total of 4; counting the two kept rows would leave the list open.
      expect(p.list.value).toEqual([11, 21])
      expect(seen).toEqual([[], [11]])
      expect(p.status.value).toBe('nomore')
    })
  })
})
