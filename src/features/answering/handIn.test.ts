/*
 * Checks how catalogue slots become hand-in records and how one paper is posted, retried and
 * closed. The post function is a mock whose first reply is rejected or held back, which puts the
 * hand-in into its failed, busy and done states. Call counts, outcomes and the recorded arguments
 * then show what was sent and under which key.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HandInRecord } from '@/types/question'
import { buildHandInRecords, createHandIn } from './handIn'
import { RequestError } from '@/service/failure'

describe('buildHandInRecords', () => {
  it('one record per slot in catalogue order, letters in tap order, unanswered as ""', () => {
    // The topic ids 30, 10, 20 are out of numeric order, so any sorting would show. The last slot
    // has no `memberSerial` at all and must give the same '' as an empty list.
    const slots = [
      { infoId: 5, topicId: 30, memberSerial: ['C', 'A'] },
      { infoId: 5, topicId: 10, memberSerial: [] },
      { infoId: 5, topicId: 20 },
    ]
    expect(buildHandInRecords(slots, 12_000)).toEqual([
      { useTime: 12_000, answerTime: '', infoId: 5, memberSerial: 'C,A', topicId: 30 },
      { useTime: 12_000, answerTime: '', infoId: 5, memberSerial: '', topicId: 10 },
      { useTime: 12_000, answerTime: '', infoId: 5, memberSerial: '', topicId: 20 },
    ])
  })

  it('adds the fields of `extra` (the mock answer steps)', () => {
    const records = buildHandInRecords([{ infoId: 1, topicId: 2, memberSerial: ['B'] }], 0, () => ({ answerProcess: '["a.png"]' }))
    expect(records[0]).toMatchObject({ memberSerial: 'B', answerProcess: '["a.png"]' })
  })

  it.each([
    { paper: 'exam', extra: undefined, keys: 'useTime,answerTime,infoId,memberSerial,topicId' },
    { paper: 'mock', extra: () => ({ answerProcess: '[]' }), keys: 'useTime,answerProcess,answerTime,infoId,memberSerial,topicId' },
  ])('a $paper record goes out with its fields in the listed order', ({ extra, keys }) => {
    const [record] = buildHandInRecords([{ infoId: 1, topicId: 2, memberSerial: ['B'] }], 5, extra)
    // Compares the key names as one text because toEqual ignores key order; the JSON round trip
    // shows the order as it would be serialised.
    expect(Object.keys(JSON.parse(JSON.stringify(record))).join(',')).toBe(keys)
  })
})

describe('createHandIn', () => {
  it('a failed post keeps the paper open for a retry, which then succeeds once', async () => {
    const post = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ code: 200 })
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    const slots = [{ infoId: 1, topicId: 2, memberSerial: ['A'] }]
    let useTime = 1000
    // Slots and time are passed as functions and read at each attempt, which is why the retry
    // below picks up answer B and 5000 instead of the first attempt's A and 1000.
    const h = createHandIn({ slots: () => slots, useTime: () => useTime, post, onSuccess, onFailure })

    expect(await h.handInPaper()).toBe('failed')
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(h.done()).toBe(false)
    // the member changes an answer before trying again: the retry sends what is there now
    slots[0].memberSerial = ['B']
    useTime = 5000
    expect(await h.handInPaper()).toBe('sent')
    expect(post.mock.calls[1][0]).toEqual([{ useTime: 5000, answerTime: '', infoId: 1, memberSerial: 'B', topicId: 2 }])
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // After a success the outcome is 'done' and the post count stays at 2: the failed attempt and
    // the accepted one.
    expect(await h.handInPaper()).toBe('done')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('ignores every trigger while a post is waiting', async () => {
    let resolve: () => void = () => undefined
    // Keeps the promise's resolver outside, so the test decides when the post is answered.
    const post = vi.fn(() => new Promise<void>((r) => (resolve = r)))
    const h = createHandIn({ slots: () => [], useTime: () => 0, post })
    const first = h.handInPaper()
    // True without any await, because handInPaper sets its flag before its first asynchronous
    // step. Two triggers in the same turn therefore cannot both post.
    expect(h.busy()).toBe(true)
    expect(await Promise.all([h.handInPaper(), h.handInPaper()])).toEqual(['busy', 'busy'])
    resolve()
    expect(await first).toBe('sent')
    expect(post).toHaveBeenCalledTimes(1)
    expect(h.busy()).toBe(false)
  })

  it('posts every retry of the paper with one key, and asks first after a lost reply', async () => {
    // The network error stands for a post whose fate is unknown; the business error carries the
    // backend's own answer, so there is nothing to ask about.
    const lost = new RequestError('network', 'POST /x')
    const refused = new RequestError('business', 'POST /x', { status: 200, code: 500, msg: '试卷不存在' })
    const cases = [
      // the backend kept the lost hand-in: the retry goes on as after a success, posting nothing
      { name: 'lost, then landed', failure: lost, landed: async (_sent: HandInRecord[]) => true, posts: 1, asked: 1 },
      { name: 'lost, not landed', failure: lost, landed: async () => false, posts: 2, asked: 1 },
      { name: 'lost, the ask fails', failure: lost, landed: () => Promise.reject(lost), posts: 2, asked: 1 },
      // a refusal stored nothing: no ask
      { name: 'refused', failure: refused, landed: async () => true, posts: 2, asked: 0 },
    ]
    for (const c of cases) {
      // The first post fails and any later one would succeed, so the number of posts tells whether
      // the second hand-in posted again or relied on `landed`.
      const post = vi.fn().mockRejectedValueOnce(c.failure).mockResolvedValue({ code: 200 })
      const landed = vi.fn((sent: HandInRecord[]) => c.landed(sent))
      const onSuccess = vi.fn()
      const h = createHandIn({ slots: () => [{ infoId: 1, topicId: 2, memberSerial: ['A'] }], useTime: () => 3000, post, landed, onSuccess })
      expect(await h.handInPaper(), c.name).toBe('failed')
      // The outcome is 'sent' even where the backend already had the paper and this second call
      // posted nothing.
      expect(await h.handInPaper(), c.name).toBe('sent')
      expect(post, c.name).toHaveBeenCalledTimes(c.posts)
      expect(landed, c.name).toHaveBeenCalledTimes(c.asked)
      // `landed` must receive the records of the lost post, since it asks about that attempt and
      // not about the current selections.
      if (c.asked) expect(landed.mock.calls[0][0], c.name).toEqual(post.mock.calls[0][0])
      const keys = post.mock.calls.map((call) => call[1])
      // A set of size 1 means that the retry reused the first key. Where there was just one post
      // this holds trivially.
      expect(new Set(keys).size, c.name).toBe(1)
      expect(keys[0], c.name).toMatch(/^[0-9a-f-]{36}$/)
      expect(onSuccess, c.name).toHaveBeenCalledTimes(1)
    }
  })
})
