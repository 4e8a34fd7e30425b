/*
 * Turns handed-in papers into stored attempts and reads them back as results and record lists. A
 * hand-in is first checked without writing anything, then judged into the paper's answers, and the
 * resulting attempt is appended. Papers and answers belong to the 'exam' table and attempts to
 * 'examRecords'; the paper id joins them. Attempts stay in the order they were added, so the last
 * match for a paper is its current result, which the result route and the later-answer callback
 * both rely on. The record list builds rows from papers for practice and from attempts for exams,
 * then filters, sorts and pages both alike.
 */
import type { Context, Hono } from 'hono'
import { formatDateTime, now, parseDateTime } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { PLATES, questionById, SCIENCES, type BankQuestion } from '../fixtures/examBank.ts'
import { findById, type Member } from '../members.ts'
import { fail, fileUrl, ok, page, text } from '../reply.ts'
import { requireMember } from '../session.ts'
import { answersOf, catalogue, judge, onAnswerAfterHandIn, ownPaper, practiceResult, selectQuestions, type Paper } from './exam.ts'

/**
 * Exam hand-ins and the member's study records: the whole exam paper handed in at once and judged
 * against the bank (POST /member/exam/result/exam), the score of its last hand-in
 * (GET /member/exam/exam/result) and the paged practice and exam records (GET /member/myPractise/list).
 * A hand-in replaces the paper's judged answers, so the catalogue, the review and the answer-quality
 * figures follow it; a single answer after it (the review's last question) moves the last result too.
 */

interface Attempt {
  paperId: number
  memberId: number
  startTime: number
  handInTime: number
  /**
   * Milliseconds, like the two timestamps above; clockText formats it for the record list.
   */
  useTime: number
  score: number
  right: number
  wrong: number
  /**
   * All questions of the paper, so total - right - wrong is the number left blank.
   */
  total: number
}

interface RecordTables {
  attempts: Attempt[]
}


/**
 * Looked up on every call, so no reference is held across a reset of the tables.
 */
const db = () => table<RecordTables>('examRecords')

/** The part of the exam family's tables a seeded history writes into. */
interface ExamTablesView {
  nextId: number
  papers: Map<number, Paper>
  /**
   * Paper id, then question id, then the answer. Status 2 is right and 1 is wrong; a blank
   * question has no entry.
   */
  answers: Map<number, Map<number, { memberSerial: string; answerTime: number; status: 1 | 2 }>>
  /**
   * Keyed by member id, paper type and exam type, such as "10004:1:YEAR", and holds the id of the
   * newest such paper.
   */
  last: Map<string, number>
}

