import { describe, expect, it } from 'vitest'
import { qualityCard, qualitySections, splitQualityItems } from './answeringQuality.logic'

describe('answer quality', () => {
  it.each([
    { pageType: 'all', want: { practice: true, exam: true } },
    { pageType: 'exam', want: { practice: false, exam: true } },
    { pageType: 'practice', want: { practice: true, exam: false } },
    { pageType: undefined, want: { practice: false, exam: false } },
    { pageType: 'other', want: { practice: false, exam: false } },
  ])('pageType $pageType shows $want', ({ pageType, want }) => {
    expect(qualitySections(pageType)).toEqual(want)
  })

  it('splits by infoType in reply order and drops other kinds', () => {
    const split = splitQualityItems([
      { infoType: 2, examType: 'FREE' },
      { infoType: 1, examType: 'YEAR' },
      { infoType: 5, examType: 'FREE' },
      { infoType: '2', examType: 'TYPE' },
    ])
    expect(split.practice.map((i) => i.examType)).toEqual(['FREE', 'TYPE'])
    expect(split.exam.map((i) => i.examType)).toEqual(['YEAR'])
    expect(splitQualityItems(null)).toEqual({ practice: [], exam: [] })
  })

  it.each([
    { item: { examType: 'FREE', rightRate: 0.5, averageAnswerTime: 1500 }, want: { badge: '自选真题', hasData: true, rate: 0.5, averageText: '1.50' } },
    { item: { examType: 'YEAR', rightRate: '0.25' }, want: { badge: '年份真题', hasData: true, rate: 0.25, averageText: '0.00' } },
    { item: { examType: 'TYPE', rightRate: 0, averageAnswerTime: 900 }, want: { badge: '分类真题', hasData: false } },
    { item: { examType: 'TYPE' }, want: { hasData: false } },
  ])('card of $item', ({ item, want }) => {
    expect(qualityCard(item)).toMatchObject(want)
  })
})
