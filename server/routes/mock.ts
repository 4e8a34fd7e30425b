import type { Context, Hono } from 'hono'
import { formatDateTime, now, parseDateTime } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { questionBank, questionById, type BankQuestion } from '../fixtures/examBank.ts'
import { files } from '../files.ts'
import { findById, type Member } from '../members.ts'
import { apiBase, fail, fileUrl, ok, text } from '../reply.ts'
import { requireMember } from '../session.ts'
import { judge } from './exam.ts'
import { isStarred } from './star.ts'

/**
 * Mock contests under /member/exam/mock: contests with an enrolment period and timed subjects,
 * enrolment, the member's contests by state, each member's paper per subject, hand-ins judged and
 * scored here, results, reviews and the contest leaderboard. Every window is measured on the
 * server clock: the paper is only handed out after its release and inside the entry window, and a
 * hand-in is refused before the subject's start + `afterSubmit`, whatever the client shows.
 */

const MIN = 60 * 1000
/** A hand-in sent by the countdown's end may arrive a little after the subject's end. */
export const HAND_IN_GRACE_MS = 2 * MIN

export interface MockSubjectRow {
  id: number
  mockId: number
  subjectName: string
  /** Name of the paper's subject area, shown on the score screen. */
  scienceName: string
  startTime: string
  endTime: string
  duration: number
  afterNotJoin: number
  afterSubmit: number
  beforePublish: number
  topicIds: number[]
}

export interface MockContestRow {
  id: number
  name: string
  enrollStartTime: string
  enrollEndTime: string
  /** JSON text of [{ url }], `url` a path of /mock-assets; kept as the backend stores it, even malformed. */
  coverFile: string
  description: string
  beforeJoin: number | null
  afterNotJoin: number | null
  /** Results and ranks are shown from then on. */
  publishTime: string
}

interface Answer {
  memberSerial: string
  status: 0 | 1 | 2
  answerProcess: string[]
}

export interface MockPaper {
  id: number
  memberId: number
  subjectId: number
  joinTime: string
  handInTime: string | null
  useTime: number
  answers: Map<number, Answer>
}

/** Someone on the leaderboard who is not a demo member. */
interface Entrant {
  id: number
  nickname: string
}

interface MockTables {
  contests: MockContestRow[]
  subjects: MockSubjectRow[]
  /** `${memberId}:${mockId}` */
  enrolments: Set<string>
  papers: Map<number, MockPaper>
  nextPaperId: number
  entrants: Entrant[]
}

const knowledgePool = () => questionBank().filter((q) => q.examQuestionType === 'KNOWLEDGE_QUESTION' && q.examYearTitle === '2024')
const casePool = () => questionBank().filter((q) => q.examQuestionType === 'CASE_QUESTION' && q.examYearTitle === '2024')

/** `count` knowledge questions from `from`, then the case questions of `cases` whole cases. */
function pickTopics(from: number, count: number, cases: number, caseFrom = 0): number[] {
  const k = knowledgePool().slice(from, from + count)
  const groups = [...new Set(casePool().map((q) => q.caseGroup))].slice(caseFrom, caseFrom + cases)
  const c = casePool().filter((q) => groups.includes(q.caseGroup))
  return [...k, ...c].map((q) => q.id)
}

/** A question's marks: single choice 1, multiple choice and case questions 2. */
export function marksOf(q: BankQuestion): number {
  return q.examQuestionType === 'CASE_QUESTION' || q.examSubjectType === 'MULTIPLE_CHOICE' ? 2 : 1
}

const ENTRANTS = ['电力小王子', '继保老李', '高压侠', '变电所所长', '配网工程师', '接地达人', '注电必过', '短路电流', '潮流计算', '雷电防护', '发电机组']

