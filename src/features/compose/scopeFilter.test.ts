/*
 * Checks the mapping between ticked boxes and filter fields in both directions, then the summary
 * line made from the same fields. Tables cover each direction alone, and one round trip feeds
 * restored boxes back into the build to show that the stored values return.
 */
import { describe, expect, it } from 'vitest'
import { buildScopeFilter, formatScopeText, restoreScopeBoxes } from './scopeFilter'

describe('scope filter', () => {
  // The last row ticks both gst and fgst: the excluding box is tested first, so isObsolete is 0,
  // not 1, while the untouched fields stay ''.
  it.each([
    [['kg', 'fkg'], [], { isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '' }],
    [['kg'], ['gst', 'zyt'], { isSyllabus: '1', isObsolete: 1, isCalculationQuestion: '', isDisputeQuestion: 1 }],
    [['fkg'], ['fgst', 'fzsjst', 'fzyt'], { isSyllabus: '0', isObsolete: 0, isCalculationQuestion: 0, isDisputeQuestion: 0 }],
    [[], ['gst', 'fgst'], { isSyllabus: '', isObsolete: 0, isCalculationQuestion: '', isDisputeQuestion: '' }],
  ] as const)('build %j %j', (scope, attrs, expected) => {
    expect(buildScopeFilter(scope, attrs)).toEqual(expected)
  })

  // '1,0' equals none of the three accepted texts, so it ticks no syllabus box: the stored order
  // matters.
  it.each([
    [{ isSyllabus: '1', isObsolete: 0, isDisputeQuestion: 1 }, ['kg'], ['fgst', 'zyt']],
    [{ isSyllabus: '0,1', isObsolete: '1', isCalculationQuestion: '0' }, ['kg', 'fkg'], ['gst', 'fzsjst']],
    [{ isSyllabus: 0, isObsolete: '', isCalculationQuestion: null }, ['fkg'], []],
    [{ isSyllabus: '1,0' }, [], []],
    [{}, [], []],
  ])('restore %j', (vo, scope, attributes) => {
    expect(restoreScopeBoxes(vo)).toEqual({ scope, attributes })
  })

  it('restore then build gives the stored values back', () => {
    const vo = { isSyllabus: '1', isObsolete: 0, isDisputeQuestion: 1, isCalculationQuestion: '' }
    const { scope, attributes } = restoreScopeBoxes(vo)
    expect(buildScopeFilter(scope, attributes)).toEqual({ isSyllabus: '1', isObsolete: 0, isCalculationQuestion: '', isDisputeQuestion: 1 })
  })
})

describe('formatScopeText', () => {
  // An attribute stored as 0 adds no label, so the fourth row gives an empty line.
  it.each([
    [{ isSyllabus: '0,1', isObsolete: 1, isDisputeQuestion: 0 }, '考纲,非考纲,过时题'],
    [{ isSyllabus: 1, isCalculationQuestion: '1', isDisputeQuestion: 1 }, '考纲,知识计算题,争议题'],
    [{ isSyllabus: '0' }, '非考纲'],
    [{ isObsolete: 0, isCalculationQuestion: 0 }, ''],
    [{}, ''],
  ])('%j → %s', (info, expected) => {
    expect(formatScopeText(info)).toBe(expected)
  })
})
