import { describe, expect, it } from 'vitest'
import { cellTarget, resultFigures } from './practiceResult.logic'

describe('practice result figures', () => {
  it.each([
    { result: { rightQuantity: 8, totalQuantity: 10 }, want: { accuracyText: '80.00%', ratio: 0.8 } },
    { result: { rightQuantity: 0, totalQuantity: 0 }, want: { accuracyText: '0%', ratio: 0 } },
    { result: { rightQuantity: 1, totalQuantity: 3 }, want: { accuracyText: '33.33%' } },
    { result: { rightQuantity: 3, totalQuantity: 3 }, want: { accuracyText: '100.00%' } },
    { result: { useTime: 90000 }, want: { minutes: '1.50' } },
    { result: { useTime: 59999 }, want: { minutes: '1.00' } },
    { result: {}, want: { minutes: '0', wrong: 0, answered: 0 } },
    { result: { answerQuantity: 7, rightQuantity: 5, errorQuantity: 9 }, want: { wrong: 2 } },
    { result: { answerQuantity: 7 }, want: { wrong: 0 } },
  ])('$result', ({ result, want }) => {
    expect(resultFigures(result)).toMatchObject(want)
  })

  it.each([
    { infoId: '12', type: '5', topicId: 3, want: '/pages/questionBank/practice?id=12&type=5&topicId=3' },
    { infoId: '12', type: '', topicId: 3, want: '/pages/questionBank/practice?id=12&type=2&topicId=3' },
    { infoId: '', type: '2', topicId: 3, want: null },
    { infoId: '12/../x', type: '2', topicId: 3, want: null },
  ])('cell of paper $infoId opens $want', ({ infoId, type, topicId, want }) => {
    expect(cellTarget(infoId, type, topicId)).toBe(want)
  })
})
