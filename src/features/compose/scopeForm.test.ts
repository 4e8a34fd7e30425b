/*
 * Runs the box handlers on a form state and checks the ticked boxes, the filter rebuilt from them
 * and the syllabus-change result. Each case first sets a starting state, then applies one change
 * to it.
 */
import { describe, expect, it } from 'vitest'
import type { AttributeBox, ScopeBox } from '@/constants/question'
import { createComposeState, onAttributeChange, onScopeChange } from './scopeForm'

function state(scope: ScopeBox[], attributes: AttributeBox[]) {
  const s = createComposeState('1')
  onScopeChange(s, scope)
  onAttributeChange(s, attributes)
  return s
}

describe('scope boxes', () => {
  it.each<[string, AttributeBox[], AttributeBox[], AttributeBox[], object]>([
    ['unticking one box keeps the others', ['gst', 'fzyt'], ['fzyt'], ['fzyt'], { isObsolete: '', isDisputeQuestion: 0 }],
    ['unticking the last box clears the filter', ['zsjst'], [], [], { isCalculationQuestion: '' }],
    ['ticking a box unticks its opposite only', ['gst', 'zyt'], ['gst', 'zyt', 'fgst'], ['zyt', 'fgst'], { isObsolete: 0, isDisputeQuestion: 1 }],
  ])('attributes: %s', (_name, before, next, after, filter) => {
    const s = state(['kg'], before)
    onAttributeChange(s, next)
    expect(s.attributes).toEqual(after)
    expect(s.filter).toMatchObject({ isSyllabus: '1', ...filter })
  })

  // 'all' comes first in the third starting list because the handler acts on the first new box it
  // finds: with 'kg' ahead of it, 'all' would be filtered out of the state.
  it.each<[string, ScopeBox[], ScopeBox[], boolean]>([
    ['a syllabus box', ['kg', 'fkg'], ['kg'], true],
    ['"全选" ticked', ['kg'], ['kg', 'all'], false],
    ['"全选" unticked', ['all', 'kg', 'fkg'], ['kg', 'fkg'], false],
  ])('scope: only a change of %s reports a syllabus change', (_name, before, next, changed) => {
    const s = state(before, [])
    expect(onScopeChange(s, next)).toBe(changed)
  })
})
