/*
 * Runs the question-row rules on sample rows, checking that the footer and the detail target agree
 * and that the two tag builders differ on unknown codes.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionSummary } from '@/types/question'
import { detailTarget, errorRowTags, rowFooter, rowTags } from './question-row.logic'

describe('question row footer', () => {
  it.each<[string, QuestionSummary, string, string | null]>([
    ['may open, not deleted', { isAuth: 1, isDelete: 0 }, '查看详情', null],
    ['right as text', { isAuth: '1' }, '查看详情', null],
    ['right withdrawn', { isAuth: 0 }, '暂无权限', '您暂无此题目权限'],
    ['right missing', {}, '暂无权限', '您暂无此题目权限'],
    ['withdrawn and deleted: the right speaks first', { isAuth: 0, isDelete: 1 }, '暂无权限', '您暂无此题目权限'],
    ['deleted (1)', { isAuth: 1, isDelete: 1 }, '已删除', '题目已被删除'],
    ['deleted (true)', { isAuth: 1, isDelete: true }, '已删除', '题目已被删除'],
    ['deleted ("1")', { isAuth: 1, isDelete: '1' }, '已删除', '题目已被删除'],
    ['not deleted (false)', { isAuth: 1, isDelete: false }, '查看详情', null],
  ])('%s', (_name, row, footer, refusal) => {
    expect(rowFooter(row).text).toBe(footer)
    // A null refusal in the table means the row opens, and the number 42 then comes back as the
    // text '42'. Otherwise the same row must give both the footer and the matching toast, with the
    // missing right taking precedence over deletion.
    const target = detailTarget(42, row)
    expect(target).toEqual(refusal ? { refusal } : { topicId: '42' })
  })

  it('an id that is not one of the backend\'s never becomes a detail query', () => {
    expect(detailTarget('1/../2', { isAuth: 1 })).toEqual({ refusal: '题目不存在' })
  })
})

describe('row tags', () => {
  it.each<[QuestionSummary, string[], string[]]>([
    [{ examYearTitle: '2021', examQuestionType: 'CASE_QUESTION', examSubjectType: 'MULTIPLE_CHOICE' }, ['2021年', '案例题', '多选'], ['2021年', '案例题', '多选']],
    [{ examYearTitle: '2019', examQuestionType: 'OTHER', examSubjectType: 'JUDGE' }, ['2019年', 'OTHER', 'JUDGE'], ['2019年', '-', '-']],
    [{ examQuestionType: 'KNOWLEDGE_QUESTION' }, ['知识题'], ['知识题', '-']],
  ])('%o', (row, search, wrong) => {
    expect(rowTags(row)).toEqual(search)
    // A missing year is dropped from both lists. For the last row the absent answer type is
    // dropped by `rowTags` but reads '-' here; the added `id` has no effect on the tags.
    expect(errorRowTags({ id: 1, ...row })).toEqual(wrong)
  })
})
