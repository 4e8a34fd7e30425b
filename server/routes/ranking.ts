/*
 * Builds the leaderboard afresh for each request, mixing fixture entrants with scores computed for
 * the members who are not cancelled. The type query picks one measure, the rows are sorted and
 * numbered on it, and the caller's own row is looked up before the list is cut to the limit. A row
 * count kept in the table overrides that limit and pads the board.
 */
import type { Hono } from 'hono'
import { loadFixture, registerSeed, table } from '../db.ts'
import { entrants, type Entrant } from '../fixtures/content.ts'
import { members } from '../members.ts'
import { fail, ok } from '../reply.ts'
import { currentMember } from '../session.ts'
import { watchedSeconds } from './stat.ts'

/** The user leaderboard by one of five measures, from the members' records and the other entrants. */
type Measure = 'points' | 'watch' | 'practice' | 'practiceRate' | 'examRate'
const MEASURES: Record<string, Measure> = { '1': 'points', '2': 'watch', '3': 'practice', '4': 'practiceRate', '5': 'examRate' }

/** Test mode: a board of `rows` rows, answered whole whatever the limit asked (a backend that ignores it). */
interface RankingTables {
  rows: number | null
}
registerSeed<RankingTables>('ranking', () => ({ rows: null }))
const tables = () => table<RankingTables>('ranking')

export function serveRankingRows(rows: number) {
  tables().rows = rows
}

/** More entrants below the seeded ones, so a long board has somebody on every row. */
function padding(count: number): Entrant[] {
  // A negative count adds nobody. The modulo keeps scores positive on long boards: i = 250 gives
  // 150 points and a practice rate of 15.
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    username: `学员${String(i + 1).padStart(4, '0')}`,
    points: 200 - (i % 200),
    watch: 3600 - (i % 3600),
    practice: 1800 - (i % 1800),
    practiceRate: Math.round((40 - (i % 400) * 0.1) * 100) / 100,
    examRate: Math.round((35 - (i % 350) * 0.1) * 100) / 100,
  }))
}

function memberScores(): { memberId: number; username: string; scores: Record<Measure, number> }[] {
  const reports = loadFixture<{ reports: Record<string, Record<string, number | string>> }>('home.json').reports
  return members()
    .filter((m) => !m.cancelled)
    .map((m) => {
      // A member without a report gets an empty one, so the fallbacks below score 0 instead of
      // NaN.
      const r = reports[String(m.id)] ?? {}
      const w = watchedSeconds(m.id)
      return {
        memberId: m.id,
        username: m.username || m.mobile.slice(0, 3) + '****' + m.mobile.slice(7),
        scores: {
          points: m.totalScore,
          watch: Math.round(Number(r.courseDuration ?? 0) + w.recorded + w.live),
          practice: Number(r.exerciseDuration ?? 0),
          practiceRate: Number(r.practiceCorrectRate ?? 0),
          examRate: Number(r.examCorrectRate ?? 0),
        },
      }
    })
}

export function register(app: Hono) {
  app.get('/member/ranking/getRankingList', (c) => {
    const measure = MEASURES[c.req.query('type') ?? '']
    if (!measure) return fail(c, '排行类型不正确', 400)
    const served = tables().rows
    // A missing, non-numeric or zero limit becomes 100; -5 becomes 1 and 500 becomes 200.
    const limit = served ?? Math.min(Math.max(Number(c.req.query('limit')) || 100, 1), 200)
    const members = memberScores()
    // For 300 rows with 20 entrants and 5 members, 275 are padded.
    const others = served ? [...entrants, ...padding(served - entrants.length - members.length)] : entrants
    const board = [
      ...others.map((e) => ({ memberId: 0, username: e.username, score: e[measure] })),
      ...members.map((m) => ({ memberId: m.memberId, username: m.username, score: m.scores[measure] })),
    ].sort((a, b) => b.score - a.score || a.username.localeCompare(b.username))
    // Ties still get distinct ranks, in username order.
    const ranked = board.map((e, i) => ({ ...e, rank: i + 1 }))
    const me = currentMember(c)
    // Searches the whole board, so a member ranked below the limit still sees their rank.
    const mine = me ? ranked.find((e) => e.memberId === me.id) : undefined
    return ok(c, {
      rankingList: ranked.slice(0, limit).map(({ rank, username, score }) => ({ rank, username, score })),
      myRanking: mine ? { rank: mine.rank, username: mine.username, score: mine.score } : null,
    })
  })
}
