/*
 * Keeps the members' wrong-answer records and runs re-practice over them. A re-practice request
 * filters the records by plate or question type and opens a run, the question route shows its
 * items, the submit route judges the answers, and the result route sums up the run. The current
 * run and the last submitted run are tracked separately, so opening a new catalogue leaves the
 * previous result readable until the next hand-in.
 */
import type { Context, Hono } from 'hono'
import type { AppContext } from '../app.ts'
import { formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { extraQuestions, PLATES, questionBank, questionById, type BankQuestion } from '../fixtures/examBank.ts'
import { fail, ok, page, text } from '../reply.ts'
import { requireMember } from '../session.ts'
import { isStarred } from './star.ts'

/**
 * The wrong-question bank under /member/errorTopic: one record per member and question with how
 * often it was answered wrong. Practice answers judged wrong feed it (exam.ts calls noteWrongAnswer);
 * a re-practice run is the catalogue handed out by the re-practice requests, and its hand-in may be
 * sent again and again: within one run each question counts as wrong at most once.
 */

export interface ErrorRecord {
  id: number
  memberId: number
  topicId: number
  num: number
  updateTime: string
}

interface RunAnswer {
  memberSerial: string
  answerTime: number
  /**
   * 1 is wrong and 2 is right; the lists sent out add 0 for unanswered.
   */
  status: 1 | 2
  /**
   * True once this run has added the question to the wrong-answer count. It stays true when a
   * later hand-in is right.
   */
  counted: boolean
}

interface Run {
  id: number
  memberId: number
  /**
   * Fixed when the run starts, so deleting a record afterwards does not take its question out of
   * the run.
   */
  topicIds: number[]
  answers: Map<number, RunAnswer>
}

interface ErrorTables {
  nextId: number
  nextRunId: number
  records: ErrorRecord[]
  runs: Map<number, Run>
  /** member → the run of their last catalogue request */
  currentRun: Map<number, number>
  /** member → the run of their last hand-in */
  lastSubmitted: Map<number, number>
}

const KINDS = new Set(['KNOWLEDGE_QUESTION', 'CASE_QUESTION'])

// The first demo member starts with a handful of wrong answers across plates and both kinds.
const DEMO_MEMBER = 10001
const DEMO_WRONG: [topicId: number, num: number][] = [
  [2, 3],
  [5, 1],
  [9, 2],
  [14, 1],
  [21, 4],
  [33, 1],
  [47, 2],
  [58, 1],
  [64, 1],
  [76, 2],
  [83, 1],
  [101, 2],
  [105, 1],
  [119, 1],
]

// The 14 seeded records take ids 1 to 14, so nextId starts at 15 and no id is given twice.
registerSeed<ErrorTables>('errorTopics', () => {
  const stamp = '2026-12-01 20:00:00'
  return {
    nextId: DEMO_WRONG.length + 1,
    nextRunId: 1,
    records: DEMO_WRONG.map(([topicId, num], i) => ({ id: i + 1, memberId: DEMO_MEMBER, topicId, num, updateTime: stamp })),
    runs: new Map(),
    currentRun: new Map(),
    lastSubmitted: new Map(),
  }
})

const db = () => table<ErrorTables>('errorTopics')

/**
 * Test mode: gives a member `count` more wrong-answer records over the knowledge questions, in turn
 * (a question comes round again past the bank's end), for long-list tests and the bench.
 */
export function addWrongRecords(memberId: number, count: number) {
  const t = db()
  const knowledge = [...questionBank(), ...extraQuestions()].filter((q) => q.examQuestionType === 'KNOWLEDGE_QUESTION')
  const time = formatDateTime(now())
  // With 3 knowledge questions and a count of 5, the indexes run 0, 1, 2, 0, 1. Each turn pushes a
  // new record even if the member already has one for the question, where noteWrongAnswer would
  // raise num instead.
  for (let i = 0; i < count; i++) t.records.push({ id: t.nextId++, memberId, topicId: knowledge[i % knowledge.length].id, num: 1, updateTime: time })
}

/** A judged practice answer: a wrong one adds to the member's record of that question. */
export function noteWrongAnswer(memberId: number, topicId: number) {
  const t = db()
  const record = t.records.find((r) => r.memberId === memberId && r.topicId === topicId)
  const time = formatDateTime(now())
  if (record) {
    record.num++
    record.updateTime = time
  } else {
    t.records.push({ id: t.nextId++, memberId, topicId, num: 1, updateTime: time })
  }
}

/**
 * Joins the member's records with their questions. A record whose question can no longer be found
 * is left out, so the filter and the callers always get a real question. Sorting works on the new
 * array and leaves the stored order alone.
 */
function recordsOf(memberId: number, filter: (q: BankQuestion) => boolean): { record: ErrorRecord; q: BankQuestion }[] {
  const out: { record: ErrorRecord; q: BankQuestion }[] = []
  for (const record of db().records) {
    if (record.memberId !== memberId) continue
    const q = questionById(record.topicId)
    if (q && filter(q)) out.push({ record, q })
  }
  // bank order: year, half day, number
  return out.sort((a, b) => a.q.id - b.q.id)
}

/**
 * Returns a filter, or a refusal text when the scope is not usable, so callers test for a string
 * first. A plate takes precedence over the question type. With neither given the answer is a
 * refusal, because an empty type is not in KINDS.
 */
function scopeFilter(query: { examPlate?: string; examQuestionType?: string }): ((q: BankQuestion) => boolean) | string {
  const plate = text(query.examPlate)
  if (plate) {
    if (!PLATES.some((p) => String(p.id) === plate)) return '板块不存在'
    return (q) => String(q.examPlate) === plate
  }
  const kind = text(query.examQuestionType)
  if (!KINDS.has(kind)) return '试题类型不正确'
  return (q) => q.examQuestionType === kind
}

/**
 * Makes the new run the member's current one. The earlier run stays in runs, because lastSubmitted
 * may still point to it.
 */
function startRun(memberId: number, topicIds: number[]) {
  const t = db()
  const run: Run = { id: t.nextRunId++, memberId, topicIds, answers: new Map() }
  t.runs.set(run.id, run)
  t.currentRun.set(memberId, run.id)
  return run.topicIds.map((topicId) => ({ infoId: run.id, topicId, status: 0 }))
}

/**
 * Repeats and order do not matter: "B,A,B" against "A,B" gives 2. A partial choice such as "A"
 * gives 1.
 */
function judge(q: BankQuestion, serial: string[]): 1 | 2 {
  const chosen = [...new Set(serial)].sort().join(',')
  return chosen === q.rightAnswer.split(',').sort().join(',') ? 2 : 1
}

function catalogueView(c: Context, memberId: number, filter: ((q: BankQuestion) => boolean) | string) {
  // The refusal comes before startRun, so an invalid scope does not replace the member's current
  // run.
  if (typeof filter === 'string') return fail(c, filter)
  return ok(c, startRun(memberId, recordsOf(memberId, filter).map((r) => r.q.id)))
}

/**
 * Computed from the stored answers on each request. With 5 questions and 3 answers of which 2 are
 * right, it reports 1 error and 2 unanswered.
 */
function runResult(run: Run) {
  let right = 0
  let useTime = 0
  for (const a of run.answers.values()) {
    if (a.status === 2) right++
    useTime += a.answerTime
  }
  return {
    totalQuantity: run.topicIds.length,
    answerQuantity: run.answers.size,
    rightQuantity: right,
    errorQuantity: run.answers.size - right,
    unAnswerQuantity: run.topicIds.length - run.answers.size,
    useTime,
    list: run.topicIds.map((topicId) => ({ infoId: run.id, topicId, status: run.answers.get(topicId)?.status ?? 0 })),
  }
}

export function register(app: Hono, _ctx: AppContext) {
  app.get('/member/errorTopic/examPlate', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, PLATES.map((p) => ({ id: p.id, name: p.title })))
  })

  app.get('/member/errorTopic/list', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const q = c.req.query()
    const all = text(q.isAllErrorTopics) === 'true'
    // Only one scope field is passed on, so a plate sent together with isAllErrorTopics has no
    // effect.
    const filter = scopeFilter(all ? { examQuestionType: q.examQuestionType } : { examPlate: q.examPlate })
    if (typeof filter === 'string') return fail(c, filter)
    // Missing, unreadable, zero and negative page numbers all become 1, and 2.7 becomes 2.
    const pageNum = Math.max(1, Math.floor(Number(q.pageNum)) || 1)
    // The size ends up between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or a missing value
    // becomes 10.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10))
    const found = recordsOf(member.id, filter)
    const rows = found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ record, q: b }) => ({
      id: record.id,
      topicId: b.id,
      num: record.num,
      examYearTitle: b.examYearTitle,
      examQuestionType: b.examQuestionType,
      examSubjectType: b.examSubjectType,
      question: b.question,
      updateTime: record.updateTime,
    }))
    return page(c, rows, found.length)
  })

  // A GET, as the app's contract has it.
  app.get('/member/errorTopic/delete/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const id = Number(c.req.param('id'))
    const t = db()
    // The member is part of the match, so another member's record id gets the same reply as an
    // unknown one.
    const record = t.records.find((r) => r.id === id && r.memberId === member.id)
    if (!record) return fail(c, '错题不存在')
    t.records = t.records.filter((r) => r !== record)
    return ok(c)
  })

  app.get('/member/errorTopic/rePractiseAll', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return catalogueView(c, member.id, scopeFilter({ examQuestionType: c.req.query('examQuestionType') }))
  })

  // Without a plate the path ends in "/": an empty catalogue.
  app.get('/member/errorTopic/rePractise/', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, [])
  })

  app.get('/member/errorTopic/rePractise/:examPlate', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return catalogueView(c, member.id, scopeFilter({ examPlate: c.req.param('examPlate') }))
  })

  app.get('/member/errorTopic/question/:topicId{[0-9]+}', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const topicId = Number(c.req.param('topicId'))
    const runId = db().currentRun.get(member.id)
    const run = runId === undefined ? undefined : db().runs.get(runId)
    // A question may be shown if it is in the member's records or in the current run. The second
    // case keeps a run usable after one of its records was deleted.
    const inBank = db().records.some((r) => r.memberId === member.id && r.topicId === topicId)
    if (!inBank && !run?.topicIds.includes(topicId)) return fail(c, '题目不存在')
    const q = questionById(topicId)
    if (!q) return fail(c, '题目不存在')
    const answered = run?.answers.get(topicId)
    // Takes three bank fields out of the reply; the rest of the question is sent.
    const { caseGroup: _g, examPlate: _p, examStandard: _s, ...shown } = q
    return ok(c, {
      ...shown,
      topicOptions: q.topicOptions.map((o) => ({ ...o })),
      isStar: isStarred(member.id, q.id) ? 1 : 0,
      isRandomSort: 0,
      memberSerial: answered?.memberSerial ?? '',
      answerTime: answered?.answerTime ?? 0,
    })
  })

  app.post('/member/errorTopic/submit', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    let list: unknown
    try {
      list = await c.req.json()
    } catch {
      // A body that is not valid JSON becomes null and is refused by the array test below.
      list = null
    }
    if (!Array.isArray(list)) return fail(c, '提交数据不正确')
    const runId = db().currentRun.get(member.id)
    const run = runId === undefined ? undefined : db().runs.get(runId)
    if (!run) return fail(c, '请先开始错题重练')
    // check everything first: a refused hand-in changes nothing
    const judged: { topicId: number; serial: string[]; answerTime: number; q: BankQuestion }[] = []
    for (const item of list) {
      // An item that is not an object is read as an empty one, so taking its fields cannot throw.
      const r = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
      const topicId = Number(text(r.topicId))
      const q = questionById(topicId)
      if (!q || !run.topicIds.includes(topicId)) return fail(c, '题目不存在')
      const serial = text(r.memberSerial)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      const letters = new Set(q.topicOptions.map((o) => o.serial))
      // An empty answer is refused here, while the exam answer route takes it as clearing the
      // answer.
      if (!serial.length || serial.some((s) => !letters.has(s))) return fail(c, '答案格式不正确')
      if (q.examSubjectType === 'SINGLE_CHOICE' && serial.length > 1) return fail(c, '单选题只能选择一个答案')
      // A time of 12.6 is stored as 13; negative or unreadable times become 0.
      judged.push({ topicId, serial, answerTime: Math.max(0, Math.round(Number(r.answerTime) || 0)), q })
    }
    for (const j of judged) {
      // Read before the new answer overwrites it, since counted has to carry over. If a question
      // is handed in wrong, then right, then wrong again, noteWrongAnswer runs only the first
      // time. The same holds for a question listed twice in one hand-in, where the later item's
      // answer stays.
      const before = run.answers.get(j.topicId)
      const status = judge(j.q, j.serial)
      const counted = before?.counted ?? false
      if (status === 1 && !counted) noteWrongAnswer(member.id, j.topicId)
      run.answers.set(j.topicId, { memberSerial: j.serial.join(','), answerTime: j.answerTime, status, counted: counted || status === 1 })
    }
    // Set even for an empty list, which makes the result show the run as it stands, possibly with
    // nothing answered.
    db().lastSubmitted.set(member.id, run.id)
    return ok(c)
  })

  app.post('/member/errorTopic/error/result', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const runId = db().lastSubmitted.get(member.id)
    const run = runId === undefined ? undefined : db().runs.get(runId)
    // Before a member's first hand-in the result is null, not a refusal.
    if (!run) return ok(c, null)
    return ok(c, runResult(run))
  })

  // How the bank stands for a question, for tests.
  app.get('/standin/errorTopic/count/:topicId{[0-9]+}', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const topicId = Number(c.req.param('topicId'))
    return ok(c, db().records.find((r) => r.memberId === member.id && r.topicId === topicId)?.num ?? 0)
  })
}