function seed(): MockTables {
  // Every time is relative to the clock at reset, so each state stays true however old the fixture is.
  const r = Math.floor(now() / MIN) * MIN
  const at = (offsetMin: number) => formatDateTime(r + offsetMin * MIN)
  const contests: MockContestRow[] = []
  const subjects: MockSubjectRow[] = []
  const contest = (c: Omit<MockContestRow, 'publishTime'> & { publishTime?: string }, subs: Omit<MockSubjectRow, 'mockId' | 'id'>[]) => {
    const withIds = subs.map((s, i) => ({ ...s, mockId: c.id, id: c.id * 100 + i + 1 }))
    subjects.push(...withIds)
    const lastEnd = Math.max(...withIds.map((s) => parseDateTime(s.endTime)))
    contests.push({ ...c, publishTime: c.publishTime ?? formatDateTime(lastEnd) })
  }
  const cover = (n: number) => JSON.stringify([{ url: `/mock-assets/cover-${n}.svg`, name: `cover-${n}.svg` }])
  const timing = { afterNotJoin: 30, afterSubmit: 30, beforePublish: 10 }

  // 1: enrolment open, starts in two days (the home banner's contest)
  contest(
    {
      id: 1,
      name: '2026年度第一次全真模考',
      enrollStartTime: at(-3 * 1440),
      enrollEndTime: at(1440),
      coverFile: cover(1),
      description: '按注册电气工程师专业考试的题型与时长组卷，考后公布成绩与全国排名。建议使用计算器并准备草稿纸，案例题请上传解题步骤。',
      beforeJoin: 30,
      afterNotJoin: 30,
    },
    [
      { subjectName: '专业知识（发输变电）', scienceName: '发输变电', startTime: at(2 * 1440), endTime: at(2 * 1440 + 180), duration: 180, ...timing, topicIds: pickTopics(0, 6, 1) },
      { subjectName: '专业案例（发输变电）', scienceName: '发输变电', startTime: at(2 * 1440 + 300), endTime: at(2 * 1440 + 480), duration: 180, ...timing, topicIds: pickTopics(0, 0, 2, 1) },
    ],
  )
  // 2: enrolled, waiting
  contest(
    {
      id: 2,
      name: '2026年春季模考（供配电）',
      enrollStartTime: at(-10 * 1440),
      enrollEndTime: at(2 * 1440),
      coverFile: cover(2),
      description: '供配电专业专项模考，覆盖负荷计算、短路电流与继电保护。',
      beforeJoin: 30,
      afterNotJoin: 15,
    },
    [{ subjectName: '专业知识（供配电）', scienceName: '供配电', startTime: at(5 * 1440), endTime: at(5 * 1440 + 120), duration: 120, ...timing, topicIds: pickTopics(10, 8, 0) }],
  )
  // 3: enrolled, running: the paper is out, handing in opens 30 minutes after the start
  contest(
    {
      id: 3,
      name: '冲刺模考·发输变电',
      enrollStartTime: at(-7 * 1440),
      enrollEndTime: at(-1440),
      coverFile: cover(3),
      description: '考前冲刺，限时作答，交卷后可在“已完成”中查看成绩。',
      beforeJoin: 30,
      afterNotJoin: 30,
    },
    [
      { subjectName: '专业知识（冲刺）', scienceName: '发输变电', startTime: at(-10), endTime: at(170), duration: 180, ...timing, topicIds: pickTopics(20, 6, 1, 3) },
      { subjectName: '专业案例（冲刺）', scienceName: '发输变电', startTime: at(1440), endTime: at(1440 + 180), duration: 180, ...timing, topicIds: pickTopics(0, 0, 1, 4) },
    ],
  )
  // 4: finished, results published
  contest(
    {
      id: 4,
      name: '2025年第二次全真模考',
      enrollStartTime: at(-40 * 1440),
      enrollEndTime: at(-31 * 1440),
      coverFile: cover(4),
      description: '已结束，成绩与排行榜已公布。',
      beforeJoin: 30,
      afterNotJoin: 30,
    },
    [
      { subjectName: '专业知识（发输变电）', scienceName: '发输变电', startTime: at(-30 * 1440), endTime: at(-30 * 1440 + 180), duration: 180, ...timing, topicIds: pickTopics(30, 8, 1, 5) },
      { subjectName: '专业案例（发输变电）', scienceName: '发输变电', startTime: at(-30 * 1440 + 300), endTime: at(-30 * 1440 + 480), duration: 180, ...timing, topicIds: pickTopics(0, 0, 2, 6) },
    ],
  )
  // 5: finished, results not yet published; its cover record is malformed, as old records can be
  contest(
    {
      id: 5,
      name: '2025年冬季模考（供配电）',
      enrollStartTime: at(-12 * 1440),
      enrollEndTime: at(-6 * 1440),
      coverFile: '[{url:',
      description: '成绩将于考后三天公布。',
      beforeJoin: null,
      afterNotJoin: null,
    },
    [{ subjectName: '专业知识（供配电）', scienceName: '供配电', startTime: at(-2 * 1440), endTime: at(-2 * 1440 + 120), duration: 120, ...timing, topicIds: pickTopics(40, 8, 0) }],
  )
  contests[4].publishTime = at(1440)

  const t: MockTables = { contests, subjects, enrolments: new Set(), papers: new Map(), nextPaperId: 5001, entrants: ENTRANTS.map((nickname, i) => ({ id: 20001 + i, nickname })) }
  for (const mockId of [2, 3, 4, 5]) t.enrolments.add(`10001:${mockId}`)
  for (const mockId of [1, 3, 4]) t.enrolments.add(`10004:${mockId}`)

  // Finished contests: hand-ins of the entrants and of the demo member, answered by a fixed pattern.
  const handIn = (memberId: number, s: MockSubjectRow, skill: number) => {
    const answers = new Map<number, Answer>()
    s.topicIds.forEach((topicId, i) => {
      const q = questionById(topicId)!
      const right = (memberId * 7 + i * 13) % 100 < skill
      const serial = (memberId + i) % 11 === 0 ? '' : right ? q.rightAnswer : wrongSerial(q)
      answers.set(topicId, { memberSerial: serial, status: serial ? judge(q, serial) : 0, answerProcess: [] })
    })
    const start = parseDateTime(s.startTime)
    const useTime = Math.min(s.duration * MIN, (60 + ((memberId * 17) % 100)) * MIN + ((memberId * 37) % 60) * 1000)
    t.papers.set(t.nextPaperId, { id: t.nextPaperId, memberId, subjectId: s.id, joinTime: formatDateTime(start), handInTime: formatDateTime(start + useTime), useTime, answers })
    t.nextPaperId++
  }
  for (const s of subjects.filter((x) => x.mockId === 4 || x.mockId === 5)) {
    t.entrants.forEach((e, i) => handIn(e.id, s, 90 - i * 6))
    handIn(10001, s, 62)
    handIn(10004, s, 75)
  }
  return t
}

