/*
 * Exercises the answer sheet as a popup and as an inline card, checking how entries become cell
 * states and counters and which events a tap emits. Popup cases attach to the document and query
 * its body, while card cases query the wrapper. The second group replaces the browser's
 * IntersectionObserver with a recorder, so a test decides which blocks of a long catalogue come
 * near view and are drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AnswerSheet from './answer-sheet.vue'
import type { CatalogueEntry } from '@/types/question'

/**
 * Statuses mix numbers and numeric text, which must be read alike: 2 and '2' both give type1.
 * Status 3 is painted type3 like status 1 but adds to no counter, so the three counters sum to 4
 * for five entries.
 */
const catalogue: CatalogueEntry[] = [
  { topicId: 1, status: 2 },
  { topicId: 2, status: '1' },
  { topicId: 3, status: 0 },
  { topicId: 4, status: 3 },
  { topicId: 5, status: '2' },
]

// The cases leave their popups mounted, so old cells would otherwise match the next case's
// document-wide queries.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Removing the shared prefix leaves the state class alone; this relies on "cell" coming first in
 * the class list.
 */
const cells = () => Array.from(document.body.querySelectorAll<HTMLElement>('.cell')).map((c) => c.className.replace('cell ', ''))
const counters = () => Array.from(document.body.querySelectorAll('.answer-sheet__counter')).map((c) => c.textContent?.trim())

describe('answer-sheet', () => {
  it('status form popup: counters, cells and title', async () => {
    mount(AnswerSheet, { props: { catalogue, show: true }, attachTo: document.body })
    await Promise.resolve()
    expect(document.body.querySelector('.answer-sheet__title')?.textContent).toBe('练习目录')
    expect(counters()).toEqual(['做对（2）', '做错（1）', '未做（1）'])
    expect(cells()).toEqual(['type1', 'type3', 'type2', 'type3', 'type1'])
    expect(document.body.textContent).not.toContain('立即交卷')
  })

  it('local form (exam): 已做/未做 by own selections and the hand-in button', async () => {
    // In the local form an entry is done when its own selection is non-empty. The empty array
    // counts as not done, and so does the third entry, whose status 2 is ignored here.
    const local: CatalogueEntry[] = [{ topicId: 1, memberSerial: ['A'] }, { topicId: 2, memberSerial: [] }, { topicId: 3, status: 2 }]
    const w = mount(AnswerSheet, { props: { catalogue: local, form: 'local', show: true }, attachTo: document.body })
    await Promise.resolve()
    expect(document.body.querySelector('.answer-sheet__title')?.textContent).toBe('答题卡')
    expect(counters()).toEqual(['已做（1）', '未做（2）'])
    expect(cells()).toEqual(['type1', 'type2', 'type2'])
    ;(document.body.querySelector('.answer-sheet__footer .qv-button') as HTMLElement).click()
    expect(w.emitted('hand-in')).toHaveLength(1)
  })

  it('re-practice sheet counts slots marked complete', async () => {
    mount(AnswerSheet, { props: { catalogue: [{ topicId: 1, complete: true }, { topicId: 2 }], form: 'local', show: true }, attachTo: document.body })
    await Promise.resolve()
    expect(counters()).toEqual(['已做（1）', '未做（1）'])
  })

  it('a cell tap closes the popup and reports the entry', async () => {
    const w = mount(AnswerSheet, { props: { catalogue, show: true }, attachTo: document.body })
    await Promise.resolve()
    ;(document.body.querySelectorAll<HTMLElement>('.cell')[3]).click()
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    // The event carries the zero-based position and then the entry, so the fourth cell reports 3.
    expect(w.emitted('select')?.[0]).toEqual([3, catalogue[3]])
  })

  it('card form on a result screen: inline, no popup title, no height limit, does not close', async () => {
    const w = mount(AnswerSheet, { props: { catalogue, card: true }, slots: { title: '<div class="t">答题情况</div>' } })
    expect(w.find('.t').text()).toBe('答题情况')
    expect(w.find('.answer-sheet__title').exists()).toBe(false)
    expect(w.find('.answer-sheet__grid--limited').exists()).toBe(false)
    await w.findAll('.cell')[0].trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.emitted('select')?.[0]).toEqual([0, catalogue[0]])
  })

  it('draws 2,000 cells numbered and tappable in catalogue order across its blocks', async () => {
    const big = Array.from({ length: 2000 }, (_, i) => ({ topicId: i + 1, status: i % 3 }))
    const w = mount(AnswerSheet, { props: { catalogue: big, card: true } })
    const all = w.findAll('.cell')
    expect(all).toHaveLength(2000)
    expect(all.map((c) => Number(c.text()))).toEqual(big.map((_, i) => i + 1))
    // first and last of a block, the next block's first, the very last
    for (const i of [59, 60, 61, 1999]) await all[i].trigger('click')
    // Blocks hold 60 cells, so 59 and 60 lie on either side of a boundary; an index counted within
    // its block would report 0 for the second.
    expect(w.emitted('select')?.map(([i, e]) => [i, (e as CatalogueEntry).topicId])).toEqual([59, 60, 61, 1999].map((i) => [i, i + 1]))
    // 1999 % 3 is 1, the status painted type3.
    expect(all[1999].classes()).toContain('type3')
  })
})

