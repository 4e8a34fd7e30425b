import { describe, expect, it } from 'vitest'
import type { StarFolder } from '@/types/question'
import { folderOrder, moveRow, moveTargets, numberRows, questionOrder, renameStep, settleOrderNumber, toggleAll, unstarBody } from './collection.logic'

const folders = (...sortNums: (number | string)[]) => sortNums.map((sortNum, i) => ({ id: 10 + i, name: 'F' + i, sortNum }))
const stars = (...sortNums: (number | string)[]) => sortNums.map((sortNum, i) => ({ id: 50 + i, topicId: 300 + i, sortNum }))

describe('sort editors', () => {
  it('numbers 3, 1, 2 send the folders 2nd, 3rd, 1st with sort 1, 2, 3 and the stars at positions 2, 0, 1', () => {
    expect(folderOrder(folders(3, 1, 2))).toEqual({ order: [{ id: 11, sort: 1 }, { id: 12, sort: 2 }, { id: 10, sort: 3 }] })
    expect(questionOrder(stars(3, 1, 2))).toEqual({ positions: { '50': 2, '51': 0, '52': 1 } })
  })

  it.each<[string, (number | string)[]]>([
    ['two equal numbers', [1, 2, 2]],
    ['an emptied input counts as 1', ['', 1, 3]],
    ['a negative one counts as 1', [-4, 1, 2]],
    ['equal as text and number', ['2', 2, 1]],
  ])('refuses %s', (_name, nums) => {
    expect(folderOrder(folders(...nums))).toEqual({ refusal: '排序号不能重复' })
    expect(questionOrder(stars(...nums))).toEqual({ refusal: '排序号不能重复' })
  })

  it.each<[unknown, number]>([
    ['', 1],
    ['0', 1],
    [-3, 1],
    ['abc', 1],
    ['7', 7],
    [4, 4],
  ])('an order input left with %o becomes %o', (value, want) => {
    expect(settleOrderNumber(value)).toBe(want)
  })

  it('a drag moves one row and numbers the list again, which is then what a save sends', () => {
    const dragged = moveRow(numberRows([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]), 3, 1)
    expect(dragged.map((r) => [r.id, r.sortNum])).toEqual([[1, 1], [4, 2], [2, 3], [3, 4]])
    expect(questionOrder(dragged)).toEqual({ positions: { '1': 0, '4': 1, '2': 2, '3': 3 } })
    expect(moveRow(dragged, 0, 99).map((r) => r.id)).toEqual([4, 2, 3, 1])
  })
})

describe('folders and selections', () => {
  const list: StarFolder[] = [
    { id: 1, name: '默认收藏夹', isDefault: 1 },
    { id: '2', name: 'A' },
    { id: 3, name: 'B', isDefault: true },
    { id: 4, name: 'C', isDefault: 0 },
  ]

  it('move targets leave out the current folder (ids compared as text or number) and every default folder', () => {
    expect(moveTargets(list, '4').map((f) => f.id)).toEqual(['2'])
    expect(moveTargets(list, 2).map((f) => f.id)).toEqual([4])
    expect(moveTargets([list[0], list[1]], 2)).toEqual([])
  })

  it.each<[string, string, ReturnType<typeof renameStep>]>([
    ['A', '', { send: false, refusal: '收藏夹名字不能为空' }],
    ['A', '   ', { send: false, refusal: '收藏夹名字不能为空' }],
    ['A', 'A', { send: false }],
    ['A', 'A&B #1 %', { send: true, name: 'A&B #1 %' }],
  ])('rename from %o to %o', (noted, typed, want) => {
    expect(renameStep(noted, typed)).toEqual(want)
  })

  it('全选 refuses an empty list, selects all, and unselects when all were selected', () => {
    expect(toggleAll([])).toEqual({ refusal: '暂无数据' })
    const some = [{ status: 1 }, { status: 0 }]
    const all = toggleAll(some) as { status: number }[]
    expect(all.map((r) => r.status)).toEqual([1, 1])
    expect((toggleAll(all) as { status: number }[]).map((r) => r.status)).toEqual([0, 0])
  })

  it('unstarring sends one request with every selected question and the first row\'s folder', () => {
    expect(unstarBody([{ id: 1, topicId: 7, favoritesId: 3 }, { id: 2, topicId: 9, favoritesId: 5 }])).toEqual({ favoritesId: 3, topicId: '7,9', type: '2' })
  })
})