function wrongSerial(q: BankQuestion): string {
  return q.topicOptions.find((o) => !o.isRight)?.serial ?? ''
}

registerSeed<MockTables>('mock', seed)

const db = () => table<MockTables>('mock')

/** Stars live with the question family; the review's star toggle goes there too. */
const starred = (memberId: number, topicId: number) => isStarred(memberId, topicId)

function positiveInt(value: unknown): number | null {
  const t = text(value)
  return /^[1-9]\d{0,9}$/.test(t) ? Number(t) : null
}

const ms = (t: string) => parseDateTime(t)
const minutes = (v: number | null) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

const contestById = (id: number | null) => (id === null ? undefined : db().contests.find((c) => c.id === id))
const subjectById = (id: number | null) => (id === null ? undefined : db().subjects.find((s) => s.id === id))
const subjectsOf = (mockId: number) => db().subjects.filter((s) => s.mockId === mockId)
const enrolled = (member: Member, mockId: number) => db().enrolments.has(`${member.id}:${mockId}`)
const paperOf = (memberId: number, subjectId: number) => [...db().papers.values()].find((p) => p.memberId === memberId && p.subjectId === subjectId)
const published = (c: MockContestRow) => now() >= ms(c.publishTime)

export const SubjectStatus = { ENTER: 1, WAIT: 2, ENDED: 3 } as const
export const TabStatus = { RUNNING: 1, WAITING: 2, DONE: 3 } as const

/** The subject as this member sees it now. */
function subjectStatus(member: Member, s: MockSubjectRow, c: MockContestRow): number {
  const t = now()
  const start = ms(s.startTime)
  const paper = paperOf(member.id, s.id)
  if (paper?.handInTime || t > ms(s.endTime)) return SubjectStatus.ENDED
  if (paper) return SubjectStatus.ENTER
  if (t > start + s.afterNotJoin * MIN) return SubjectStatus.ENDED
  const lead = minutes(c.beforeJoin)
  return lead === null || t >= start - lead * MIN ? SubjectStatus.ENTER : SubjectStatus.WAIT
}

/** Done when every subject has ended for the member; waiting while no subject has opened yet. */
function tabStatus(member: Member, c: MockContestRow): number {
  const statuses = subjectsOf(c.id).map((s) => subjectStatus(member, s, c))
  if (statuses.every((s) => s === SubjectStatus.ENDED)) return TabStatus.DONE
  if (statuses.every((s) => s === SubjectStatus.WAIT)) return TabStatus.WAITING
  return TabStatus.RUNNING
}

