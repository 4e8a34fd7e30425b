import type { FolderComposition, StarFolder, StarredQuestion } from '@/types/question'
import { flagIs } from '@/features/answering/question'

/** Rules of the star folder screens, kept apart from the templates so they run without a DOM. */

export const isDefaultFolder = (f: Pick<StarFolder, 'isDefault'> | null | undefined) => !!f && (f.isDefault === true || flagIs(f.isDefault, 1))

// folder ids arrive as numbers or texts
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export interface Numbered {
  /** What the order input holds: a number, or the text being typed. */
  sortNum: number | string
}

/** Order numbers from the list positions, counted from 1. */
export function numberRows<T extends object>(rows: readonly T[]): (T & { sortNum: number })[] {
  return rows.map((r, i) => ({ ...r, sortNum: i + 1 }))
}

/** Leaving an order input: an empty value, or one of 0 or less, becomes 1. */
export function settleOrderNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN
  if (!Number.isFinite(n) || n <= 0) return 1
  return n
}

/** Sorted by order number ascending (equal positions keep the list order), or the refusal of a duplicate. */
function byOrderNumber<T extends Numbered>(rows: readonly T[]): T[] | { refusal: string } {
  const numbers = rows.map((r) => settleOrderNumber(r.sortNum))
  if (new Set(numbers).size !== numbers.length) return { refusal: '排序号不能重复' }
  return rows
    .map((r, i) => ({ r, n: numbers[i], i }))
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map((x) => x.r)
}

/** The folder order to send: `sort` = position counted from 1. */
export function folderOrder(rows: readonly (StarFolder & Numbered)[]): { order: { id: StarFolder['id']; sort: number }[] } | { refusal: string } {
  const sorted = byOrderNumber(rows)
  if (!Array.isArray(sorted)) return sorted
  return { order: sorted.map((f, i) => ({ id: f.id, sort: i + 1 })) }
}

/** A folder's question order to send: star id → position counted from 0. */
export function questionOrder(rows: readonly (StarredQuestion & Numbered)[]): { positions: Record<string, number> } | { refusal: string } {
  const sorted = byOrderNumber(rows)
  if (!Array.isArray(sorted)) return sorted
  return { positions: Object.fromEntries(sorted.map((q, i) => [String(q.id), i])) }
}

/** A drag moved row `from` to `to`: the list in its new order, numbered again from 1. Nothing is sent. */
export function moveRow<T extends Numbered>(rows: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= rows.length) return [...rows]
  const target = Math.max(0, Math.min(rows.length - 1, to))
  const out = [...rows]
  const [row] = out.splice(from, 1)
  out.splice(target, 0, row)
  return out.map((r, i) => ({ ...r, sortNum: i + 1 }))
}

/** Where the selected questions may go: the other folders, never a default one. */
export function moveTargets(folders: readonly StarFolder[], currentId: unknown): StarFolder[] {
  return folders.filter((f) => !sameId(f.id, currentId) && !isDefaultFolder(f))
}

export type RenameStep = { send: false; refusal?: string } | { send: true; name: string }

/** Leaving a name input: the name noted when it got the focus against the one typed. */
export function renameStep(noted: string, typed: string): RenameStep {
  if (typed.trim() === '') return { send: false, refusal: '收藏夹名字不能为空' }
  if (typed === noted) return { send: false }
  return { send: true, name: typed }
}

/** "全选": with no rows it refuses; all selected → none; otherwise all. */
export function toggleAll<T extends { status?: number }>(rows: readonly T[]): T[] | { refusal: string } {
  if (!rows.length) return { refusal: '暂无数据' }
  const all = rows.every((r) => r.status === 1)
  return rows.map((r) => ({ ...r, status: all ? 0 : 1 }))
}

export const selectedRows = <T extends { status?: number }>(rows: readonly T[]) => rows.filter((r) => r.status === 1)

/** A practice paper of one folder: its questions shuffled, no scope fields. */
export function folderPracticeBody(favoritesId: string): FolderComposition {
  return { type: 5, examType: 'FREE', scienceId: 0, favoritesId, isRandomSort: 1 }
}

/** The unstar request of the selected rows: one request, the first row's folder. */
export function unstarBody(selected: readonly StarredQuestion[]) {
  return { favoritesId: selected[0]?.favoritesId ?? '', topicId: selected.map((q) => q.topicId).join(','), type: '2' as const }
}
