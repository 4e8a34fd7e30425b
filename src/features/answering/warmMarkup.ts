import type { QuestionRecord } from '@/types/question'
import { sanitizeHtmlOnce } from '@/utils/richText'
import { isLoaded } from './question'

/**
 * Runs a question's markup through the sanitiser ahead of drawing it (the sanitiser keeps what it
 * made), so a question asked ahead costs nothing of that when the member moves on to it.
 */
export function warmQuestionMarkup(q: QuestionRecord | null | undefined): void {
  if (!isLoaded(q)) return
  sanitizeHtmlOnce(q.bigTopic)
  sanitizeHtmlOnce(q.question)
  for (const option of q.topicOptions ?? []) sanitizeHtmlOnce(option.answer)
  sanitizeHtmlOnce(q.questionAnalysis)
}
