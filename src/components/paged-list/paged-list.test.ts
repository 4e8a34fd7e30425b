/*
 * Checks how the paged list recovers from a failed page, using the real `usePaging` over a fetch
 * that fails on demand. `mountList` builds a host that requests page 1 during setup and passes the
 * paging state to the list as props; the list's `load` event leads back to `loadMore`. Each test
 * then flushes, triggers a retry and compares the page numbers that were requested.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePaging } from '@/composables/usePaging'
import PagedList from './paged-list.vue'

/**
 * A zero timer fires after the pending promise callbacks, so a fetch that has already started is
 * settled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A list over a fetch whose pages fail as the case says. */
function mountList(fails: (pageNum: number, call: number) => boolean) {
  let call = 0
  const fetchPage = vi.fn(async (pageNum: number, pageSize: number) => {
    // Counted before the check, so the first fetch is call 1.
    call++
    if (fails(pageNum, call)) throw new Error('offline')
    // Rows are named by page and index, such as '2-0', so a lost or repeated page shows up in the
    // texts. The total of 50 lies far above the four rows loaded at most.
    return { rows: Array.from({ length: pageSize }, (_, i) => `${pageNum}-${i}`), total: 50 }
  })
  const Host = defineComponent(() => {
    const paging = usePaging(fetchPage, { pageSize: 2 })
    const refreshing = ref(false)
    void paging.refresh()
    return () =>
      h(PagedList, { count: paging.list.value.length, status: paging.status.value, finished: paging.status.value === 'nomore', refreshing: refreshing.value, onLoad: () => paging.loadMore() }, () =>
        paging.list.value.map((r) => h('p', { class: 'row' }, r)),
      )
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, fetchPage }
}

const errorLine = (w: ReturnType<typeof mount>) => w.find('.van-list__error-text')

describe('paged list after a failed page', () => {
  it.each([
    { name: 'a tap on the retry line', act: (w: ReturnType<typeof mount>) => errorLine(w).trigger('click') },
    { name: 'a swipe that reaches the retry line', act: (w: ReturnType<typeof mount>) => w.find('.van-list').trigger('wheel') },
  ])('$name asks for the same page again and keeps the rows', async ({ act }) => {
    // Page 1 is call 1 and the first try of page 2 is call 2, which fails. The retry is call 3 and
    // succeeds.
    const { wrapper, fetchPage } = mountList((pageNum, call) => pageNum === 2 && call === 2)
    await flush()
    await wrapper.findComponent(PagedList).vm.$emit('load')
    await flush()
    await nextTick()
    expect(errorLine(wrapper).text()).toBe('加载失败，点击重试')
    expect(wrapper.findAll('.row')).toHaveLength(2)

    await act(wrapper)
    await flush()
    await nextTick()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1-0', '1-1', '2-0', '2-1'])
    expect(errorLine(wrapper).exists()).toBe(false)
  })

  it('a page that keeps failing is asked for once per failure, not on every swipe event', async () => {
    const { wrapper, fetchPage } = mountList((pageNum) => pageNum === 2)
    await flush()
    await wrapper.findComponent(PagedList).vm.$emit('load')
    await flush()
    const list = wrapper.find('.van-list')
    // one swipe fires many events at once
    for (let i = 0; i < 5; i++) void list.trigger('wheel')
    await flush()
    await nextTick()
    // The first burst's request has failed by now, so this burst may ask once more. Page 1, the
    // page 2 of the `load` event and one page 2 for each burst make four fetches out of ten wheel
    // events.
    for (let i = 0; i < 5; i++) void list.trigger('wheel')
    await flush()
    await nextTick()
    // first ask, then one per failure that the swipes reached
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 2])
    expect(errorLine(wrapper).exists()).toBe(true)
  })

  it('a failed first page is the failure state (no second retry line); its tap asks for page 1', async () => {
    // Fails by call number, not page number, so the second request for page 1 succeeds.
    const { wrapper, fetchPage } = mountList((_, call) => call === 1)
    await flush()
    await nextTick()
    expect(wrapper.find('[data-state="failed"]').text()).toBe('加载失败，点击重试')
    expect(errorLine(wrapper).exists()).toBe(false)
    await wrapper.find('[data-state="failed"]').trigger('click')
    await flush()
    await nextTick()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(false)
  })
})
