import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnswerSheet from './answer-sheet.vue'
import type { CatalogueEntry } from '@/types/question'

const catalogue: CatalogueEntry[] = [
  { topicId: 1, status: 2 },
  { topicId: 2, status: '1' },
  { topicId: 3, status: 0 },
  { topicId: 4, status: 3 },
  { topicId: 5, status: '2' },
]

afterEach(() => {
  document.body.innerHTML = ''
})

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
    expect(w.emitted('select')?.map(([i, e]) => [i, (e as CatalogueEntry).topicId])).toEqual([59, 60, 61, 1999].map((i) => [i, i + 1]))
    expect(all[1999].classes()).toContain('type3')
  })
})
