import type { Hono } from 'hono'
import { table } from '../db.ts'
import { ok } from '../reply.ts'
import { requireMember } from '../session.ts'
import type { Paper } from './exam.ts'

/**
 * Answer quality (/member/answerQuality/chart): accuracy and average time per question of the
 * member's answered questions, per paper kind (2 practice, 1 exam) and composition mode, computed
 * from the answers the exam family has judged.
 */

/** The part of the exam family's tables read here. */
interface JudgedTables {
  papers: Map<number, Paper>
  answers: Map<number, Map<number, { answerTime: number; status: number }>>
}

const MODES: Record<number, string[]> = { 2: ['FREE', 'TYPE', 'YEAR'], 1: ['FREE', 'YEAR'] }

export function qualityOf(memberId: number) {
  const t = table<JudgedTables>('exam')
  const sums = new Map<string, { answered: number; right: number; time: number }>()
  for (const paper of t.papers.values()) {
    if (paper.memberId !== memberId || !MODES[paper.type]) continue
    const key = `${paper.type}:${paper.examType}`
    const sum = sums.get(key) ?? { answered: 0, right: 0, time: 0 }
    for (const a of t.answers.get(paper.id)?.values() ?? []) {
      sum.answered++
      if (a.status === 2) sum.right++
      sum.time += a.answerTime
    }
    sums.set(key, sum)
  }
  const items = []
  for (const infoType of [2, 1]) {
    for (const examType of MODES[infoType]) {
      const s = sums.get(`${infoType}:${examType}`)
      const answered = s?.answered ?? 0
      items.push({
        infoType,
        examType,
        rightRate: answered ? Math.round((s!.right / answered) * 10000) / 10000 : 0,
        averageAnswerTime: answered ? Math.round(s!.time / answered) : 0,
      })
    }
  }
  return items
}

export function register(app: Hono) {
  app.get('/member/answerQuality/chart', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, qualityOf(member.id))
  })
}