describe('answer-sheet on a long paper', () => {
  // stands in for the browser's view tracking: the test says which boxes come near view
  let observed: Element[]
  // Holds the callback of the latest observer, through which a test delivers visibility entries by
  // hand.
  let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null
  let disconnected: number
  // Only records what is being watched and computes no visibility, so nothing further is drawn
  // until a test calls report.
  class FakeObserver {
    constructor(cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
      report = cb
    }
    observe(el: Element) {
      observed.push(el)
    }
    unobserve(el: Element) {
      observed = observed.filter((o) => o !== el)
    }
    disconnect() {
      disconnected++
      observed = []
    }
  }
  const big = Array.from({ length: 2000 }, (_, i) => ({ topicId: i + 1, status: i % 3 }))

  afterEach(() => vi.unstubAllGlobals())

  // The recorders are reset and the stub installed before mounting, so that the component builds
  // the fake observer and its first observe calls are captured.
  async function openBig() {
    observed = []
    report = null
    disconnected = 0
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(AnswerSheet, { props: { catalogue: big, card: true } })
    await flushPromises()
    return w
  }
  const box = (w: ReturnType<typeof mount>, i: number) => w.find(`[data-block="${i}"]`)

  it('opens with the first blocks drawn and the rest as boxes of their height, 2,000 counted', async () => {
    const w = await openBig()
    // Two blocks of 60 are drawn at once. 2000 / 60 rounds up to 34 blocks, which leaves 32 to be
    // observed.
    expect(w.findAll('.cell')).toHaveLength(120)
    expect(w.findAll('[data-block]')).toHaveLength(34)
    expect(w.findAll('[data-block]').reduce((n, b) => n + Number(b.attributes('data-count')), 0)).toBe(2000)
    // ten rows of 36 px with 10 px gaps; the last block holds 20 cells: four rows
    expect(box(w, 2).attributes('style')).toContain('height: 450px')
    // Six cells fit a row, so 20 cells need four rows: 4 * 36 + 3 * 10 = 174.
    expect(box(w, 33).attributes('style')).toContain('height: 174px')
    expect(observed).toHaveLength(32)
    // the counters count every entry, drawn or not
    expect(w.findAll('.answer-sheet__counter').reduce((n, c) => n + Number(/（(\d+)）/.exec(c.text())?.[1]), 0)).toBe(2000)
  })

  it('draws a block as it comes near view, and its cells tap through to their entries', async () => {
    const w = await openBig()
    // One batch holds an entering block and one still out of view; only the entering one may be
    // drawn.
    report!([{ target: box(w, 33).element, isIntersecting: true }, { target: box(w, 20).element, isIntersecting: false }])
    await flushPromises()
    expect(box(w, 33).findAll('.cell').map((c) => Number(c.text()))).toEqual(big.slice(1980).map((e) => e.topicId))
    // Once drawn, the block takes its height from its cells and drops the fixed one.
    expect(box(w, 33).attributes('style')).toBeUndefined()
    expect(box(w, 20).findAll('.cell')).toHaveLength(0)
    // The drawn block is no longer watched, which takes 32 down to 31.
    expect(observed).toHaveLength(31)
    // Block 33 starts at entry 33 * 60 = 1980, so its twentieth cell is entry 1999.
    await box(w, 33).findAll('.cell')[19].trigger('click')
    expect(w.emitted('select')?.[0]).toEqual([1999, big[1999]])
  })

  it('stops watching when the sheet closes', async () => {
    const w = await openBig()
    w.unmount()
    expect(disconnected).toBeGreaterThan(0)
  })
})