const HISTORY_MEMBER = 10004
const DAY = 24 * 60 * 60 * 1000
const COMMON = { scienceId: '1', isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', isRandomSort: 0 }
/**
 * Type 2 is practice and type 1 an exam. Entries run from oldest to newest, so attempts are
 * appended in time order. right + wrong is how many questions get an answer; useTime is in
 * milliseconds, so 2 h 10 min is 7,800,000.
 */
const HISTORY: { daysAgo: number; right: number; wrong: number; useTime: number; composition: Record<string, unknown> }[] = [
  { daysAgo: 9, right: 22, wrong: 8, useTime: 0, composition: { type: 2, examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '2', examTime: 'AM,PM' } },
  { daysAgo: 6, right: 15, wrong: 5, useTime: 0, composition: { type: 2, examType: 'TYPE', examQuestionType: 'KNOWLEDGE_QUESTION', examSubjectType: 'SINGLE_CHOICE', examTime: '', examPlate: '101,103' } },
  { daysAgo: 4, right: 52, wrong: 18, useTime: (2 * 60 + 10) * 60_000, composition: { type: 1, examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '3', examTime: 'AM' } },
  { daysAgo: 1, right: 21, wrong: 12, useTime: (2 * 60 + 41) * 60_000, composition: { type: 1, examType: 'FREE', examQuestionType: 'CASE_QUESTION', examYear: '4,5', examTime: 'PM', groupType: '1', examDifficulty: 'DIFFICULTY,MIDDLE,EASY' } },
]

/**
 * 陈静 (13800000004) starts with a history: two practice papers and two handed-in exams, so the record
 * lists, the last compositions and the answer-quality figures have something to show. Written into
 * the exam family's tables, which are seeded (and reset) before this one.
 */
function seedHistory(): Attempt[] {
  const member = findById(HISTORY_MEMBER)
  if (!member) return []
  const t = table<ExamTablesView>('exam')
  const attempts: Attempt[] = []
  for (const h of HISTORY) {
    const id = t.nextId++
    const picked = selectQuestions({ ...COMMON, ...h.composition }, member, id)
    // A string is a refusal and an empty list has nothing to answer, so the entry is dropped. Its
    // id is already used up by then, which only leaves a gap.
    if (typeof picked === 'string' || !picked.length) continue
    const created = now() - h.daysAgo * DAY
    const type = Number(h.composition.type)
    const paper: Paper = {
      id,
      memberId: member.id,
      type,
      examType: String(h.composition.examType),
      scienceId: COMMON.scienceId,
      composition: { ...COMMON, ...h.composition },
      topicIds: picked.map((q) => q.id),
      isRandomSort: 0,
      createTime: formatDateTime(created),
      handedIn: type === 1 || undefined,
    }
    const answers = new Map<number, { memberSerial: string; answerTime: number; status: 1 | 2 }>()
    let score = 0
    // The first h.right questions get the right answer and the next h.wrong the first wrong
    // option. With 22 and 8, indexes 0 to 21 are right and 22 to 29 wrong; later questions stay
    // blank.
    picked.slice(0, h.right + h.wrong).forEach((q, i) => {
      const serial = i < h.right ? q.rightAnswer : (q.topicOptions.find((o) => o.isRight === 0)?.serial ?? '')
      // An exam spreads its time evenly over all its questions. Practice times vary by index
      // without randomness, from 40,000 to 89,999 ms: index 0 gives 40,000 and index 1 gives
      // 47,919.
      const answerTime = type === 1 ? Math.round(h.useTime / picked.length) : 40_000 + ((i * 7919) % 50_000)
      const status = judge(q, serial)
      if (status === 2) score += pointsOf(q)
      answers.set(q.id, { memberSerial: serial, answerTime, status })
    })
    t.papers.set(id, paper)
    t.answers.set(id, answers)
    t.last.set(`${member.id}:${type}:${paper.examType}`, id)
    // Practice papers get no attempt, because their records are worked out from the paper itself.
    if (type === 1) {
      attempts.push({ paperId: id, memberId: member.id, startTime: created, handInTime: created + h.useTime, useTime: h.useTime, score, right: h.right, wrong: h.wrong, total: picked.length })
    }
  }
  return attempts
}

registerSeed<RecordTables>('examRecords', () => ({ attempts: seedHistory() }))
const papers = () => table<{ papers: Map<number, Paper> }>('exam').papers

/** Points of a right answer: knowledge single choice 1, every other question 2. */
export function pointsOf(q: BankQuestion): number {
  // Both fields must match for one point: a knowledge multiple choice and a case single choice
  // each score 2.
  return q.examQuestionType === 'KNOWLEDGE_QUESTION' && q.examSubjectType === 'SINGLE_CHOICE' ? 1 : 2
}

/**
 * serials maps a question id to its chosen option letters, where an empty list means blank;
 * useTime is in whole milliseconds.
 */
type HandIn = { paper: Paper; serials: Map<number, string[]>; useTime: number }

/** Reads and checks a hand-in body: one paper of the member's, each of its questions at most once. */
function readHandIn(c: Context, member: Member, raw: unknown): HandIn | string {
  if (!Array.isArray(raw) || !raw.length) return '交卷内容不能为空'
  // Rules out null entries and nested arrays, so the cast below holds.
  if (!raw.every((r) => r && typeof r === 'object' && !Array.isArray(r))) return '交卷内容不正确'
  const records = raw as Record<string, unknown>[]
  // Every record repeats the paper id, and they must all agree because only the first is looked
  // up.
  const infoIds = new Set(records.map((r) => text(r.infoId)))
  if (infoIds.size !== 1) return '交卷内容不正确'
  const paper = ownPaper(c, member, records[0].infoId)
  if (!paper || paper.type !== 1) return '试卷不存在'
  const serials = new Map<number, string[]>()
  for (const r of records) {
    const topicId = Number(text(r.topicId))
    // The paper's own question list decides what may be answered. The second test refuses a
    // repeated question instead of letting the later record win.
    if (!paper.topicIds.includes(topicId) || serials.has(topicId)) return '交卷内容不正确'
    const q = questionById(topicId)!
    const letters = new Set(q.topicOptions.map((o) => o.serial))
    // "A, C" becomes ['A', 'C'], and an empty answer becomes an empty list, which passes the
    // checks below as a blank.
    const serial = text(r.memberSerial)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (serial.some((s) => !letters.has(s)) || new Set(serial).size !== serial.length) return '答案格式不正确'
    if (q.examSubjectType === 'SINGLE_CHOICE' && serial.length > 1) return '单选题只能选择一个答案'
    serials.set(topicId, serial)
  }
  // Only the first record's time counts, as the time for the whole paper. A missing value becomes
  // NaN and is refused.
  const useTime = Number(records[0].useTime)
  if (!Number.isFinite(useTime) || useTime < 0) return '用时不正确'
  return { paper, serials, useTime: Math.round(useTime) }
}

/** Right and wrong answers among the paper's stored ones, and the points of the right ones. */
function tally(paper: Paper): { right: number; wrong: number; score: number } {
  const answers = answersOf(paper.id)
  let right = 0
  let wrong = 0
  let score = 0
  // Walks the paper's questions, not the answer map, so blanks are skipped. A right knowledge
  // single choice, a right case question and one wrong answer give right 2, wrong 1, score 3.
  for (const topicId of paper.topicIds) {
    const a = answers.get(topicId)
    if (!a) continue
    if (a.status === 2) {
      right++
      score += pointsOf(questionById(topicId)!)
    } else wrong++
  }
  return { right, wrong, score }
}

/**
 * Stores the judged answers and returns the attempt without appending it. The answers must be in
 * place before the return, because tally reads them back from the same store.
 */
function judgeHandIn({ paper, serials, useTime }: HandIn, memberId: number): Attempt {
  const answers = answersOf(paper.id)
  // Without this, answers from an earlier hand-in would survive on questions left blank this time.
  answers.clear()
  // Blank questions take a share too: 3,600,000 ms over 70 questions is 51,429 each. The guard
  // avoids dividing by zero.
  const perQuestion = paper.topicIds.length ? Math.round(useTime / paper.topicIds.length) : 0
  for (const topicId of paper.topicIds) {
    const serial = serials.get(topicId) ?? []
    // Leaves no entry, so the question counts as unanswered and not as wrong.
    if (!serial.length) continue
    const memberSerial = serial.join(',')
    answers.set(topicId, { memberSerial, answerTime: perQuestion, status: judge(questionById(topicId)!, memberSerial) })
  }
  const handInTime = now()
  // The start is the attempt's own if set, else the paper's creation time; `||` moves on to the
  // hand-in time when that parses to NaN or 0.
  return {
    paperId: paper.id,
    memberId,
    startTime: paper.attemptStart ?? (parseDateTime(paper.createTime) || handInTime),
    handInTime,
    useTime,
    ...tally(paper),
    total: paper.topicIds.length,
  }
}

// a single answer after the hand-in (the review's last question) moves the paper's last result
onAnswerAfterHandIn((paper) => {
  const last = db()
    .attempts.filter((a) => a.paperId === paper.id)
    .at(-1)
  // Overwrites right, wrong and score in place. The times, the total and older attempts of the
  // paper stay as they were.
  if (last) Object.assign(last, tally(paper))
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Drops part seconds and lets hours pass 24: 7,800,000 ms gives "02:10:00".
 */
function clockText(ms: number): string {
  const s = Math.floor(ms / 1000)
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}

const KIND_TEXT: Record<string, string> = { KNOWLEDGE_QUESTION: '知识题', CASE_QUESTION: '案例题' }
const TIME_TEXT: Record<string, string> = { AM: '上午', PM: '下午' }
const SUBJECT_TEXT: Record<string, string> = { SINGLE_CHOICE: '单选', MULTIPLE_CHOICE: '多选' }
const DIFF_TEXT: Record<string, string> = { EASY: '易', MIDDLE: '中', DIFFICULTY: '难' }

/**
 * Maps comma-separated codes to display words in their given order: "AM,PM" gives "上午、下午". Codes
 * not in the table drop out.
 */
function words(value: unknown, table: Record<string, string>, sep = '、'): string {
  return text(value)
    .split(',')
    .map((v) => table[v.trim()])
    .filter(Boolean)
    .join(sep)
}

/** The paper's description fields of a record row, as display texts. */
function describe(paper: Paper) {
  const c = paper.composition
  const plates = new Set(
    text(c.examPlate)
      .split(',')
      .map(Number)
      .filter(Number.isInteger),
  )
  // Plate titles come out in the order of PLATES, whatever order the composition lists the ids in.
  return {
    scienceName: SCIENCES[paper.scienceId] ?? '',
    examQuestionType: words(c.examQuestionType, KIND_TEXT),
    examTime: words(c.examTime, TIME_TEXT),
    examSubjectType: words(c.examSubjectType, SUBJECT_TEXT),
    examPlate: PLATES.filter((p) => plates.has(p.id))
      .map((p) => p.title)
      .join('、'),
    examDifficulty: words(c.examDifficulty, DIFF_TEXT),
  }
}

interface RecordRow {
  /**
   * Kept outside the row so it never reaches the client: creation time for practice, hand-in time
   * for exams.
   */
  sortTime: number
  row: Record<string, unknown>
}

/**
 * One row per practice paper, with its figures worked out from the paper at request time.
 */
function practiceRows(memberId: number, examType: string): RecordRow[] {
  const rows: RecordRow[] = []
  for (const paper of papers().values()) {
    if (paper.memberId !== memberId || paper.type !== 2 || paper.examType !== examType) continue
    const r = practiceResult(paper)
    const start = parseDateTime(paper.createTime)
    rows.push({
      sortTime: start,
      row: {
        infoId: paper.id,
        startTime: paper.createTime,
        useTime: r.useTime,
        ...describe(paper),
        rightQuantity: r.rightQuantity,
        errorQuantity: r.errorQuantity,
        answerQuantity: r.totalQuantity,
      },
    })
  }
  return rows
}

/**
 * One row per hand-in, so a paper handed in twice appears twice, each with its own figures. An
 * attempt whose paper is no longer in the table is skipped.
 */
function examRows(memberId: number, examType: string): RecordRow[] {
  const rows: RecordRow[] = []
  for (const a of db().attempts) {
    const paper = papers().get(a.paperId)
    if (a.memberId !== memberId || !paper || paper.examType !== examType) continue
    rows.push({
      sortTime: a.handInTime,
      row: {
        infoId: paper.id,
        startTime: formatDateTime(a.startTime),
        useTime: clockText(a.useTime),
        ...describe(paper),
        rightQuantity: a.right,
        errorQuantity: a.wrong,
        answerQuantity: a.total,
        score: a.score,
      },
    })
  }
  return rows
}

/** "YYYY-MM-DD" → the day's start in local time; NaN otherwise. */
function dayStart(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  // Months count from 0 here, so "2024-05-01" becomes new Date(2024, 4, 1). Building from parts
  // gives local midnight, where parsing the date string would give UTC.
  return m ? new Date(+m[1], +m[2] - 1, +m[3]).getTime() : NaN
}

/**
 * Empty gives the fallback, malformed gives null, and too large is capped: with a maximum of 50,
 * "200" becomes 50 while "0" is refused.
 */
function pageNumber(value: unknown, fallback: number, max: number): number | null {
  const t = text(value)
  if (!t) return fallback
  if (!/^[1-9]\d{0,5}$/.test(t)) return null
  return Math.min(Number(t), max)
}

export function register(app: Hono) {
  app.post('/member/exam/result/exam', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    let raw: unknown
    try {
      raw = await c.req.json()
    } catch {
      // An unreadable body then gets the same refusal as an empty one.
      raw = null
    }
    const handIn = readHandIn(c, member, raw)
    if (typeof handIn === 'string') return fail(c, handIn)
    const attempt = judgeHandIn(handIn, member.id)
    handIn.paper.handedIn = true
    // Cleared only after judgeHandIn has read it, so a later hand-in can't inherit this start.
    handIn.paper.attemptStart = undefined
    db().attempts.push(attempt)
    return ok(c)
  })

  app.get('/member/exam/exam/result', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const paper = ownPaper(c, member, c.req.query('id'))
    if (!paper || paper.type !== 1) return fail(c, '试卷不存在')
    const last = db()
      .attempts.filter((a) => a.paperId === paper.id)
      .at(-1)
    if (!last) return fail(c, '试卷尚未交卷')
    // The list reflects the answers stored now, while the figures come from the last attempt.
    return ok(c, {
      list: catalogue(paper),
      score: last.score,
      rightQuantity: last.right,
      totalQuantity: last.total,
      errorQuantity: last.wrong,
      unAnswerQuantity: last.total - last.right - last.wrong,
      useTime: last.useTime,
      userName: member.username || member.name,
      avatar_url: fileUrl(c, member.avatar),
      scienceName: SCIENCES[paper.scienceId] ?? '',
    })
  })

  app.get('/member/myPractise/list', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const q = c.req.query()
    const infoType = text(q.infoType)
    const examType = text(q.examType)
    if (infoType !== '1' && infoType !== '2') return fail(c, '记录类型不正确')
    if (!['YEAR', 'TYPE', 'FREE'].includes(examType)) return fail(c, '组卷方式不正确')
    const pageNum = pageNumber(q.pageNum, 1, 100000)
    const pageSize = pageNumber(q.pageSize, 10, 50)
    if (pageNum === null || pageSize === null) return fail(c, '分页参数不正确')
    // NaN stands for "no bound"; the check below tells an absent date from a malformed one.
    const from = q.startTime ? dayStart(text(q.startTime)) : NaN
    const to = q.endTime ? dayStart(text(q.endTime)) : NaN
    if ((q.startTime && Number.isNaN(from)) || (q.endTime && Number.isNaN(to))) return fail(c, '日期格式不正确')
    // The date range tests the start time for both kinds, although exams are sorted by hand-in
    // time.
    const all = (infoType === '2' ? practiceRows(member.id, examType) : examRows(member.id, examType))
      .filter((r) => {
        const start = parseDateTime(String(r.row.startTime))
        if (!Number.isNaN(from) && start < from) return false
        // the end date counts whole
        if (!Number.isNaN(to) && start >= to + 24 * 60 * 60 * 1000) return false
        return true
      })
      .sort((a, b) => b.sortTime - a.sortTime)
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end is empty, and the total still
    // counts all filtered rows.
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => r.row)
    return page(c, rows, all.length)
  })
}
