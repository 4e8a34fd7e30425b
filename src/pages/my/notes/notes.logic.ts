import type { MemberNoteRecord } from '@/api/memberNote'
import { parseLocalDateTime } from '@/utils/dateTime'
import { formatDateTime } from '@/utils/format'
import { monotonicNow } from '@/platform/clock'
import { parseId } from '@/utils/ids'
import { UPLOAD_PENDING } from '@/components/notes/notes.logic'

export const CONTENT_MAX = 2000
export const PICTURES_MAX = 10
export const LOAD_FAILED_SAVE = '笔记未加载，无法保存'

/** The view flag: the query's `viewMode` when it has that key, else the stored one. */
export function viewFlag(query: Record<string, unknown>, stored: unknown): boolean {
  const v = Object.prototype.hasOwnProperty.call(query, 'viewMode') ? query.viewMode : stored
  return v === 'true' || v === true || v === 1 || v === '1'
}

/** The note to open: a stored id wins over the query's. */
export function noteTarget(stored: unknown, queryId: unknown): string {
  const s = stored === undefined || stored === null ? '' : String(stored)
  if (s !== '') return s
  return queryId === undefined || queryId === null ? '' : String(queryId)
}

export type NoteOpening = { kind: 'new' } | { kind: 'load'; id: string } | { kind: 'failed' }

/**
 * What the note page does with its target: a valid id is loaded; no id opens an empty form; a
 * malformed id, or no id in view mode (there is nothing to show), is a failed load at once, with
 * no request.
 */
export function noteOpening(viewMode: boolean, target: string): NoteOpening {
  if (target === '') return viewMode ? { kind: 'failed' } : { kind: 'new' }
  const id = parseId(target)
  return id === null ? { kind: 'failed' } : { kind: 'load', id }
}

/** Picture addresses of `urls`: a list as it is, a text as JSON; anything else none. */
export function pictureAddresses(urls: unknown): string[] {
  let list: unknown = urls
  if (typeof urls === 'string') {
    try {
      list = JSON.parse(urls)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** Local time YYYY-MM-DD HH:mm of a backend date-time; empty for an empty or unreadable value. */
export function noteTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const ms = parseLocalDateTime(value)
  return ms === null ? formatDateTime(value as string) : formatDateTime(ms)
}

export function showsUpdateTime(note: Pick<MemberNoteRecord, 'createTime' | 'updateTime'>): boolean {
  return !!note.updateTime && note.updateTime !== note.createTime
}

export interface NoteFormErrors {
  title: string
  content: string
}

export function noteFormErrors(title: string, content: string): NoteFormErrors {
  return { title: title.trim() ? '' : '请输入笔记标题', content: content.trim() ? '' : '请输入笔记内容' }
}

export interface SaveState {
  /** Edit mode whose note did not load: saving would turn it into a new note. */
  loadFailed: boolean
  uploading: boolean
  /** Saved already; the form waits for the way back. */
  saved: boolean
}

/** Why a save may not run now ('' when it may); a locked form says nothing. */
export function saveRefusal(s: SaveState): string | null {
  if (s.saved) return null
  if (s.loadFailed) return LOAD_FAILED_SAVE
  if (s.uploading) return UPLOAD_PENDING
  return ''
}

/** The card's tap guard: one tap per `ms`. */
export function createTapGuard(ms = 300, now: () => number = monotonicNow) {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}
