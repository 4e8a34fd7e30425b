import type { AnswerQualityItem } from '@/api/answerQuality'
import { gaugeRatio } from '@/components/RateGauge/rateGauge.logic'

export type QualityPageType = 'all' | 'practice' | 'exam'

export interface QualitySections {
  practice: boolean
  exam: boolean
}

/** "all" shows both sections; any other value, or none, shows neither. */
export function qualitySections(pageType: string | undefined): QualitySections {
  return { practice: pageType === 'all' || pageType === 'practice', exam: pageType === 'all' || pageType === 'exam' }
}

/** Practice (infoType 2) and exam (1) items in reply order; other kinds are dropped. */
export function splitQualityItems(items: readonly AnswerQualityItem[] | null | undefined): { practice: AnswerQualityItem[]; exam: AnswerQualityItem[] } {
  const practice: AnswerQualityItem[] = []
  const exam: AnswerQualityItem[] = []
  for (const item of Array.isArray(items) ? items : []) {
    if (!item || typeof item !== 'object') continue
    const kind = Number(item.infoType)
    if (kind === 2) practice.push({ ...item })
    else if (kind === 1) exam.push({ ...item })
  }
  return { practice, exam }
}

const MODE_NAMES: Record<string, string> = { FREE: '自选真题', TYPE: '分类真题', YEAR: '年份真题' }

/** The badge of a card; a mode outside the three shows its code as it came. */
export function qualityModeName(examType: unknown): string {
  const code = typeof examType === 'string' ? examType : ''
  return MODE_NAMES[code] ?? code
}

export interface QualityCard {
  badge: string
  /** No rate (missing or zero): the card shows "暂无数据". */
  hasData: boolean
  rate: number
  /** Seconds per question with two decimals. */
  averageText: string
}

export function qualityCard(item: AnswerQualityItem): QualityCard {
  const raw = item.rightRate
  const present = raw !== undefined && raw !== null && raw !== ''
  const ms = Number(item.averageAnswerTime)
  return {
    badge: qualityModeName(item.examType),
    hasData: present && Number(raw) !== 0,
    rate: gaugeRatio(raw),
    averageText: (Number.isFinite(ms) ? ms / 1000 : 0).toFixed(2),
  }
}
