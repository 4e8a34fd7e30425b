import { formatPattern, parseLocalDateTime } from '@/utils/dateTime'
import type { ReadReply } from '@/api/notice'
import type { NoticeRecord } from '@/types/content'

/** Rules shared by the notice list, the message centre and the notice detail. */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const LOOKS_LIKE_HTML = /<\/?[a-z][a-z0-9]*(?:\s[^<>]*)?\/?>/i

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c])

/**
 * A notice body as markup for the rich-text component. Plain text is escaped first, so its own
 * "<" never becomes a tag, and then keeps its line breaks and spaces; a body that is already HTML
 * is left to the sanitiser (turning its spaces into &nbsp; would break its tags).
 */
export function noticeContentHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  if (LOOKS_LIKE_HTML.test(content)) return content
  return escapeHtml(content)
    .replace(/\r\n|\r|\n/g, '<br>')
    .replace(/[^\S\n]/g, '&nbsp;')
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * A notice body as plain text: the text of its markup without the tags, block ends and breaks as
 * spaces, entities decoded. Plain-text bodies come back as they were.
 */
export function noticePlainText(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  if (!LOOKS_LIKE_HTML.test(content)) return content
  return content
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6]|tr)\s*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
      if (e[0] === '#') {
        const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m
      }
      return ENTITIES[e.toLowerCase()] ?? m
    })
    .replace(/\s+/g, ' ')
    .trim()
}

/** A read reply is done by its `success` flag when it has one, else by a 200 code (also inside `data`). */
export function readReplyDone(reply: ReadReply | null | undefined): boolean {
  if (!reply || typeof reply !== 'object') return false
  if ('success' in reply) return reply.success === true
  return Number(reply.code) === 200 || Number(reply.data?.code) === 200
}

/** The message a failed read reply carries inside `data`, or the fallback. */
export function replyMessage(reply: ReadReply | null | undefined, fallback: string): string {
  const msg = reply?.data?.msg
  return typeof msg === 'string' && msg ? msg : fallback
}

/** A "T" time is shown as local "YYYY-MM-DD HH:mm:ss"; any other text as it came. */
export function noticeTime(createTime: unknown): string {
  if (typeof createTime !== 'string' || !createTime) return ''
  if (!createTime.includes('T')) return createTime
  const ms = parseLocalDateTime(createTime) ?? Date.parse(createTime)
  return Number.isFinite(ms) ? formatPattern(ms, 'YYYY-MM-DD HH:mm:ss') : createTime
}

export const noticeKind = (n: Pick<NoticeRecord, 'noticeType'>) => (n.noticeType === '1' ? '通知' : '公告')

/** The first present id: query `id`, query `noticeId`, then the stored one. */
export function pickNoticeId(...candidates: unknown[]): string | null {
  for (const c of candidates) {
    if (c === undefined || c === null) continue
    const s = String(c).trim()
    if (s) return s
  }
  return null
}
