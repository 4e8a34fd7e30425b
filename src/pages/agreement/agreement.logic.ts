import type { LoginConfig } from '@/api/auth'
import { sanitizeHtml } from '@/utils/richText'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** "1" is the user agreement; any other value, or none, the privacy policy. */
export function agreementView(type: string | undefined, config: LoginConfig | null | undefined) {
  const isAgreement = type === '1'
  const record = config && typeof config === 'object' && !Array.isArray(config) ? config : null
  return {
    title: isAgreement ? '用户协议' : '隐私权政策',
    html: text(isAgreement ? record?.agreement : record?.policy),
  }
}

export type LoadState = 'loading' | 'failed' | 'ready'

export const LOAD_FAILED_TEXT = '加载失败，下拉刷新重试'
export const NO_TEXT = '暂无内容，下拉刷新重试'

/** What stands on the page instead of the text: nothing while loading or with a text, else a label. */
export function emptyLabel(state: LoadState, html: string): string | null {
  if (state === 'loading') return null
  if (state === 'failed') return LOAD_FAILED_TEXT
  // A text the sanitiser empties (only a script, only blanks) shows nothing either.
  return sanitizeHtml(html).trim() ? null : NO_TEXT
}
