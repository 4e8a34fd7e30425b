import { ref, shallowRef } from 'vue'
import { getRankingList } from '@/api/ranking'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { RankingBoard, RankingEntry, RankingType } from '@/types/content'

export const RANKING_TABS: { type: RankingType; label: string }[] = [
  { type: 1, label: '积分' },
  { type: 2, label: '观看时长' },
  { type: 3, label: '练习时长' },
  { type: 4, label: '练习正确率' },
  { type: 5, label: '考试正确率' },
]

export const MEDALS: Record<number, string> = {
  1: '/static/image/examination/lv1.png',
  2: '/static/image/examination/lv2.png',
  3: '/static/image/examination/lv3.png',
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The score in the form of its measure: points, hours and minutes, or a percentage with two decimals. */
export function formatRankingScore(score: RankingEntry['score'], type: RankingType): string {
  if (type === 1) return isEmpty(score) ? '0' : String(score)
  const n = Number(score)
  if (type === 2 || type === 3) {
    const s = isEmpty(score) || !Number.isFinite(n) ? 0 : Math.max(0, n)
    const hours = Math.floor(s / 3600)
    const minutes = Math.floor((s % 3600) / 60)
    return hours > 0 ? `${hours}时${minutes}分` : `${minutes}分`
  }
  // An empty accuracy reads as none rather than 0.00%.
  return isEmpty(score) || !Number.isFinite(n) ? '--' : `${n.toFixed(2)}%`
}

/** A row's place: a medal for 1–3, the number otherwise. The own row says "暂无" beyond the top 100. */
export function placeOf(rank: unknown, own = false): { medal: string | null; text: string } {
  const n = Number(rank)
  if (MEDALS[n]) return { medal: MEDALS[n], text: '' }
  if (own && !(n >= 1 && n <= 100)) return { medal: null, text: '暂无' }
  return { medal: null, text: isEmpty(rank) ? '' : String(rank) }
}

/** The leaderboard's state: the selected measure and the board of the last reply for it. */
export function createRanking() {
  const selected = ref<RankingType>(1)
  const board = shallowRef<RankingBoard>({ rankingList: [] })

  async function load(type: RankingType): Promise<boolean> {
    feedback.showLoading('加载中')
    let data: RankingBoard | null
    try {
      data = await getRankingList(type)
    } catch (err) {
      logger.error('获取排行榜数据失败:', err)
      // A failure for a measure the member has already left says nothing about the one shown.
      if (selected.value !== type) return true
      feedback.hideLoading()
      feedback.toast({ title: '获取数据失败', icon: 'error' })
      return false
    }
    // A reply for a measure the member has left is dropped (the newer request owns the indicator).
    if (selected.value !== type) return true
    feedback.hideLoading()
    board.value = data ? { rankingList: Array.isArray(data.rankingList) ? data.rankingList : [], myRanking: data.myRanking ?? null } : { rankingList: [] }
    return true
  }

  /** A failed change goes back to the tab whose rows are still shown. */
  async function select(type: RankingType) {
    if (type === selected.value) return
    const previous = selected.value
    selected.value = type
    const done = await load(type)
    if (!done && selected.value === type) selected.value = previous
  }

  return { selected, board, load: () => load(selected.value), select }
}