/** Why the paper cannot be handed out now, or null when it can. */
export function entryRefusal(member: Member, s: MockSubjectRow, c: MockContestRow): string | null {
  const t = now()
  const start = ms(s.startTime)
  if (!enrolled(member, c.id)) return '您未报名该模考'
  if (t < start - s.beforePublish * MIN) return '试卷尚未发放'
  const lead = minutes(c.beforeJoin)
  if (lead !== null && t < start - lead * MIN) return `考试前${lead}分钟可以进入考场`
  if (t > ms(s.endTime)) return '考试已结束'
  const paper = paperOf(member.id, s.id)
  const grace = minutes(c.afterNotJoin) ?? s.afterNotJoin
  if (!paper && t > start + grace * MIN) return `考试后${grace}分钟不能进入考场`
  return null
}

function coverOf(c: Context, row: MockContestRow): string {
  try {
    const list: unknown = JSON.parse(row.coverFile)
    if (!Array.isArray(list)) return row.coverFile
    return JSON.stringify(list.map((x) => (x && typeof x === 'object' && typeof x.url === 'string' ? { ...x, url: apiBase(c) + x.url } : x)))
  } catch {
    return row.coverFile
  }
}

function totalScoreOf(s: MockSubjectRow): number {
  return s.topicIds.reduce((sum, id) => sum + marksOf(questionById(id)!), 0)
}

function subjectView(member: Member, s: MockSubjectRow, c: MockContestRow) {
  return {
    id: s.id,
    mockId: s.mockId,
    infoId: paperOf(member.id, s.id)?.id ?? null,
    subjectName: s.subjectName,
    startTime: s.startTime,
    endTime: s.endTime,
    duration: s.duration,
    totalScore: totalScoreOf(s),
    status: subjectStatus(member, s, c),
  }
}

function contestView(c: Context, member: Member, row: MockContestRow) {
  return {
    id: row.id,
    name: row.name,
    enrollStartTime: row.enrollStartTime,
    enrollEndTime: row.enrollEndTime,
    coverFile: coverOf(c, row),
    description: row.description,
    beforeJoin: row.beforeJoin,
    afterNotJoin: row.afterNotJoin,
    subjectList: subjectsOf(row.id).map((s) => subjectView(member, s, row)),
  }
}

function catalogue(paper: MockPaper, s: MockSubjectRow, judged: boolean) {
  return s.topicIds.map((topicId) => ({ infoId: paper.id, topicId, status: judged ? (paper.answers.get(topicId)?.status ?? 0) : 0, limitTime: s.duration }))
}

/** A picture address handed in is kept only when it is one of our stored uploads. */
function storedUpload(value: unknown): string | null {
  return typeof value === 'string' && /^\/upload\/[\w/.-]+$/.test(value) && !value.includes('..') && files().has(value) ? value : null
}

function readProcess(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value || '[]')
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(storedUpload).filter((p): p is string => p !== null).slice(0, 10) : []
}

/** Knowledge and case marks of one member over a contest's handed-in papers. */
function scoresOf(memberId: number, mockId: number) {
  let knowledge = 0
  let cases = 0
  let last = Infinity
  let any = false
  for (const s of subjectsOf(mockId)) {
    const p = paperOf(memberId, s.id)
    if (!p?.handInTime) continue
    any = true
    last = Math.min(last, ms(p.handInTime))
    for (const [topicId, a] of p.answers) {
      if (a.status !== 2) continue
      const q = questionById(topicId)!
      if (q.examQuestionType === 'CASE_QUESTION') cases += marksOf(q)
      else knowledge += marksOf(q)
    }
  }
  return any ? { knowledge, cases, last } : null
}

function nicknameOf(memberId: number): string {
  const m = findById(memberId)
  if (m) return m.username || m.name || '学员'
  return db().entrants.find((e) => e.id === memberId)?.nickname ?? '学员'
}

export function ranking(mockId: number) {
  const ids = new Set([...db().papers.values()].filter((p) => subjectById(p.subjectId)?.mockId === mockId).map((p) => p.memberId))
  const rows = [...ids]
    .map((id) => ({ id, s: scoresOf(id, mockId) }))
    .filter((r): r is { id: number; s: NonNullable<ReturnType<typeof scoresOf>> } => r.s !== null)
    // more marks first; equal marks: the earlier hand-in first
    .sort((a, b) => b.s.knowledge + b.s.cases - (a.s.knowledge + a.s.cases) || a.s.last - b.s.last || a.id - b.id)
  return rows.map((r, i) => ({ memberId: r.id, rank: i + 1, nickname: nicknameOf(r.id), knowledgeScore: r.s.knowledge, caseScore: r.s.cases }))
}

