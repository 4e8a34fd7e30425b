/*
 * Mounts the footer with a mode and a position and checks which tools and buttons it draws, by
 * their texts in screen order, and which events its taps emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TopicFooter from './topic-footer.vue'
import type { AnswerMode } from '@/constants/question'

const tools = (w: ReturnType<typeof mount>) => w.findAll('.topic-footer__tool').map((t) => t.text())
const nav = (w: ReturnType<typeof mount>) => w.findAll('.topic-footer__btn').map((t) => t.text())

describe('topic-footer', () => {
  // The mode picks the default tools; a `tools` prop narrows them, as in the last case, where
  // review loses 笔记.
  it.each<[AnswerMode, Record<string, unknown>, string[]]>([
    ['practice', {}, ['解析', '视频', '目录', '笔记']],
    ['detail', {}, ['视频', '笔记']],
    ['exam', {}, ['答题卡']],
    ['review', {}, ['视频', '目录', '笔记']],
    ['review', { tools: ['video', 'catalogue'] }, ['视频', '目录']],
  ])('%s mode %j tools', (mode, props, expected) => {
    expect(tools(mount(TopicFooter, { props: { mode, index: 1, total: 3, ...props } }))).toEqual(expected)
  })

  // The index counts from 0, so 2 of 3 is the last question and trades 下一题 for the finishing
  // button, worded 交卷 in an exam. With 0 of 1 the question is first and last at once, which leaves
  // one button. An empty list, -1 of 0, still shows 上一题.
  it.each<[AnswerMode, number, number, string[]]>([
    ['practice', 0, 3, ['下一题']],
    ['practice', 1, 3, ['上一题', '下一题']],
    ['practice', 2, 3, ['上一题', '查看结果']],
    ['review', 2, 3, ['上一题', '查看结果']],
    ['exam', 2, 3, ['上一题', '交卷']],
    ['exam', 0, 1, ['交卷']],
    ['practice', -1, 0, ['上一题', '查看结果']],
    ['detail', 1, 3, []],
  ])('%s at %i of %i', (mode, index, total, expected) => {
    expect(nav(mount(TopicFooter, { props: { mode, index, total } }))).toEqual(expected)
  })

  it('reports tools and navigation by events', async () => {
    const w = mount(TopicFooter, { props: { mode: 'practice', index: 2, total: 3, videoIcon: 'video-r' } })
    await w.find('[data-tool="catalogue"]').trigger('click')
    await w.find('[data-nav="prev"]').trigger('click')
    await w.find('[data-nav="finish"]').trigger('click')
    expect(w.emitted('tool')).toEqual([['catalogue']])
    expect(w.emitted('prev')).toHaveLength(1)
    expect(w.emitted('finish')).toHaveLength(1)
    // The `videoIcon` prop is the bare file name; folder and extension are added by the component.
    expect(w.find('[data-tool="video"] img').attributes('src')).toBe('/static/image/examination/video-r.png')
  })
})
