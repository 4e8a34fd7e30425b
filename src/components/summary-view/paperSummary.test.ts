/*
 * Pins the row values, titles and start addresses of the two paper summaries through their pure
 * functions, with no component mounted and no request made.
 */
import { describe, expect, it } from 'vitest'
import type { ExamInfo } from '@/types/question'
import { modeTitle, startUrl, summaryRows } from './paperSummary'

/**
 * Turns the rows into a key-to-value map. Labels and row order are lost, but `toEqual` on the map
 * still fails when a row is added or missing.
 */
const rows = (info: ExamInfo, scope: string, twin: 'practice' | 'exam') => Object.fromEntries(summaryRows(info, scope, twin).map((r) => [r.key, r.value]))

describe('paper summaries', () => {
  it.each([
    ['FREE', 'practice', '自选组卷'],
    ['YEAR', 'practice', '年份真题'],
    ['TYPE', 'practice', '分类真题'],
    ['TYPE', 'exam', '年份真题'],
    ['FREE', 'exam', '自选组卷'],
  ] as const)('%s on the %s summary is titled %s', (examType, twin, title) => {
    expect(modeTitle({ examType }, twin)).toBe(title)
  })

  // The exact map comparison is what proves that no plate row exists. An empty scope reads "-" on
  // this twin.
  it('a YEAR practice paper of any year shows "随机" with no "年"; chosen years get "年"; no plate row', () => {
    expect(rows({ examType: 'YEAR', examYear: '随机', totalQuantity: 100, limitTime: 150 }, '', 'practice')).toEqual({
      count: '100题',
      time: '150分钟',
      scope: '-',
      year: '随机',
      questionType: '',
    })
    expect(rows({ examType: 'YEAR', examYear: '2019、2020' }, '考纲', 'practice').year).toBe('2019、2020年')
  })

  // The count row stays in the list with an empty value, whether the number is 0 or absent.
  it('a TYPE practice paper has no year row but a plate row; zero counts are left out', () => {
    const r = rows({ examType: 'TYPE', examPlate: '电机学', totalQuantity: 0 }, '', 'practice')
    expect(r).not.toHaveProperty('year')
    expect(r.plate).toBe('电机学')
    expect(r.count).toBe('')
    expect(r.time).toBe('')
  })

  // With no quantity or limit given, only the units "题" and "分钟" remain, because this twin does
  // not test for a positive number.
  it('the exam twin always shows counts and the scope as it is', () => {
    expect(rows({ examType: 'FREE', examYear: '2021', examDifficulty: '易' }, '', 'exam')).toEqual({
      count: '题',
      time: '分钟',
      scope: '',
      year: '2021',
      questionType: '',
      difficulty: '易',
    })
  })

  // Without a usable id the result is null, and an id of 0 counts as unusable.
  it.each([
    [{ id: 1001, type: 6 }, 'practice', '/pages/questionBank/practice?id=1001&type=6'],
    [{ id: 1001, type: 2 }, 'practice', '/pages/questionBank/practice?id=1001&type=2'],
    [{ id: 7, type: 1 }, 'exam', '/pages/examination/examination?id=7&type=1'],
    [{}, 'practice', null],
    [{ id: 0 }, 'exam', null],
  ] as const)('start of %j on the %s summary', (info, twin, url) => {
    expect(startUrl(info, twin)).toBe(url)
  })
})