const COVER_COLOURS = ['#d81e06', '#436ff6', '#e6a23c', '#19be6b', '#9c27b0']

function coverPicture(n: number): string {
  const colour = COVER_COLOURS[(n - 1) % COVER_COLOURS.length]
  const title = db().contests.find((c) => c.id === n)?.name.replace(/[<>&"']/g, '') ?? '模考大赛'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffc3a8"/></linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#g)"/><text x="320" y="170" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text>` +
    `<text x="320" y="230" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">模考大赛 · 限时作答 · 全国排名</text></svg>`
  )
}

export function register(app: Hono) {
  app.get('/mock-assets/:file', (c) => {
    const m = /^cover-(\d)\.svg$/.exec(c.req.param('file'))
    if (!m) return c.json({ code: 404, msg: '文件不存在' }, 404)
    return c.body(coverPicture(Number(m[1])), 200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff' })
  })

  app.get('/member/exam/mock/myMock', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const status = positiveInt(c.req.query('status'))
    if (status === null || status > 3) return fail(c, '状态不正确')
    const list = db()
      .contests.filter((row) => enrolled(member, row.id) && tabStatus(member, row) === status)
      .map((row) => contestView(c, member, row))
    return ok(c, list)
  })

  app.get('/member/exam/mock/enroll/:mockId', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const row = contestById(positiveInt(c.req.param('mockId')))
    if (!row) return fail(c, '模考不存在')
    // enrolling twice changes nothing
    if (enrolled(member, row.id)) return ok(c)
    const t = now()
    if (t < ms(row.enrollStartTime)) return fail(c, '报名尚未开始')
    if (t > ms(row.enrollEndTime)) return fail(c, '报名已截止')
    db().enrolments.add(`${member.id}:${row.id}`)
    return ok(c)
  })

  app.get('/member/exam/mock/getSubject/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const s = subjectById(positiveInt(c.req.param('id')))
    const row = s && contestById(s.mockId)
    if (!s || !row) return fail(c, '科目不存在')
    if (!enrolled(member, row.id)) return fail(c, '您未报名该模考')
    return ok(c, {
      ...subjectView(member, s, row),
      totalQuantity: s.topicIds.length,
      afterNotJoin: s.afterNotJoin,
      afterSubmit: s.afterSubmit,
      beforePublish: s.beforePublish,
    })
  })

  app.get('/member/exam/mock/getMockTopic/:subjectId/:kind', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const s = subjectById(positiveInt(c.req.param('subjectId')))
    const row = s && contestById(s.mockId)
    if (!s || !row) return fail(c, '科目不存在')
    const kind = c.req.param('kind')
    if (kind === '1') {
      const refusal = entryRefusal(member, s, row)
      if (refusal) return fail(c, refusal)
      let paper = paperOf(member.id, s.id)
      if (!paper) {
        const t = db()
        paper = { id: t.nextPaperId++, memberId: member.id, subjectId: s.id, joinTime: formatDateTime(now()), handInTime: null, useTime: 0, answers: new Map() }
        t.papers.set(paper.id, paper)
      }
      return ok(c, catalogue(paper, s, false))
    }
    if (kind === '2') {
      const paper = paperOf(member.id, s.id)
      if (!paper?.handInTime) return fail(c, '您未参加该科目考试')
      if (!published(row)) return fail(c, '成绩尚未公布')
      return ok(c, catalogue(paper, s, true))
    }
    return fail(c, '类型不正确')
  })

  app.get('/member/exam/mock/question/:infoId/:topicId', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const paper = db().papers.get(positiveInt(c.req.param('infoId')) ?? 0)
    const topicId = Number(c.req.param('topicId'))
    const s = paper && subjectById(paper.subjectId)
    if (!paper || !s || paper.memberId !== member.id || !s.topicIds.includes(topicId)) return fail(c, '题目不存在')
    const q = questionById(topicId)!
    const row = contestById(s.mockId)!
    // the right answers stay on the server until the results are out
    const reviewing = !!paper.handInTime && published(row)
    const stored = reviewing ? paper.answers.get(topicId) : undefined
    const { caseGroup: _g, examPlate: _p, examStandard: _s, ...shown } = q
    return ok(c, {
      ...shown,
      topicOptions: q.topicOptions.map((o) => (reviewing ? { ...o } : { id: o.id, serial: o.serial, answer: o.answer })),
      rightAnswer: reviewing ? q.rightAnswer : '',
      questionAnalysis: reviewing ? q.questionAnalysis : '',
      videoAnalysis: reviewing ? q.videoAnalysis : '',
      isStar: starred(member.id, q.id) ? 1 : 0,
      isRandomSort: 0,
      memberSerial: stored?.memberSerial ?? '',
      answerProcess: JSON.stringify(stored?.answerProcess ?? []),
      useTime: reviewing ? paper.useTime : 0,
    })
  })

  app.post('/member/exam/mock/result/exam', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    let records: unknown
    try {
      records = await c.req.json()
    } catch {
      records = null
    }
    if (!Array.isArray(records) || !records.length) return fail(c, '答题记录不能为空')
    const paper = db().papers.get(positiveInt((records[0] as Record<string, unknown>)?.infoId) ?? 0)
    const s = paper && subjectById(paper.subjectId)
    if (!paper || !s || paper.memberId !== member.id) return fail(c, '试卷不存在')
    const t = now()
    const start = ms(s.startTime)
    if (t < start + s.afterSubmit * MIN) return fail(c, `考试开始${s.afterSubmit}分钟后才能交卷`)
    if (t > ms(s.endTime) + HAND_IN_GRACE_MS) return fail(c, '考试已结束，无法交卷')
    const answers = new Map<number, Answer>()
    let useTime = 0
    for (const raw of records) {
      const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
      const topicId = positiveInt(r.topicId)
      if (topicId === null || positiveInt(r.infoId) !== paper.id || !s.topicIds.includes(topicId)) return fail(c, '答题记录与试卷不符')
      const q = questionById(topicId)!
      const letters = new Set(q.topicOptions.map((o) => o.serial))
      const serial = text(r.memberSerial)
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean)
      if (serial.some((x) => !letters.has(x))) return fail(c, '答案格式不正确')
      if (q.examSubjectType === 'SINGLE_CHOICE' && serial.length > 1) return fail(c, '单选题只能选择一个答案')
      const joined = serial.join(',')
      answers.set(topicId, { memberSerial: joined, status: joined ? judge(q, joined) : 0, answerProcess: readProcess(r.answerProcess) })
      useTime = Math.max(useTime, Math.round(Number(r.useTime) || 0))
    }
    paper.answers = answers
    paper.useTime = Math.max(0, Math.min(useTime, s.duration * MIN))
    paper.handInTime = formatDateTime(t)
    return ok(c)
  })

  app.get('/member/exam/mock/result', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const paper = db().papers.get(positiveInt(c.req.query('infoId')) ?? 0)
    const s = paper && subjectById(paper.subjectId)
    if (!paper || !s || paper.memberId !== member.id || String(s.id) !== c.req.query('mockSubjectId')) return fail(c, '成绩不存在')
    if (!paper.handInTime) return fail(c, '您尚未交卷')
    if (!published(contestById(s.mockId)!)) return fail(c, '成绩尚未公布')
    const list = catalogue(paper, s, true)
    let score = 0
    for (const [topicId, a] of paper.answers) if (a.status === 2) score += marksOf(questionById(topicId)!)
    const count = (st: number) => list.filter((e) => e.status === st).length
    return ok(c, {
      list,
      score,
      rightQuantity: count(2),
      totalQuantity: list.length,
      errorQuantity: count(1),
      unAnswerQuantity: count(0),
      useTime: paper.useTime,
      userName: member.username || member.name,
      avatar_url: fileUrl(c, member.avatar),
      scienceName: s.scienceName,
    })
  })

  app.get('/member/exam/mock/rank', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const row = contestById(positiveInt(c.req.query('mockId')))
    if (!row) return fail(c, '模考不存在')
    if (!published(row)) return fail(c, '排名尚未公布')
    const ranks = ranking(row.id)
    const own = ranks.find((r) => r.memberId === member.id)
    return ok(c, {
      ranks: ranks.map(({ memberId: _m, ...r }) => r),
      rank: own?.rank ?? null,
      knowledgeScore: own?.knowledgeScore ?? 0,
      caseScore: own?.caseScore ?? 0,
    })
  })

  // after the fixed paths above, so "myMock" and friends are never read as an id
  app.get('/member/exam/mock/:mockId{[0-9]+}', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const row = contestById(positiveInt(c.req.param('mockId')))
    if (!row) return fail(c, '模考不存在')
    return ok(c, { ...contestView(c, member, row), enroll: enrolled(member, row.id) })
  })

  // reads for tests: who is enrolled, and the demo members' ids
  app.get('/standin/mock/enrolments', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, db().contests.filter((row) => enrolled(member, row.id)).map((row) => row.id))
  })
}
