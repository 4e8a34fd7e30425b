import { pageAddress, type PageUrl } from '@/app/navigation'
import { accuracyRatio } from '@/components/RateGauge/rateGauge.logic'
import type { PracticeResult } from '@/types/question'
import { parseId } from '@/utils/ids'

export interface ResultFigures {
  right: number
  total: number
  /** 0 to 1; 0 when the paper has no questions. */
  ratio: number
  /** "80.00%", or "0%" for an empty paper. */
  accuracyText: string
  /** Practice minutes with two decimals; "0" without a time. */
  minutes: string
  /** Answered and not right. */
  wrong: number
  answered: number
  unanswered: number | string
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function resultFigures(result: PracticeResult | null | undefined): ResultFigures {
  const r = result ?? {}
  const right = count(r.rightQuantity)
  const total = count(r.totalQuantity)
  const ratio = accuracyRatio(right, total)
  const useTime = Number(r.useTime)
  return {
    right,
    total,
    ratio,
    accuracyText: total !== 0 ? (ratio * 100).toFixed(2) + '%' : '0%',
    minutes: present(r.useTime) && Number.isFinite(useTime) ? (useTime / 60000).toFixed(2) : '0',
    wrong: present(r.answerQuantity) && present(r.rightQuantity) ? count(r.answerQuantity) - right : 0,
    answered: count(r.answerQuantity),
    unanswered: (r.unAnswerQuantity as number | string | undefined) ?? '',
  }
}

/**
 * The practice screen for one cell of the answer card, in the result's own paper type; none
 * when the result has no paper (a re-practice run) or the cell no question.
 */
export function cellTarget(infoId: string, type: string, topicId: unknown): PageUrl | null {
  const paper = parseId(infoId)
  const topic = parseId(topicId)
  if (paper === null || topic === null) return null
  return pageAddress('/pages/questionBank/practice', { id: paper, type: type || '2', topicId: topic })
}
