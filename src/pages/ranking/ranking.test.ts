/*
 * Checks the leaderboard's texts as plain functions and its tab state against a fake backend. The
 * tab tests start two changes without awaiting the first, which works because `select` sets the
 * selected measure before its first wait. They then release the replies in a chosen order and
 * check that only the current measure touches the board and the indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { fakeBackend, ok, pending } from '@tests/helpers/fakeBackend'
import { createRanking, formatRankingScore, placeOf } from './index.logic'

beforeEach(() => {
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('leaderboard rules', () => {
  // The fourth case is 11159 seconds: 3 full hours leave 359 seconds, which make 5 minutes, and
  // the last 59 seconds are dropped. Empty points read "0", but an empty accuracy reads "--".
  it.each([
    [1, null, '0'],
    [1, 1280, '1280'],
    [2, 7200, '2时0分'],
    [2, 3 * 3600 + 5 * 60 + 59, '3时5分'],
    [3, 59, '0分'],
    [4, 87.5, '87.50%'],
    [5, '', '--'],
  ] as const)('type %i score %j shows %s', (type, score, text) => expect(formatRankingScore(score, type)).toBe(text))

  // The own-row flag changes nothing up to rank 100; it matters from 101 on.
  it.each([
    [1, false, { medal: '/static/image/examination/lv1.png', text: '' }],
    [1, true, { medal: '/static/image/examination/lv1.png', text: '' }],
    [100, true, { medal: null, text: '100' }],
    [101, true, { medal: null, text: '暂无' }],
    [101, false, { medal: null, text: '101' }],
  ])('rank %i (own row %s)', (rank, own, place) => expect(placeOf(rank, own)).toEqual(place))
})

describe('leaderboard tabs', () => {
  it('drops a late reply for a measure no longer selected', async () => {
    // Holds back the reply for type 2 until the test releases it, after type 3 has finished.
    const slow = pending(ok({ rankingList: [{ rank: 1, username: '慢', score: 1 }] }))
    const backend = fakeBackend({ 'GET /member/ranking/getRankingList': (d: { type: number }) => (d.type === 2 ? slow.fn() : ok({ rankingList: [{ rank: 1, username: '快', score: 2 }] })) })
    const r = createRanking()
    const toWatch = r.select(2)
    const toPractice = r.select(3)
    await toPractice
    slow.release()
    await toWatch
    expect(r.selected.value).toBe(3)
    expect(r.board.value.rankingList?.[0].username).toBe('快')
    expect(backend.count('GET /member/ranking/getRankingList')).toBe(2)
  })

  it('returns to the previous tab when the change fails, and ignores the selected tab', async () => {
    const backend = fakeBackend({ 'GET /member/ranking/getRankingList': (d: { type: number }) => (d.type === 1 ? ok({ rankingList: [{ rank: 1 }], myRanking: { rank: 3 } }) : new Error('offline')) })
    const r = createRanking()
    await r.load()
    // Type 1 is already selected, so this returns at once and the count stays at 1.
    await r.select(1)
    expect(backend.count('GET /member/ranking/getRankingList')).toBe(1)
    await r.select(4)
    expect(r.selected.value).toBe(1)
    // A failed load leaves the board untouched, so the rows still fit the restored tab.
    expect(r.board.value.myRanking).toEqual({ rank: 3 })
    expect(feedback.toast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'error' })
  })

  it.each([
    { name: 'answers', late: () => ok({ rankingList: [{ rank: 1, username: '慢' }] }) },
    { name: 'fails', late: () => new Error('offline') },
  ])('a superseded request that $name late leaves the newer one its indicator', async ({ late }) => {
    // One resolver for each requested type; calling it lets that reply go out.
    const gates: Record<number, () => void> = {}
    fakeBackend({
      'GET /member/ranking/getRankingList': async (d: { type: number }) => {
        await new Promise<void>((r) => (gates[d.type] = r))
        return d.type === 2 ? late() : ok({ rankingList: [{ rank: 1, username: '快' }] })
      },
    })
    const r = createRanking()
    const toWatch = r.select(2)
    const toPractice = r.select(3)
    // Both requests must have reached the backend before a gate can be opened.
    await vi.waitFor(() => expect(Object.keys(gates)).toEqual(['2', '3']))
    gates[2]()
    await toWatch
    expect(feedback.showLoading).toHaveBeenCalledTimes(2)
    // The older request has ended, but the indicator now belongs to type 3.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalledWith({ title: '获取数据失败', icon: 'error' })
    gates[3]()
    await toPractice
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(r.board.value.rankingList?.[0].username).toBe('快')
  })
})
