import { ref, shallowRef, type Ref } from 'vue'
import { logger } from '@/platform/logger'

export type PagingStatus = 'loadmore' | 'loading' | 'nomore' | 'error'

export interface Page<T> {
  rows: T[]
  total?: number
}

export interface Paging<T> {
  list: Ref<T[]>
  status: Ref<PagingStatus>
  total: Ref<number>
  /**
   * Starts again from page 1; a page still on its way is dropped. A new filter or tab empties the
   * list at once; a pull-to-refresh passes `keepRows`: the rows stay until page 1 arrives, and when
   * it fails the list is left as it was (the client's toast says why). Both resolve to false only
   * when the page asked for failed.
   */
  refresh(opts?: { keepRows?: boolean }): Promise<boolean>
  /** Loads the next page (the list's bottom was reached); does nothing while a page loads or at the end. */
  loadMore(): Promise<boolean>
  /** Empties the list without loading; a page still on its way is dropped. */
  reset(): void
}

export const DEFAULT_PAGE_SIZE = 10

export interface PagingOptions<T> {
  pageSize?: number
  /**
   * A screen's own filter: which rows of a page join the list (`list` is what they join: empty for
   * page 1). The end is still read from the page as it came, so a page the filter thins out does
   * not end the list.
   */
  filter?: (rows: T[], list: T[]) => T[]
}

/**
 * The one paging rule of the app's lists. The page number moves on only when a page arrived, so
 * a failed page is asked for again on the next bottom reach instead of being skipped. The list
 * ends when `total` rows came or a page comes back short (both counted before `filter`).
 */
export function usePaging<T>(fetchPage: (pageNum: number, pageSize: number) => Promise<Page<T>>, opts: PagingOptions<T> = {}): Paging<T> {
  const pageSize = opts.pageSize ?? DEFAULT_PAGE_SIZE
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<PagingStatus>('loadmore')
  const total = ref(0)
  let nextPage = 1
  /** Rows served so far, before the filter. */
  let served = 0
  let token = 0

  async function load(before?: { status: PagingStatus; nextPage: number }): Promise<boolean> {
    const mine = ++token
    const pageNum = nextPage
    status.value = 'loading'
    let page: Page<T>
    try {
      page = await fetchPage(pageNum, pageSize)
      if (!Array.isArray(page?.rows)) throw new Error('page without rows')
    } catch (err) {
      if (mine !== token) return true
      logger.error('列表加载失败', pageNum, err)
      if (before) {
        nextPage = before.nextPage
        status.value = before.status
      } else status.value = 'error'
      return false
    }
    if (mine !== token) return true
    const base = pageNum === 1 ? [] : list.value
    const joining = opts.filter ? opts.filter(page.rows, base) : page.rows
    list.value = [...base, ...joining]
    served = (pageNum === 1 ? 0 : served) + page.rows.length
    const hasTotal = page.total !== undefined && page.total !== null && Number.isFinite(Number(page.total))
    if (hasTotal) total.value = Number(page.total)
    nextPage = pageNum + 1
    const ended = (hasTotal && served >= total.value) || page.rows.length < pageSize
    status.value = ended ? 'nomore' : 'loadmore'
    return true
  }

  function reset() {
    token++
    nextPage = 1
    served = 0
    list.value = []
    total.value = 0
    status.value = 'loadmore'
  }

  return {
    list,
    status,
    total,
    reset,
    refresh(opts) {
      if (!opts?.keepRows || !list.value.length) {
        reset()
        return load()
      }
      // A failed first page leaves the list as it was, an earlier failure included.
      const before = { status: status.value === 'loading' ? 'loadmore' as const : status.value, nextPage }
      token++
      nextPage = 1
      return load(before)
    },
    loadMore() {
      if (status.value === 'loading' || status.value === 'nomore') return Promise.resolve(true)
      return load()
    },
  }
}
