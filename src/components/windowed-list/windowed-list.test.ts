/*
 * Checks how the windowed list loads, draws and measures rows, in a DOM whose sizes are supplied
 * by hand. Each group of tests replaces the size getters it depends on, mounts the list in a
 * scrolling box and waits in real time for the list to settle. One group counts page requests, one
 * records which rows are built during a scroll, and one records when row heights are read. The
 * stubs sit on shared prototypes and globals, so every group has to restore them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { usePaging } from '@/composables/usePaging'
import PullScroll from '@/components/pull-scroll/pull-scroll.vue'
import WindowedList from './windowed-list.vue'

/**
 * Row height in pixels, used both as the estimate and as the measured height, so measuring never
 * shifts a row.
 */
const ROW = 40
/**
 * Waits 60 ms on the real clock, to let renders and delayed work in the list finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

/**
 * A windowed list in a pull-scroll frame whose box never scrolls: however many rows land, the member
 * stays at the end, so every landed page must lead to the next without a single scroll by the member.
 */
function mountShortList(fails: (pageNum: number) => boolean) {
  // With 30 rows in all and 10 to a page, page 3 is the last one.
  const fetchPage = vi.fn(async (pageNum: number, pageSize: number) => {
    if (fails(pageNum)) throw new Error('offline')
    return { rows: Array.from({ length: pageSize }, (_, i) => `${pageNum}-${i}`), total: 30 }
  })
  const Host = defineComponent(() => {
    const paging = usePaging(fetchPage, { pageSize: 10 })
    void paging.refresh()
    return () =>
      h(PullScroll, { style: 'overflow-y: auto', refresh: () => paging.refresh(), onBottom: () => void paging.loadMore() }, () =>
        h(WindowedList<string>, { items: paging.list.value, itemKey: (r: string) => r, estimate: ROW }, { default: ({ item }: { item: string }) => h('p', item) }),
      )
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const box = wrapper.find('.pull-scroll').element as HTMLElement
  // Content and box are equally high, so the distance to the end is 500 - 500 - 0 = 0 however many
  // rows are drawn.
  for (const [k, v] of Object.entries({ scrollHeight: 500, clientHeight: 500, scrollTop: 0 })) Object.defineProperty(box, k, { configurable: true, value: v })
  return { wrapper, fetchPage }
}

/** A browser that measures rows, so the list draws windowed; each row measures just as estimated. */
function rowsMeasureAsEstimated() {
  // These hooks belong to the `describe` that calls this function, so call it in the group's body
  // and not inside a test.
  beforeEach(() => {
    // The observer never reports, which leaves the `offsetHeight` getter below as the source of
    // row heights.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} })
    // The real getter is kept before the spy replaces it, so that elements other than rows can
    // still be passed to it.
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('windowed-list__row') ? ROW : height.get!.call(this)
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
}

/** A list of 100 rows in a box five rows high, scrolled by hand (`scrollTo`). */
function mountInBox(overscan: number, row: (item: string) => ReturnType<typeof h>) {
  const items = Array.from({ length: 100 }, (_, i) => `r${i}`)
  const Host = defineComponent(() => () =>
    h('div', { class: 'box', style: 'overflow-y: auto' }, [
      h(WindowedList<string>, { items, itemKey: (r: string) => r, estimate: ROW, overscan }, { default: ({ item }: { item: string }) => row(item) }),
    ]),
  )
  let top = 0
  // The box stays at 0 while everything else moves up by the scrolled distance: at a `scrollTop`
  // of 80, the list's top is at -80.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return (this.classList.contains('box') ? { top: 0, left: 0, width: 300, height: 5 * ROW, bottom: 5 * ROW, right: 300 } : { top: -top, left: 0, width: 300, height: 0, bottom: -top, right: 300 }) as DOMRect
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const scroller = wrapper.find('.box').element as HTMLElement
  // Backed by `top`, so the scroll position and the rectangles above always agree.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 5 * ROW })
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 300 })
  return {
    wrapper,
    drawn: () => wrapper.findAll('p').map((p) => p.text()),
    async scrollTo(y: number) {
      scroller.scrollTop = y
      // The replaced `scrollTop` only stores a number and fires no event, so the event is sent by
      // hand.
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    },
  }
}

describe('windowed list whose end is reached without a scroll', () => {
  rowsMeasureAsEstimated()

  it.each([
    { name: 'every landed page leads to the next until the list ends', fails: () => false, asked: [1, 2, 3] },
    { name: 'a failed page is asked for once, not again and again', fails: (n: number) => n === 2, asked: [1, 2] },
  ])('$name', async ({ fails, asked }) => {
    const { wrapper, fetchPage } = mountShortList(fails)
    // Six waits, more than the expected requests need, so that a request too many has time to show
    // up.
    for (let i = 0; i < 6; i++) await settle()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(asked)
    wrapper.unmount()
  })
})

describe('windowed list moving over its rows', () => {
  rowsMeasureAsEstimated()

  it('builds only the rows that come into view, while every drawn row follows what it reads', async () => {
    // Read inside the row function, so a change to it must reach every drawn row, including those
    // that a scroll left untouched.
    const mark = ref('a')
    const built: string[] = []
    const list = mountInBox(1, (item) => {
      built.push(item)
      return h('p', `${item}${mark.value}`)
    })
    await settle()
    expect(list.drawn()[0]).toBe('r0a')

    // Emptied in place, because the row function keeps pushing to this same array.
    built.length = 0
    // 80 px down, the box covers r2 to r6, and the overscan of one keeps r1 drawn above them.
    await list.scrollTo(2 * ROW)
    const now = list.drawn()
    expect(now).toContain('r1a')
    // the rows that stayed in view were not built again
    expect(built.sort()).toEqual(now.filter((t) => !['r0a', 'r1a', 'r2a', 'r3a', 'r4a', 'r5a'].includes(t)).map((t) => t.slice(0, -1)).sort())
    // Without this the comparison above would also pass if the scroll had brought in no row at
    // all.
    expect(built.length).toBeGreaterThan(0)

    // No scroll this time: the same rows must stay and change only their last letter.
    mark.value = 'b'
    await settle()
    expect(list.drawn()).toEqual(now.map((t) => t.slice(0, -1) + 'b'))
    list.wrapper.unmount()
  })
})

describe('windowed list measuring its rows', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('reads the rows of a render once they are all in the page (one layout, not one per row)', async () => {
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} })
    // `clientHeight` is defined on `Element` and `offsetHeight` on `HTMLElement`, so the two
    // originals are read from different prototypes.
    const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the scrolling box, known by its inline height, gets a size: 400 px, room for ten rows
      // of 40.
      return this.style.height === '400px' ? 400 : client.get!.call(this)
    })
    // how many rows were in the page at each read of a row's height
    const seen: number[] = []
    const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('windowed-list__row')) return offset.get!.call(this)
      // A height read between two insertions would record a smaller count than the final one.
      seen.push(document.querySelectorAll('.windowed-list__row').length)
      return ROW
    })
    const items = Array.from({ length: 100 }, (_, i) => `row ${i}`)
    const wrapper = mount(
      defineComponent(() => () => h('div', { style: 'height: 400px; overflow-y: auto' }, h(WindowedList<string>, { items, itemKey: (r: string) => r, estimate: ROW }, { default: ({ item }: { item: string }) => h('p', item) }))),
      { attachTo: document.body },
    )
    for (let i = 0; i < 3; i++) await settle()
    const drawn = document.querySelectorAll('.windowed-list__row').length
    expect(drawn).toBeGreaterThan(1)
    // Shows that the list is windowed; with all 100 rows drawn the test would prove little.
    expect(drawn).toBeLessThan(items.length)
    // `every` is true for an empty array, so at least one read has to be on record.
    expect(seen.length).toBeGreaterThan(0)
    // Each read saw the full set of drawn rows, so none came before the last row was in the page.
    expect(seen.every((n) => n === drawn)).toBe(true)
    wrapper.unmount()
  })
})
