import { getBaseConfig } from '@/api/common'
import { getExamTips } from '@/api/exam'
import { TipKey } from '@/constants/question'
import { logger, type LogLevel } from '@/platform/logger'
import type { BaseConfig } from '@/types/api'

/** What the answering screens load alike. Each screen keeps its own way of logging and of empty replies. */

export type TipField = 'questionTip' | 'answerTip'

const TIP_KEYS: Record<TipField, TipKey> = {
  questionTip: TipKey.QUESTION_COPYRIGHT,
  answerTip: TipKey.ANSWER_COPYRIGHT,
}

export interface TipLoad {
  /** The tips asked, one after another; a failed one ends the loading. */
  fields: readonly TipField[]
  /** An empty or non-text reply clears the tip (`clear`) or leaves what is shown (`keep`). */
  empty: 'clear' | 'keep'
  /** The level a failure is logged at. */
  level: LogLevel
}

/** The copyright tips shown under the question and the answer. */
export async function loadCopyrightTips(target: Partial<Record<TipField, string>>, how: TipLoad): Promise<void> {
  try {
    for (const field of how.fields) {
      const res = await getExamTips(TIP_KEYS[field])
      const tip = typeof res?.data === 'string' ? res.data : ''
      if (tip || how.empty === 'clear') target[field] = tip
    }
  } catch (err) {
    logger[how.level]('获取提示失败', err)
  }
}

/** The base configuration (the doubt popup's text); `{}` for a reply without data, null after a failure. */
export async function fetchBaseConfig(): Promise<BaseConfig | null> {
  try {
    const res = await getBaseConfig()
    return res?.data ?? {}
  } catch (err) {
    logger.error('获取基础配置失败:', err)
    return null
  }
}
