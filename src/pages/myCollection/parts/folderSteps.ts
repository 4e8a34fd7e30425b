import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'

const say = (title: string) => feedback.toast({ title, icon: 'none' })
const refused = (r: object): r is { refusal: string } => 'refusal' in r

/**
 * One change on a star folder screen. A failed request is logged (the client shows its own toast) and the
 * screen stays as it is; a taken one says `done`. True when it was taken.
 */
export async function sendChange(send: () => Promise<unknown>, failure: string, done: string): Promise<boolean> {
  try {
    await send()
  } catch (err) {
    logger.error(failure, err)
    return false
  }
  say(done)
  return true
}

/**
 * Saving the typed order numbers: numbers the rules refuse are said and nothing is sent; a failed save
 * says `failText`. True when the order was saved.
 */
export async function saveOrder<T extends object>(result: T | { refusal: string }, send: (order: T) => Promise<unknown>, failText: string): Promise<boolean> {
  if (refused(result)) {
    say(result.refusal)
    return false
  }
  try {
    await send(result)
  } catch (err) {
    logger.error('保存排序失败', err)
    say(failText)
    return false
  }
  say('排序保存成功')
  return true
}
