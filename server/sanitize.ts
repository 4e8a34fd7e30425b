import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'

/**
 * Member-written HTML is cleaned when it is stored, so no other member's screen ever receives a
 * script, an event handler or a script address (the app cleans it again before showing it).
 */
const purify = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0])

const SAFE_ADDRESS = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp);base64,|(?![/\\]{2})(?![a-z][a-z0-9+.-]*:)[^\s])/i

const CONFIG = {
  ALLOWED_TAGS: [
    'a', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'hr', 'i', 'img', 'li', 'mark',
    'ol', 'p', 'pre', 's', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  ALLOW_DATA_ATTR: false,
}

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if ((data.attrName === 'src' || data.attrName === 'href') && !SAFE_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false
  // Styles that load or compute anything go; plain formatting stays.
  if (data.attrName === 'style' && /url\s*\(|expression|javascript:|@import|[\\<>]/i.test(data.attrValue)) data.keepAttr = false
})

export function sanitizeMemberHtml(html: string): string {
  return purify.sanitize(html, CONFIG) as string
}

const scratch = new JSDOM('').window.document.createElement('div')

/** Visible text length, for the content limit. */
export function textLength(html: string): number {
  scratch.innerHTML = sanitizeMemberHtml(html)
  return (scratch.textContent ?? '').length
}
