/*
 * Mounts the analysis block in each of three modes with the same props and checks which rows show
 * and in what order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnalysisBlock from './analysis-block.vue'
import type { AnswerMode } from '@/constants/question'

const question = { rightAnswer: 'A,C', memberSerial: 'B', questionAnalysis: '<p>由 P = UI<sup>2</sup> 得</p>' }

describe('analysis-block', () => {
  it.each<[AnswerMode, string[]]>([
    ['practice', ['正确答案：A,C', '答案仅供参考', '用时：00:01:05', '已选答案：B', '解析']],
    ['detail', ['正确答案：A,C', '答案仅供参考', '解析']],
    ['review', ['正确答案：A,C', '已选答案：B', '解析']],
  ])('%s mode rows', (mode, texts) => {
    const w = mount(AnalysisBlock, { props: { mode, question, answerTip: '答案仅供参考', elapsedText: '00:01:05' } })
    const text = w.text()
    // Each search starts one past the previous hit, so a missing or misplaced row yields an index
    // not above it and fails.
    let at = -1
    for (const t of texts) {
      const next = text.indexOf(t, at + 1)
      expect(next, t).toBeGreaterThan(at)
      at = next
    }
    if (mode !== 'practice') expect(text).not.toContain('用时')
    if (mode === 'review') expect(text).not.toContain('答案仅供参考')
    // A real sup element proves the analysis is rendered as HTML, not as escaped text.
    expect(w.find('sup').text()).toBe('2')
  })
})
