/*
 * Pins the open-state rules of the tree first as pure functions over plain nodes, then through the
 * mounted component. The logic tests build a sample tree, let the functions write `show` into it
 * and read the flags back as one flat record. The component tests mount a small host that owns a
 * reactive list and map, so a tap travels out through the toggle handler, into the map and back to
 * the tree as a prop. Drawing settles after a tick, so checks on the page follow an awaited
 * nextTick or timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import QvCourseTree from './qv-course-tree.vue'
import { allIds, applyMapChange, deriveOpenState, type TreeNode } from './courseTree.logic'

/**
 * A new tree per call, because the open-state functions write `show` into the nodes they are
 * given.
 */
const tree = (): TreeNode[] => [
  {
    id: 1,
    title: '第一章',
    childrenList: [
      { id: 11, courseName: '1.1', childrenList: [] },
      { id: 12, title: '1.2', childrenList: [{ id: 121, courseName: '1.2.1' }] },
      { title: '无编号小节', childrenList: [{ id: 131, courseName: '1.3.1' }] },
    ],
  },
]

/**
 * Nodes without id are keyed by title, so they can be checked beside the numbered ones.
 */
const shows = (nodes: TreeNode[]): Record<string, boolean | undefined> => {
  const out: Record<string, boolean | undefined> = {}
  const walk = (ns: TreeNode[]) =>
    ns.forEach((n) => {
      out[String(n.id ?? n.title)] = n.show
      walk((n.childrenList as TreeNode[]) ?? [])
    })
  walk(nodes)
  return out
}

describe('open state of the course tree', () => {
  // With { 1: true, 11: false } node 12 has no entry: map['12'] is undefined, which is not false,
  // so it opens.
  it.each([
    ['an empty map follows the default (open)', {}, true, { 1: true, 11: true, 12: true, 121: true, 无编号小节: true, 131: true }],
    ['an empty map follows the default (closed)', {}, false, { 1: false, 11: false, 12: false, 121: false, 无编号小节: false, 131: false }],
    // With entries, a node missing from the map is open whatever the default; a node without id follows the default.
    ['a map with entries decides by id', { 12: false }, false, { 1: true, 11: true, 12: false, 121: true, 无编号小节: false, 131: true }],
    ['only false closes', { 1: true, 11: false }, true, { 1: true, 11: false, 12: true, 121: true, 无编号小节: true, 131: true }],
  ])('%s', (_what, map, def, expected) => {
    const list = tree()
    deriveOpenState(list, map, def, 'childrenList')
    expect(shows(list)).toEqual(expected)
  })

  it('a change of the map touches only the nodes it names', () => {
    const list = tree()
    deriveOpenState(list, {}, false, 'childrenList')
    applyMapChange(list, { 121: true, 1: true }, 'childrenList')
    expect(shows(list)).toMatchObject({ 1: true, 12: false, 121: true, 131: false })
    // An empty map returns early instead of applying the default, so node 1 keeps the true of the
    // call before.
    applyMapChange(list, {}, 'childrenList')
    expect(shows(list)).toMatchObject({ 1: true, 12: false })
  })

  it('lists every id depth first', () => {
    // The node without id adds nothing, yet the walk still goes below it and finds 131.
    expect(allIds(tree(), 'childrenList')).toEqual([1, 11, 12, 121, 131])
  })
})

