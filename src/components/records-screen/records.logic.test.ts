/*
 * Checks the texts and numbers on the cards of the practice and exam record lists, and the line
 * under each list. The helpers are pure, so each case passes a partial row and compares the
 * result; many rows hold missing fields or counts sent as text.
 */
import { describe, expect, it } from 'vitest'
import { END_TEXT, EMPTY_TEXT, listFootText, pickedDateText, recordBadge, recordCounts, recordRatio, recordTimeText, recordTypeText } from './records.logic'

describe('record cards', () => {
  // 2 / 3 is rounded to 0.67, 9 / 4 is capped at 1, and a zero or unreadable count gives 0 instead
  // of NaN or Infinity.
  it.each([
    [{ rightQuantity: 2, answerQuantity: 3 }, 0.67],
    [{ rightQuantity: 0, answerQuantity: 0 }, 0],
    [{ rightQuantity: 5, answerQuantity: 0 }, 0],
    [{ rightQuantity: '3', answerQuantity: '4' }, 0.75],
    [{ rightQuantity: 9, answerQuantity: 4 }, 1],
    [{ rightQuantity: 'x', answerQuantity: 4 }, 0],
  ])('gauge ratio of %j is %d', (row, want) => {
    expect(recordRatio(row)).toBe(want)
  })

  it('adds counts that come as texts as numbers', () => {
    // `answered` is right plus wrong, 2 + 3 = 5, and is independent of the received
    // `answerQuantity` of 10; joined as texts it would be "23".
    expect(recordCounts({ rightQuantity: '2', errorQuantity: '3', answerQuantity: '10' })).toEqual({ answered: 5, total: 10, right: 2, wrong: 3 })
  })

  it.each([
    ['practice', { useTime: 90_000 }, '答题时间：1.50分钟'],
    ['practice', {}, '答题时间：0.00分钟'],
    ['exam', { useTime: '00:12:34' }, '答题时间：00:12:34'],
  ] as const)('%s time of %j', (kind, row, want) => {
    expect(recordTimeText(kind, row)).toBe(want)
  })

  it('badges, type rows and picked dates', () => {
    const row = { startTime: '2026-06-01 09:10:00', examQuestionType: '知识题', examTime: '上午' }
    expect(recordBadge('practice', row)).toBe('2026-06-01')
    expect(recordBadge('exam', row)).toBe('2026-06-01 09:10:00')
    expect(recordBadge('practice', {})).toBe('')
    // The trailing comma stands for the missing third part, which stays in place as an empty text.
    expect(recordTypeText(row)).toBe('知识题,上午,')
    expect(pickedDateText(new Date(2026, 0, 5))).toBe('2026-01-05')
  })

  // Only an ended practice list shows the end text with no rows.
  it.each([
    ['practice', true, 0, false, END_TEXT],
    ['exam', true, 0, false, EMPTY_TEXT],
    ['exam', true, 3, false, END_TEXT],
    ['exam', false, 0, true, ''],
    ['practice', false, 4, false, ''],
  ] as const)('%s list, ended %s, %d rows, loading %s: %j', (kind, ended, count, loading, want) => {
    expect(listFootText(kind, ended, count, loading)).toBe(want)
  })
})
