/** A reply's `code` given as a number or as numeric text ("500"); anything else counts as no code. */
export function replyCode(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code)
  return undefined
}
