import { getExamResult } from '@/api/exam'
import type { ExamResult } from '@/types/question'
import { createEarlyReply } from '@/utils/earlyReply'

/** The accuracy of a result: right / total rounded to 4 places; 0 when either is 0 or missing. */
export function examAccuracy(result: Pick<ExamResult, 'rightQuantity' | 'totalQuantity'> | null | undefined): number {
  const right = Number(result?.rightQuantity)
  const total = Number(result?.totalQuantity)
  if (!Number.isFinite(right) || !Number.isFinite(total) || right <= 0 || total <= 0) return 0
  return Math.min(1, Number((right / total).toFixed(4)))
}

type ResultReply = ReturnType<typeof getExamResult>

/**
 * The result of a paper just handed in, asked by the exam screen the moment the hand-in was taken,
 * while the results screen is still opening; that screen takes it instead of asking again. Taken
 * once, and only for the same paper.
 */
const early = createEarlyReply<Awaited<ResultReply>>()

export function askResultEarly(infoId: string | number): void {
  early.start(String(infoId), getExamResult({ id: infoId }))
}

/** The reply asked early for this paper is already here: taking it waits for nothing. */
export function resultLanded(infoId: string): boolean {
  return early.landed(infoId)
}

export function forgetEarlyResult(): void {
  early.forget()
}

/** The result request of the results screen: the one asked early for this paper, else a new one. */
export function requestResult(infoId: string): ResultReply {
  return early.take(infoId) ?? getExamResult({ id: infoId })
}
