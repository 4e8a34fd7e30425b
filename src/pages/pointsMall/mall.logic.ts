import type { ScoreLogEntry } from '@/api/mall'

/** The balance as shown: "0" when it is empty or zero. */
export function balanceText(surplusScore: unknown): string {
  const n = Number(surplusScore)
  return surplusScore === '' || surplusScore == null || !Number.isFinite(n) || n === 0 ? '0' : String(surplusScore)
}

/** A log line's amount: earned (type 1) in green with "+", anything else spent in red with "-". */
export function logAmount(entry: Pick<ScoreLogEntry, 'type' | 'score'>): { text: string; earned: boolean } {
  const earned = Number(entry.type) === 1
  return { text: (earned ? '+' : '-') + String(entry.score ?? 0), earned }
}

/** Goods with no stock left cannot be redeemed. */
export function outOfStock(stock: unknown): boolean {
  return !(Number(stock) > 0)
}
