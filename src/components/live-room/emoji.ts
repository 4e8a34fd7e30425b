/** The chat panels' emoji, in the order shown. */
export const EMOJI: readonly string[] = [
  0x1f600, 0x1f601, 0x1f602, 0x1f603, 0x1f604, 0x1f605, 0x1f606, 0x1f609, 0x1f60a, 0x1f60b, 0x1f60e, 0x1f60d, 0x1f618, 0x1f617, 0x1f619, 0x1f61a, 0x1f610,
  0x1f611, 0x1f636, 0x1f60f, 0x1f623, 0x1f625, 0x1f62e, 0x1f62f, 0x1f62a, 0x1f62b, 0x1f634, 0x1f60c, 0x1f61b, 0x1f61c, 0x1f61d, 0x1f612, 0x1f613, 0x1f614,
  0x1f615, 0x1f632, 0x1f637, 0x1f616, 0x1f61e, 0x1f61f, 0x1f624, 0x1f622, 0x1f62d, 0x1f633, 0x1f628, 0x1f630, 0x1f631, 0x1f608, 0x1f621, 0x1f620,
].map((cp) => String.fromCodePoint(cp))

export const MAX_MESSAGE_LENGTH = 3000

/**
 * Puts an emoji into the typed text: at the remembered cursor (counted in UTF-16 units, as the text
 * area reports it), else at the end. An emoji that would push the text past the limit is left out.
 */
export function insertEmoji(text: string, cursor: number | null, emoji: string): { text: string; cursor: number | null } {
  if (text.length + emoji.length > MAX_MESSAGE_LENGTH) return { text, cursor }
  if (!text || cursor === null) return { text: text + emoji, cursor }
  const at = Math.min(Math.max(0, cursor), text.length)
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length }
}
