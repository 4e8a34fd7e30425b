import type { ExamNoteRecord } from '@/api/examNote'

/** An id as the panel uses it: a number, 0 when missing or not numeric. */
export function toNumberId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

export const BAD_IDS = '试题ID必须为正整数'

/** Both ids whole numbers, the question's positive; a note without a paper carries 0. */
export function noteIdsValid(examInfoId: unknown, examTopicId: unknown): boolean {
  const info = toNumberId(examInfoId)
  const topic = toNumberId(examTopicId)
  return Number.isInteger(info) && Number.isInteger(topic) && topic > 0
}

export function normaliseNotes(list: unknown): ExamNoteRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter((n): n is ExamNoteRecord => !!n && typeof n === 'object').map((n) => ({ ...n, id: toNumberId(n.id) }))
}

/** The pictures of a note's `urls` text; anything unreadable is no picture. */
export function parseUrls(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
  } catch {
    return []
  }
}

export function isEmptyNote(note: object | null | undefined): boolean {
  return !note || typeof note !== 'object' || Object.keys(note).length === 0
}

/** Every note form refuses a save while a picture is still uploading: it is not in the list yet. */
export const UPLOAD_PENDING = '图片上传中，请稍候'
export const CONTENT_MAX = 2000
