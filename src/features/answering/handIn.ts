import { logger } from '@/platform/logger'
import type { CatalogueEntry, HandInRecord } from '@/types/question'
import { createSubmitKey, replyLost } from '@/app/submitKey'

/**
 * The one hand-in of a timed paper (exam and mock exam). Every trigger — the countdown's end, the
 * footer's "交卷", the sheet's "立即交卷", the popup's "确认提交" — calls the same `handInPaper`, which
 * has one in-flight flag: a trigger while a post is waiting does nothing, and after a successful
 * hand-in nothing is ever posted again. A failed post leaves every selection in place, so the
 * member can hand in again. Every post of one paper carries the same idempotency key until one
 * succeeds; after a post whose reply was lost, the next hand-in first asks `landed` whether the
 * backend has the paper, and goes on as after a success when it has.
 */

/** A catalogue slot as a timed screen keeps it: the letters chosen on this device, in tap order. */
export type HandInSlot = Pick<CatalogueEntry, 'infoId' | 'topicId' | 'memberSerial'>

/** One record per slot, in catalogue order, all with the same `useTime`; `extra` adds fields (the mock's `answerProcess`). */
export function buildHandInRecords<S extends HandInSlot>(
  slots: readonly S[],
  useTime: number,
  extra?: (slot: S, index: number) => Partial<Pick<HandInRecord, 'answerProcess'>>,
): HandInRecord[] {
  // Fields go out in the order the backend lists them: `answerProcess` right after `useTime`.
  return slots.map((slot, i) => ({
    useTime,
    ...(extra ? extra(slot, i) : {}),
    answerTime: '',
    infoId: Number(slot.infoId),
    memberSerial: Array.isArray(slot.memberSerial) ? slot.memberSerial.join(',') : '',
    topicId: Number(slot.topicId),
  }))
}

/** 'sent': posted and accepted; 'busy': another hand-in is waiting; 'done': already handed in; 'failed': the post failed. */
export type HandInOutcome = 'sent' | 'busy' | 'done' | 'failed'

export interface HandInOptions<S extends HandInSlot> {
  slots: () => readonly S[]
  /** Read when the hand-in starts. */
  useTime: () => number
  /** Posts with `key` as the request's idempotency key. */
  post: (records: HandInRecord[], key: string) => Promise<unknown>
  /**
   * Asked before a retry when the last post's reply was lost: does the backend hold the paper as
   * that post (`sent`) handed it in? A failed ask counts as no.
   */
  landed?: (sent: HandInRecord[]) => Promise<boolean>
  extra?: (slot: S, index: number) => Partial<Pick<HandInRecord, 'answerProcess'>>
  /** After an accepted post (toast, navigation); runs once. */
  onSuccess?: () => void | Promise<void>
  /** After a failed post; the client has already shown its toast. */
  onFailure?: (err: unknown) => void
}

export interface HandIn {
  handInPaper(): Promise<HandInOutcome>
  /** A post is waiting. */
  busy(): boolean
  /** The paper was handed in. */
  done(): boolean
}

export function createHandIn<S extends HandInSlot>(options: HandInOptions<S>): HandIn {
  let busy = false
  let done = false
  const key = createSubmitKey()
  /** What the last post sent when its reply was lost. */
  let lost: HandInRecord[] | null = null

  async function landedBefore(): Promise<boolean> {
    if (!lost || !options.landed) return false
    try {
      return await options.landed(lost)
    } catch (err) {
      logger.error('查询交卷结果失败', err)
      return false
    }
  }

  async function handInPaper(): Promise<HandInOutcome> {
    if (done) return 'done'
    if (busy) return 'busy'
    busy = true
    let records: HandInRecord[] | null = null
    try {
      // no await unless there is something to ask: the post goes out in the same turn as the tap
      if (!(lost && (await landedBefore()))) {
        records = buildHandInRecords(options.slots(), options.useTime(), options.extra)
        await options.post(records, key.current())
      }
    } catch (err) {
      busy = false
      if (records && replyLost(err)) lost = records
      logger.error('交卷失败', err)
      options.onFailure?.(err)
      return 'failed'
    }
    key.settle()
    lost = null
    done = true
    busy = false
    try {
      await options.onSuccess?.()
    } catch (err) {
      logger.error('交卷后跳转失败', err)
    }
    return 'sent'
  }

  return { handInPaper, busy: () => busy, done: () => done }
}
