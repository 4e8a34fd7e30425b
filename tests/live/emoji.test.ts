/*
 * Checks how an emoji lands in a draft message: the panel's list first, then insertEmoji, whose
 * returned text and cursor feed the next call, and last the length limit.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI, insertEmoji, MAX_MESSAGE_LENGTH } from '@/components/live-room/emoji'

describe('emoji input', () => {
  it('holds the 50 emoji of the panel, first 😀 and last 😠', () => {
    expect(EMOJI).toHaveLength(50)
    expect([EMOJI[0], EMOJI[11], EMOJI[49]]).toEqual(['😀', '😍', '😠'])
  })

  it.each([
    ['empty text: appended', '', 3, ['😀'], '😀', 3],
    ['no cursor remembered yet: appended', '老师好', null, ['😀'], '老师好😀', null],
    ['at the cursor, which moves on by two units', '老师好', 2, ['😀'], '老师😀好', 4],
    ['two in a row keep the order tapped', '老师好', 2, ['😀', '😂'], '老师😀😂好', 6],
    ['a cursor past the end counts as the end', 'ab', 9, ['😀'], 'ab😀', 4],
  ])('%s', (_n, text, cursor, taps, want, wantCursor) => {
    // A null cursor stays null after appending, while a number is clamped to the text first: 9 in
    // 'ab' becomes 2, then 4.
    let state = { text, cursor: cursor as number | null }
    for (const e of taps) state = insertEmoji(state.text, state.cursor, e)
    expect(state).toEqual({ text: want, cursor: wantCursor })
  })

  it('never pushes a message past 3000 characters', () => {
    const full = 'a'.repeat(MAX_MESSAGE_LENGTH - 1)
    // The emoji takes two UTF-16 units, so 2999 + 2 = 3001 is refused whole, text and cursor
    // untouched; 2998 + 2 = 3000 just fits.
    expect(insertEmoji(full, 5, '😀')).toEqual({ text: full, cursor: 5 })
    expect(insertEmoji('a'.repeat(MAX_MESSAGE_LENGTH - 2), null, '😀').text).toHaveLength(MAX_MESSAGE_LENGTH)
  })
})
