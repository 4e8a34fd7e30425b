import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import QvCourseTree from './qv-course-tree.vue'
import { allIds, applyMapChange, deriveOpenState, type TreeNode } from './courseTree.logic'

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
    applyMapChange(list, {}, 'childrenList')
    expect(shows(list)).toMatchObject({ 1: true, 12: false })
  })

  it('lists every id depth first', () => {
    expect(allIds(tree(), 'childrenList')).toEqual([1, 11, 12, 121, 131])
  })
})

describe('qv-course-tree', () => {
  // Levels are drawn as the per-frame row budget allows; let the frames pass.
  const frames = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20))
  }

  function host(initialMap: Record<string, boolean> = {}) {
    const state = reactive({ list: tree(), map: { ...initialMap } as Record<string, boolean>, toggles: [] as [unknown, boolean][] })
    const Host = defineComponent({
      setup: () => () =>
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
    })
    return { state, wrapper: mount(Host), frames }
  }

  it('draws every depth with the host slot and arrows only on nodes with children', async () => {
    const { wrapper } = host()
    await frames()
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['1:第一章', '2:1.1', '2:1.2', '3:1.2.1', '2:无编号小节', '3:1.3.1'])
    expect(wrapper.findAll('[data-part="arrow"]')).toHaveLength(3)
    expect(wrapper.find('[data-node="11"] [data-part="arrow"]').exists()).toBe(false)
  })

  it('a tap on a nested row reaches the top host once with its id, and the recorded flip lasts', async () => {
    const { state, wrapper } = host()
    await frames()
    await wrapper.find('[data-node="12"]').trigger('click')
    await nextTick()
    expect(state.toggles).toEqual([[12, false]])
    expect(wrapper.find('[data-node="121"]').isVisible()).toBe(false)
    expect(wrapper.find('[data-node="12"] [data-part="arrow"]').classes()).toContain('van-icon-arrow-down')
  })

  it('a node without id is never reported and falls back to the default right after a tap', async () => {
    const { state, wrapper } = host({ 1: true })
    await frames()
    const row = wrapper.findAll('.qv-course-tree__row').find((r) => r.text().includes('无编号小节'))!
    await row.trigger('click')
    await nextTick()
    await nextTick()
    expect(state.toggles).toEqual([])
    expect(wrapper.find('[data-node="131"]').isVisible()).toBe(true)
  })

  it('follows a map change made by the host (expand all / fold all)', async () => {
    const { state, wrapper } = host()
    await frames()
    for (const id of allIds(state.list, 'childrenList')) state.map[String(id)] = false
    await nextTick()
    expect(wrapper.findAll('.label').filter((l) => l.isVisible()).map((l) => l.text())).toEqual(['1:第一章'])
  })
})