describe('qv-course-tree', () => {
  function host(initialMap: Record<string, boolean> = {}, list: TreeNode[] = tree()) {
    const state = reactive({ list, map: { ...initialMap } as Record<string, boolean>, toggles: [] as [unknown, boolean][] })
    const Host = defineComponent({
      setup: () => () =>
        h(
          'div',
          { style: 'height: 600px; overflow-y: auto' },
          h(
            QvCourseTree,
            {
              list: state.list,
              expandedIds: state.map,
              onToggle: (id: string | number, show: boolean) => {
                state.toggles.push([id, show])
                state.map[String(id)] = show
              },
            },
            { default: ({ data, idx }: { data: TreeNode; idx: number }) => h('span', { class: 'label' }, `${idx}:${data.courseName ?? data.title}`) },
          ),
        ),
    })
    return { state, wrapper: mount(Host, { attachTo: document.body }) }
  }
  const labels = (w: ReturnType<typeof host>['wrapper']) => w.findAll('.label').map((l) => l.text())

  it('draws every depth with the host slot, arrows only on nodes with children, one group per top-level node', async () => {
    const two = [...tree(), { id: 2, title: '第二章', childrenList: [{ id: 21, courseName: '2.1' }] }]
    const { wrapper } = host({}, two)
    await nextTick()
    expect(labels(wrapper)).toEqual(['1:第一章', '2:1.1', '2:1.2', '3:1.2.1', '2:无编号小节', '3:1.3.1', '1:第二章', '2:2.1'])
    // Four nodes have children: 1, 12, the one without id, and 2. Node 11 has an empty list, which
    // counts as none.
    expect(wrapper.findAll('[data-part="arrow"]')).toHaveLength(4)
    expect(wrapper.find('[data-node="11"] [data-part="arrow"]').exists()).toBe(false)
    const marks = (cls: string) => wrapper.findAll(`.qv-course-tree__row--${cls}`).map((r) => r.attributes('data-node'))
    // End marks sit on the last row drawn in a group, whatever its depth: 131 closes chapter 1 at
    // depth three.
    expect([marks('start'), marks('end')]).toEqual([['1', '2'], ['131', '21']])
    wrapper.unmount()
  })

  it('a tap on a nested row reaches the host once with its id, and the recorded flip lasts', async () => {
    const { state, wrapper } = host()
    await nextTick()
    await wrapper.find('[data-node="12"]').trigger('click')
    await nextTick()
    expect(state.toggles).toEqual([[12, false]])
    expect(wrapper.find('[data-node="121"]').exists()).toBe(false)
    expect(wrapper.find('[data-node="12"] [data-part="arrow"]').classes()).toContain('van-icon-arrow-down')
    await wrapper.find('[data-node="12"]').trigger('click')
    await nextTick()
    expect(state.toggles).toEqual([[12, false], [12, true]])
    expect(labels(wrapper)).toContain('3:1.2.1')
    wrapper.unmount()
  })

  it('a node without id is never reported and falls back to the default right after a tap', async () => {
    const { state, wrapper } = host({ 1: true })
    await nextTick()
    const row = wrapper.findAll('.qv-course-tree__row').find((r) => r.text().includes('无编号小节'))!
    await row.trigger('click')
    await nextTick()
    expect(state.toggles).toEqual([])
    // The map has entries, but without an id the node can't be looked up in it, so the open
    // default keeps 131 drawn.
    expect(wrapper.find('[data-node="131"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('follows a map change made by the host (fold all, then open all)', async () => {
    const { state, wrapper } = host()
    await nextTick()
    // allIds skips the node without id, so the map never names it; it vanishes here because its
    // parent 1 folds.
    for (const id of allIds(state.list, 'childrenList')) state.map[String(id)] = false
    await nextTick()
    expect(labels(wrapper)).toEqual(['1:第一章'])
    for (const id of allIds(state.list, 'childrenList')) state.map[String(id)] = true
    await nextTick()
    expect(labels(wrapper)).toHaveLength(6)
    wrapper.unmount()
  })

  describe('in a browser that measures rows', () => {
    beforeEach(() => {
      vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} })
      // a 600 px box of 60 px rows
      const box = (name: 'clientHeight' | 'offsetHeight', px: (el: HTMLElement) => number | undefined) => {
        // The getter in place is read before the spy covers it, so elements the test doesn't size
        // still answer with their own value.
        const own = Object.getOwnPropertyDescriptor(Element.prototype, name) ?? Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!
        vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
          return px(this) ?? own.get!.call(this)
        })
      }
      box('clientHeight', (el) => (el.style.height === '600px' ? 600 : undefined))
      box('offsetHeight', (el) => (el.classList.contains('windowed-list__row') ? 60 : undefined))
    })
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })

    it('a catalogue of 300 nodes puts only a screenful of rows in the page', async () => {
      // 20 units of 1 + 14 nodes make the 300 rows; the lesson ids run from 2000 to 2279, clear of
      // the unit ids 1000 to 1019.
      const long: TreeNode[] = Array.from({ length: 20 }, (_, c) => ({
        id: 1000 + c,
        title: `第${c + 1}单元`,
        childrenList: Array.from({ length: 14 }, (_, l) => ({ id: 2000 + c * 14 + l, courseName: `第${l + 1}讲` })),
      }))
      const { wrapper } = host({}, long)
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 30))
      expect(wrapper.find('.qv-course-tree').attributes('data-rows')).toBe('300')
      const drawn = wrapper.findAll('.qv-course-tree__row').length
      expect(drawn).toBeGreaterThan(0)
      // Ten 60 px rows fill the 600 px box; the bound of 40 leaves room for rows drawn beyond its
      // edges.
      expect(drawn).toBeLessThan(40)
      wrapper.unmount()
    })
  })
})
