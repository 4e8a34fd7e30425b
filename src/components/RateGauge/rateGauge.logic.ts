/** A ratio as the gauge reads it: a number or numeric text, anything else (or NaN) 0. */
export function gaugeRatio(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The ring's title: the ratio as a percentage with two decimals. */
export function gaugeTitle(value: unknown): string {
  return (gaugeRatio(value) * 100).toFixed(2) + '%'
}

/**
 * The accuracy of a count: right / total, 0 when there is nothing to divide by
 * (zero, missing or unreadable counts).
 */
export function accuracyRatio(right: unknown, total: unknown): number {
  const r = gaugeRatio(right)
  const t = gaugeRatio(total)
  return t > 0 ? r / t : 0
}
