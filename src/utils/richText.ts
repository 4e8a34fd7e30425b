import DOMPurify from 'dompurify'

/**
 * Inline style properties backend HTML may keep: colour, font, alignment, decoration, spacing and
 * borders. Nothing that takes an element out of the flow or stacks it (position, z-index, float,
 * transform…), and no value that loads anything (url(), image-set(), expression()).
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color',
  'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight',
  'text-align', 'text-decoration', 'text-decoration-color', 'text-decoration-line', 'text-decoration-style',
  'text-indent', 'text-transform', 'vertical-align', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'line-height', 'letter-spacing', 'word-spacing',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width',
  'border-collapse', 'border-spacing', 'border-radius',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'list-style-type', 'display',
])
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'table', 'table-cell', 'table-row', 'list-item'])
// Escapes and comments could spell a forbidden word; functions other than colours and calc load or compute too much.
const BAD_VALUE = /[\\<>]|\/\*|url\s*\(|image-set|image\s*\(|expression|javascript:|@import|var\s*\(|env\s*\(|attr\s*\(/i
const SPACING = /^(margin|padding)/

/** The allowed declarations of a style attribute, joined again; '' when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTIES.has(prop) || BAD_VALUE.test(value)) continue
    // Negative spacing would pull the text over what is around it.
    if (SPACING.test(prop) && /(^|[\s(,])-/.test(value)) continue
    if (prop === 'display' && !DISPLAY_VALUES.has(value.replace(/\s*!important$/i, '').toLowerCase())) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

/** http(s), inline raster pictures and relative addresses (never protocol-relative "//host"); no other scheme. */
const SAFE_ADDRESS = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp);base64,|(?![/\\]{2})(?![a-z][a-z0-9+.-]*:)[^\s])/i

/** The one allow-list for backend HTML: text formatting, tables, lists, pictures and plain links. */
const CONFIG = {
  ALLOWED_TAGS: [
    'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'del', 'div', 'em', 'figure', 'figcaption',
    'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section',
    'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
  ],
  // No `class`: the app's own classes (an overlay, a fixed bar) would apply to backend markup.
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size'],
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  ALLOW_DATA_ATTR: false,
}

let hooked = false

function installHooks() {
  if (hooked) return
  hooked = true
  // set once: given with every call, the allow-list would be parsed again for each markup
  DOMPurify.setConfig(CONFIG)
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // The sanitiser lets any data: address through on pictures; only raster pictures may stay.
    if (data.attrName === 'src' || data.attrName === 'href') {
      if (!SAFE_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false
      return
    }
    if (data.attrName !== 'style') return
    data.attrValue = filterStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  installHooks()
  return DOMPurify.sanitize(html) as string
}

const sanitised = new Map<string, string>()
/** How many distinct markups `sanitizeHtmlOnce` keeps, the oldest dropped first. */
export const SANITISED_KEPT = 500

/**
 * `sanitizeHtml` that does the work once per distinct markup: the rows of a long list are drawn again
 * each time they scroll back into view, and the sanitiser is the costly part of a row.
 */
export function sanitizeHtmlOnce(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  let out = sanitised.get(html)
  if (out === undefined) {
    out = sanitizeHtml(html)
    if (sanitised.size >= SANITISED_KEPT) sanitised.delete(sanitised.keys().next().value as string)
    sanitised.set(html, out)
  }
  return out
}
