import type { ExamResult } from '@/types/question'

/** The accuracy of a result: right / total rounded to 4 places; 0 when either is 0 or missing. */
export function examAccuracy(result: Pick<ExamResult, 'rightQuantity' | 'totalQuantity'> | null | undefined): number {
  const right = Number(result?.rightQuantity)
  const total = Number(result?.totalQuantity)
  if (!Number.isFinite(right) || !Number.isFinite(total) || right <= 0 || total <= 0) return 0
  return Math.min(1, Number((right / total).toFixed(4)))
}
