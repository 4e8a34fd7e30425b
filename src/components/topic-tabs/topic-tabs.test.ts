/*
 * Checks the tab bar's two events, its highlight and the way it splits a tab's name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TopicTabs from './topic-tabs.vue'

const list = [
  { id: 'YEAR', name: '年份真题' },
  { id: 'TYPE', name: '分类真题' },
  { id: 'FREE', name: '自选组卷' },
]

describe('topic-tabs', () => {
  it('a tap on another tab updates the value and reports the tab; the current tab reports change only', async () => {
    const w = mount(TopicTabs, { props: { list, modelValue: 'YEAR' } })
    await w.find('[data-tab="TYPE"]').trigger('click')
    // Nothing feeds the emitted value back into the prop, so YEAR is still the current tab at this
    // tap.
    await w.find('[data-tab="YEAR"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['TYPE']])
    // `change` carries the whole entry of the list, while the model update carries only its id.
    expect(w.emitted('change')).toEqual([[list[1]], [list[0]]])
  })

  it('highlights the selected tab and splits names after two characters', () => {
    const w = mount(TopicTabs, { props: { list, modelValue: 'FREE' } })
    const active = w.find('.topic-tabs__tab--active')
    expect(active.attributes('data-tab')).toBe('FREE')
    expect(active.find('.topic-tabs__head').text()).toBe('自选')
    expect(w.findAll('.topic-tabs__tab--active')).toHaveLength(1)
  })
})
