/*
 * Composes papers from the question bank, stores them and judges the answers given to them.
 * Creating a paper runs selectQuestions once and fixes the topic ids; the later routes reach the
 * paper through ownPaper, which ties it to its member. Answers are kept in a separate map per
 * paper, and the catalogue and results are worked out from it on each request. Wrong answers are
 * passed on to the wrong-question bank, and listeners hear of single answers given after a
 * hand-in.
 */
import type { Context, Hono } from 'hono'
import { formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import {
  PLATES,
  questionAuth,
  questionBank,
  questionById,
  questionDeleted,
  questionSummary,
  extraQuestions,
  SCIENCES,
  STANDARDS,
  TIPS,
  YEARS,
  type BankQuestion,
  type Dictionary,
} from '../fixtures/examBank.ts'
import type { Member } from '../members.ts'
import { body, fail, ok, text } from '../reply.ts'
import { requireMember } from '../session.ts'
import { noteWrongAnswer } from './errorTopic.ts'
import { folderTopics, isStarred, setStars } from './star.ts'

/**
 * The question and paper family under /member/exam: dictionaries, tips, composing papers by year,
 * type or freely, each member's last composition per paper type and mode, paper summaries, the
 * catalogue, questions with the member's stored answer, answers judged here, the practice result,
 * stars on questions and export requests (recorded, never mailed).
 */

const MAX_PAPER = 500
const MAX_SEARCH_PAPER = 100
const SEARCH_PAGE_MAX = 50
/**
 * Going by their use here, 1 is an exam paper, 2 is the type whose scope fields are mostly
 * required, 5 is composed from a star folder and 6 from a keyword.
 */
const PAPER_TYPES = new Set([1, 2, 5, 6])
const EXAM_TYPES = new Set(['YEAR', 'TYPE', 'FREE'])
const KINDS = new Set(['KNOWLEDGE_QUESTION', 'CASE_QUESTION'])
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

export interface Paper {
  id: number
  memberId: number
  type: number
  examType: string
  scienceId: string
  /** The composition as sent, the `examInfoVO` of later count requests. */
  composition: Record<string, unknown>
  /**
   * In paper order, settled when the paper is composed. Questions are looked up by these ids, and
   * an id outside the list is refused as not belonging to the paper.
   */
  topicIds: number[]
  isRandomSort: 0 | 1
  createTime: string
  /** Exam papers: when the current attempt was opened (the catalogue asked with `reExam` 1). */
  attemptStart?: number
  /** Exam papers: handed in at least once; a single answer from then on also moves the last result. */
  handedIn?: boolean
}

/**
 * Held by the module and not by the seeded tables, so listeners stay registered for as long as the
 * process runs.
 */
const afterHandInListeners: ((paper: Paper) => void)[] = []

/** Told when a handed-in exam paper takes a single answer (the review's last question), once per answer. */
export function onAnswerAfterHandIn(listener: (paper: Paper) => void): void {
  afterHandInListeners.push(listener)
}

interface StoredAnswer {
  memberSerial: string
  answerTime: number
  /**
   * 1 is wrong, 2 is right. An unanswered question has no entry at all, and the catalogue shows it
   * as 0.
   */
  status: 1 | 2
}

interface ExportRecord {
  memberId: number
  email: string
  examInfoId: number
  time: string
}

interface ExamTables {
  nextId: number
  papers: Map<number, Paper>
  /** paper id → topic id → answer */
  answers: Map<number, Map<number, StoredAnswer>>
  /** `${memberId}:${type}:${examType}` → paper id */
  last: Map<string, number>
  exports: ExportRecord[]
}

/** A whole-bank practice paper of 2,000 questions for the demo member, the size of the largest real papers. */
export const LARGE_PAPER_ID = 1000
export const LARGE_PAPER_SIZE = 2000

function largePaper(): Paper {
  // the whole bank, then questions only this paper holds, up to 2,000 distinct ones
  const topicIds = [...questionBank(), ...extraQuestions()].slice(0, LARGE_PAPER_SIZE).map((q) => q.id)
  return {
    id: LARGE_PAPER_ID,
    memberId: 10001,
    type: 2,
    examType: 'FREE',
    scienceId: '1',
    composition: { isSyllabus: '0,1', examQuestionType: 'KNOWLEDGE_QUESTION,CASE_QUESTION' },
    topicIds,
    isRandomSort: 0,
    createTime: '2025-01-01 08:00:00',
  }
}

// Id 1000 is taken by the large paper, so new papers start at 1001. The large paper is not entered
// in last, so the count route does not find it and it has to be opened by its id.
registerSeed<ExamTables>('exam', () => ({
  nextId: 1001,
  papers: new Map([[LARGE_PAPER_ID, largePaper()]]),
  answers: new Map(),
  last: new Map(),
  exports: [],
}))

const db = () => table<ExamTables>('exam')

/**
 * Splits a comma list and drops blanks: "A, ,B" becomes A and B, and an empty text becomes an
 * empty list.
 */
function list(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * Entries that are not whole numbers are dropped, so "1,x,2" gives 1 and 2.
 */
function ids(value: unknown): Set<number> {
  return new Set(list(value).map(Number).filter(Number.isInteger))
}

/**
 * null means that no filter was asked for. Since 0 is a real filter value, callers have to compare
 * with null and not test for truth.
 */
function flagFilter(value: unknown): 0 | 1 | null {
  const t = text(value)
  return t === '1' ? 1 : t === '0' ? 0 : null
}

/**
 * Takes one to ten digits without a leading zero; "0", "007" and "1.5" all give null.
 */
function positiveInt(value: unknown): number | null {
  const t = text(value)
  return /^[1-9]\d{0,9}$/.test(t) ? Number(t) : null
}

/** What a member reads of rich text: the words without the markup, so "Uk%" finds U<sub>k</sub>%. */
function plainText(html: string): string {
  // Tags go first, so an escaped "&lt;" is not mistaken for markup. "&amp;" is decoded last, so
  // "&amp;lt;" ends as the text "&lt;" and not as "<".
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

/** Deterministic shuffle by paper id. */
function shuffle<T>(items: T[], seed: number): T[] {
  const out = [...items]
  let s = seed >>> 0
  // A Fisher-Yates shuffle: from the last place down, each item is swapped with one at or before
  // it.
  for (let i = out.length - 1; i > 0; i--) {
    // Math.imul keeps the exact low 32 bits, which an ordinary product could lose to rounding. The
    // unsigned shift keeps s from going negative, so the index j stays within 0 to i.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    const j = s % (i + 1)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** The questions a composition asks for, in paper order; a refusal text when it cannot be composed. */
export function selectQuestions(b: Record<string, unknown>, member: Member, seed: number): BankQuestion[] | string {
  const type = Number(b.type)
  const examType = text(b.examType)
  const kind = text(b.examQuestionType)
  // The pool starts as the whole bank and each given field narrows it, with the bank's order kept.
  // For type 2 most missing fields are refused; for other types a missing field usually sets no
  // limit.
  let pool = questionBank()

  // search and star-folder papers name their questions by keyword or folder: no scope fields
  if (type === 6 || type === 5) {
    // Search and folder papers take only questions that are open to the member and not deleted.
    pool = pool.filter((q) => questionAuth(q) === 1 && !questionDeleted(q))
    if (type === 6) {
      const keyword = text(b.keyword)
      if (!keyword) return '请输入关键词'
      return pool.filter((q) => plainText(q.question).includes(keyword) || plainText(q.bigTopic).includes(keyword)).slice(0, MAX_SEARCH_PAPER)
    }
    const topics = folderTopics(member.id, b.favoritesId)
    if (!topics) return '收藏夹不存在'
    // The result follows the folder's order, not the bank's, so the pool serves only as a set of
    // permitted ids. That check also backs the lookup without a null test below.
    const allowed = new Set(pool.map((q) => q.id))
    return topics
      .filter((id) => allowed.has(id))
      .map((id) => questionById(id)!)
      .slice(0, MAX_PAPER)
  }

  // "0,1" takes questions of both kinds. The range is required for every type that gets this far.
  const syllabus = list(b.isSyllabus)
  if (!syllabus.length) return '请选择选题范围'
  pool = pool.filter((q) => syllabus.includes(String(q.isSyllabus)))
  // A flag of 1 keeps only questions that have the property and 0 only those without it. If it is
  // not sent, both stay.
  for (const field of ['isObsolete', 'isCalculationQuestion', 'isDisputeQuestion'] as const) {
    const f = flagFilter(b[field])
    if (f !== null) pool = pool.filter((q) => q[field] === f)
  }

  if (kind) {
    if (!KINDS.has(kind)) return '试题类型不正确'
    pool = pool.filter((q) => q.examQuestionType === kind)
  } else if (type === 1 || type === 2) {
    return '请选择试题类型'
  }

  const times = list(b.examTime)
  if (times.length) pool = pool.filter((q) => times.includes(q.examTime))
  else if (examType === 'YEAR' && type === 2) return '请选择试题类型'

  const subjects = list(b.examSubjectType)
  if (subjects.length) pool = pool.filter((q) => subjects.includes(q.examSubjectType))

  const yearText = text(b.examYear)
  if (yearText === 'RANDOM') {
    // The seed is the id the new paper will get. With 5 years, id 1001 gives index 1, and the
    // following ids go round the years in turn.
    const year = YEARS[seed % YEARS.length]
    pool = pool.filter((q) => q.examYear === year.id)
  } else if (yearText && yearText !== 'all') {
    // Takes a comma list of year ids. A text without a usable number gives an empty set, and so an
    // empty pool.
    const years = ids(yearText)
    pool = pool.filter((q) => years.has(q.examYear))
  } else if (examType === 'YEAR' && type === 2) {
    return '请选择年份'
  }

  if (examType !== 'YEAR') {
    const plates = ids(b.examPlate)
    if (plates.size) pool = pool.filter((q) => plates.has(q.examPlate))
    else if (type === 2) return '请选择板块'
  }
  // Standards and difficulty are looked at for free composition only; with another examType they
  // are ignored even when sent.
  if (examType === 'FREE') {
    const standards = ids(b.examStandard)
    if (standards.size) pool = pool.filter((q) => standards.has(q.examStandard))
    else if (type === 2) return '请选择规范'
    const diffs = list(b.examDifficulty).filter((d) => d !== 'RANDOM')
    if (diffs.length) pool = pool.filter((q) => diffs.includes(q.examDifficulty))
    else if (type === 2) return '请选择难易程度'
  }
  // The cut is made in bank order, before any shuffling, so a random sort only rearranges these
  // questions and does not draw from the ones cut off.
  return pool.slice(0, MAX_PAPER)
}

/**
 * Titles come out in the order of the dictionary, not in the order the ids were sent, and unknown
 * ids are skipped.
 */
function titles(dict: Dictionary[], value: unknown): string {
  const wanted = ids(value)
  return dict
    .filter((d) => wanted.has(d.id))
    .map((d) => d.title)
    .join('、')
}

const TIME_TEXT: Record<string, string> = { AM: '上午', PM: '下午' }
const SUBJECT_TEXT: Record<string, string> = { SINGLE_CHOICE: '单选', MULTIPLE_CHOICE: '多选' }
const DIFF_TEXT: Record<string, string> = { EASY: '易', MIDDLE: '中', DIFFICULTY: '难' }

function paperYearText(paper: Paper): string {
  const y = text(paper.composition.examYear)
  if (y === 'RANDOM') return '随机'
  // Without a chosen year the text is worked out from the paper's own questions, so it names only
  // years that really occur in it.
  if (!y || y === 'all') {
    const used = new Set(paper.topicIds.map((id) => questionById(id)?.examYear))
    return YEARS.filter((d) => used.has(d.id))
      .map((d) => d.title)
      .join('、')
  }
  return titles(YEARS, y)
}

/**
 * A case question with SINGLE_CHOICE and PM reads "案例题（单选、下午）". Codes without a text are left out,
 * and without any details the brackets go too.
 */
function questionTypeText(c: Record<string, unknown>): string {
  const kind = text(c.examQuestionType)
  if (!kind) return '全部'
  const kindText = kind === 'CASE_QUESTION' ? '案例题' : '知识题'
  const parts = [...list(c.examSubjectType).map((s) => SUBJECT_TEXT[s]), ...list(c.examTime).map((t) => TIME_TEXT[t])].filter(Boolean)
  return parts.length ? `${kindText}（${parts.join('、')}）` : kindText
}

/**
 * Sends an empty string for a flag that was not set, so that it can be told from a real 0.
 */
function flagOut(value: unknown): number | '' {
  const f = flagFilter(value)
  return f === null ? '' : f
}

/**
 * Turns the stored composition into display texts. Type 1 has a fixed limitTime of 240; other
 * papers get 1.5 per question rounded up, so 25 questions give 38.
 */
export function summary(paper: Paper) {
  const c = paper.composition
  return {
    id: paper.id,
    type: paper.type,
    examType: paper.examType,
    scienceName: SCIENCES[paper.scienceId] ?? '注册电气工程师',
    totalQuantity: paper.topicIds.length,
    limitTime: paper.type === 1 ? 240 : Math.ceil(paper.topicIds.length * 1.5),
    isSyllabus: text(c.isSyllabus),
    isObsolete: flagOut(c.isObsolete),
    isCalculationQuestion: flagOut(c.isCalculationQuestion),
    isDisputeQuestion: flagOut(c.isDisputeQuestion),
    examYear: paperYearText(paper),
    questionType: questionTypeText(c),
    examStandard: titles(STANDARDS, c.examStandard),
    examPlate: titles(PLATES, c.examPlate),
    examDifficulty: list(c.examDifficulty)
      .map((d) => DIFF_TEXT[d])
      .filter(Boolean)
      .join('、'),
  }
}

export function answersOf(paperId: number): Map<number, StoredAnswer> {
  let m = db().answers.get(paperId)
  // The new map is stored at once. Callers write straight into the returned map, and without this
  // step their first answer would be lost.
  if (!m) db().answers.set(paperId, (m = new Map()))
  return m
}

/**
 * Another member's paper gives undefined just like a missing or malformed id, so callers give one
 * refusal for all three.
 */
export function ownPaper(c: Context, member: Member, value: unknown): Paper | undefined {
  const id = positiveInt(value)
  const paper = id === null ? undefined : db().papers.get(id)
  return paper && paper.memberId === member.id ? paper : undefined
}

/** The read-only views of one of the member's own papers. */
function paperView(c: Context, id: unknown, view: (paper: Paper) => unknown) {
  const member = requireMember(c)
  if (member instanceof Response) return member
  const paper = ownPaper(c, member, id)
  if (!paper) return fail(c, '试卷不存在')
  return ok(c, view(paper))
}

export function catalogue(paper: Paper) {
  const answers = answersOf(paper.id)
  // Worked out once before the loop, because summary builds all the texts of the paper and the
  // limit is the same for each row.
  const limitTime = summary(paper).limitTime
  return paper.topicIds.map((topicId) => ({ infoId: paper.id, topicId, status: answers.get(topicId)?.status ?? 0, limitTime }))
}

/** Right when the chosen letters are exactly the right ones, in any order. */
export function judge(q: BankQuestion, serial: string): 1 | 2 {
  // "B,A,A" is reduced to "A,B" before the comparison. An empty choice would count as wrong, which
  // is why the answer route deals with it before judging.
  const chosen = [...new Set(list(serial))].sort().join(',')
  const right = list(q.rightAnswer).sort().join(',')
  return chosen === right ? 2 : 1
}

/**
 * Only stored answers are counted. With 10 questions and 6 answers of which 4 are right, it
 * reports 2 errors and 4 unanswered, and the time is the sum over those 6.
 */
export function practiceResult(paper: Paper) {
  const answers = answersOf(paper.id)
  let right = 0
  let wrong = 0
  let useTime = 0
  for (const a of answers.values()) {
    if (a.status === 2) right++
    else wrong++
    useTime += a.answerTime
  }
  return {
    totalQuantity: paper.topicIds.length,
    answerQuantity: answers.size,
    rightQuantity: right,
    errorQuantity: wrong,
    unAnswerQuantity: paper.topicIds.length - answers.size,
    useTime,
    list: catalogue(paper),
  }
}

export function register(app: Hono) {
  app.get('/member/exam/tips/:key', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    // An unknown key gives an empty text, not a refusal.
    return ok(c, TIPS[c.req.param('key')] ?? '')
  })

  app.get('/member/exam/selectType/select/:kind', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const kind = c.req.param('kind')
    const dict = kind === 'EXAM_YEAR' ? YEARS : kind === 'EXAM_PLATE' ? PLATES : kind === 'EXAM_STANDARD' ? STANDARDS : null
    if (!dict) return fail(c, '字典类型不存在')
    return ok(c, dict.map((d) => ({ ...d })))
  })

  app.get('/member/exam/count', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const type = Number(c.req.query('type'))
    const examType = c.req.query('examType') ?? ''
    // The key has to be put together exactly as createExam does it. A missing examType becomes an
    // empty text, which createExam never stores, so the reply is then the empty one.
    const paperId = db().last.get(`${member.id}:${type}:${examType}`)
    const paper = paperId === undefined ? undefined : db().papers.get(paperId)
    if (!paper) return ok(c, { examInfoVO: null, rightQuantity: 0, questionQuantity: 0 })
    const result = practiceResult(paper)
    return ok(c, { examInfoVO: { ...paper.composition }, rightQuantity: result.rightQuantity, questionQuantity: result.totalQuantity })
  })

  app.post('/member/exam/createExam', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const type = Number(b.type)
    const examType = text(b.examType)
    if (!PAPER_TYPES.has(type)) return fail(c, '试卷类型不正确')
    if (!EXAM_TYPES.has(examType)) return fail(c, '组卷方式不正确')
    const t = db()
    // The id is read early because it seeds the random year, but the counter moves only once the
    // selection has succeeded, so a refused composition uses up no id. Nothing is awaited in
    // between, so two requests cannot get the same id.
    const id = t.nextId
    const picked = selectQuestions(b, member, id)
    if (typeof picked === 'string') return fail(c, picked)
    if (!picked.length) return fail(c, '没有符合条件的题目，请调整组卷条件')
    t.nextId++
    const isRandomSort = Number(b.isRandomSort) === 1 ? 1 : 0
    // case questions stay with their case when shuffled
    const units = new Map<string, BankQuestion[]>()
    // Groups the questions into units: a shared caseGroup makes one unit, any other question
    // stands alone. The prefixes keep group 7 apart from question 7. Shuffling moves whole units,
    // so the questions within a case keep their order.
    for (const q of picked) {
      const key = q.caseGroup ? 'g' + q.caseGroup : 'q' + q.id
      units.set(key, [...(units.get(key) ?? []), q])
    }
    const ordered = isRandomSort ? shuffle([...units.values()], id).flat() : picked
    const composition: Record<string, unknown> = { ...b }
    // Removed from the copy only, so it is not stored or returned by the count route.
    delete composition.examSelectList
    const paper: Paper = {
      id,
      memberId: member.id,
      type,
      examType,
      scienceId: text(b.scienceId),
      composition,
      topicIds: ordered.map((q) => q.id),
      isRandomSort,
      createTime: formatDateTime(now()),
    }
    t.papers.set(id, paper)
    // Replaces the member's previous paper of this type and mode. The older paper stays in papers
    // and can still be opened by its id.
    t.last.set(`${member.id}:${type}:${examType}`, id)
    return ok(c, id)
  })

  app.get('/member/exam/result/practise', (c) => paperView(c, c.req.query('id'), practiceResult))
  // The digits-only pattern keeps this route from matching "practise".
  app.get('/member/exam/result/:id{[0-9]+}', (c) => paperView(c, c.req.param('id'), summary))
  app.get('/member/exam/list', (c) =>
    paperView(c, c.req.query('id'), (paper) => {
      // the exam screen opens a new attempt; its start is the record's start time
      if (paper.type === 1 && c.req.query('reExam') === '1') paper.attemptStart = now()
      return catalogue(paper)
    }),
  )

  app.get('/member/exam/question/:infoId{[0-9]+}/:topicId{[0-9]+}', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const paper = ownPaper(c, member, c.req.param('infoId'))
    const topicId = Number(c.req.param('topicId'))
    if (!paper || !paper.topicIds.includes(topicId)) return fail(c, '题目不存在')
    const q = questionById(topicId)!
    const stored = answersOf(paper.id).get(topicId)
    // The time spent on the whole paper so far, while answerTime in the reply belongs to this
    // question alone.
    const useTime = [...answersOf(paper.id).values()].reduce((sum, a) => sum + a.answerTime, 0)
    const { caseGroup: _g, examPlate: _p, examStandard: _s, ...shown } = q
    return ok(c, {
      ...shown,
      topicOptions: q.topicOptions.map((o) => ({ ...o })),
      isStar: isStarred(member.id, q.id) ? 1 : 0,
      isRandomSort: paper.isRandomSort,
      memberSerial: stored?.memberSerial ?? '',
      answerTime: stored?.answerTime ?? 0,
      useTime,
    })
  })

  app.post('/member/exam/answer', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const paper = ownPaper(c, member, b.infoId)
    const topicId = positiveInt(b.topicId)
    // This check also backs the lookup below, which assumes that an id taken from a paper has a
    // question.
    if (!paper || topicId === null || !paper.topicIds.includes(topicId)) return fail(c, '题目不存在')
    const q = questionById(topicId)!
    const letters = new Set(q.topicOptions.map((o) => o.serial))
    const serial = list(b.memberSerial)
    if (serial.some((s) => !letters.has(s))) return fail(c, '答案格式不正确')
    if (q.examSubjectType === 'SINGLE_CHOICE' && serial.length > 1) return fail(c, '单选题只能选择一个答案')
    const answers = answersOf(paper.id)
    const handedIn = paper.type === 1 && paper.handedIn
    // An empty answer clears the stored one, and the question counts as unanswered again.
    if (!serial.length) {
      answers.delete(topicId)
    } else {
      const answerTime = Math.max(0, Math.round(Number(b.answerTime) || 0))
      const memberSerial = serial.join(',')
      const status = judge(q, memberSerial)
      // the screen posts again when the member passes a question twice: only a changed answer counts
      if (status === 1 && answers.get(topicId)?.memberSerial !== memberSerial) noteWrongAnswer(member.id, topicId)
      // Has to come after the check above, which compares with the previously stored answer.
      // Sending a wrong B twice counts once; changing it to a wrong C counts again.
      answers.set(topicId, { memberSerial, answerTime, status })
    }
    // Runs after the answer was stored or cleared, so a listener that reads answersOf sees the new
    // state. Clearing an answer is reported too.
    if (handedIn) for (const listener of afterHandInListeners) listener(paper)
    return ok(c)
  })

  app.post('/member/exam/star/star', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const action = Number(b.type)
    if (action !== 1 && action !== 2) return fail(c, '操作类型不正确')
    // Unknown ids are dropped silently, and the request is refused only if none is left.
    const topics = [...ids(b.topicId)].filter((id) => questionById(id))
    if (!topics.length) return fail(c, '题目不存在')
    // A text returned by setStars is the reason for refusing; an empty result means it was done.
    const refusal = setStars(member.id, topics, action, b.favoritesId)
    return refusal ? fail(c, refusal) : ok(c)
  })

  app.get('/member/exam/topic/detail/:topicId{[0-9]+}', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const q = questionById(Number(c.req.param('topicId')))
    if (!q) return fail(c, '题目不存在')
    if (questionAuth(q) !== 1) return fail(c, '您暂无此题目权限')
    if (questionDeleted(q)) return fail(c, '题目已被删除')
    const { caseGroup: _g, examPlate: _p, examStandard: _s, ...shown } = q
    return ok(c, { ...shown, topicOptions: q.topicOptions.map((o) => ({ ...o })), isStar: isStarred(member.id, q.id) ? 1 : 0, isRandomSort: 0 })
  })

  app.post('/member/exam/question/search', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const keyword = text(b.keyword)
    if (!keyword) return fail(c, '请输入搜索内容')
    const pageNum = positiveInt(b.pageNum) ?? 1
    // The size is 20 by default and at most 50.
    const pageSize = Math.min(SEARCH_PAGE_MAX, positiveInt(b.pageSize) ?? 20)
    // Hits are not narrowed by questionAuth or questionDeleted, unlike those of a search paper;
    // the detail route turns such questions down when one is opened.
    const hits = questionBank().filter((q) => plainText(q.question).includes(keyword) || plainText(q.bigTopic).includes(keyword))
    // Page 3 with size 20 takes hits 40 to 59. Inside this handler the name list hides the helper
    // of the same name.
    const list = hits.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(questionSummary)
    return ok(c, { list, total: hits.length })
  })

  app.post('/member/exam/export', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const email = typeof b.email === 'string' ? b.email : ''
    if (!EMAIL_RE.test(email)) return fail(c, '请输入正确的邮箱地址')
    // Members can export only their own papers, and nothing is recorded before both the address
    // and the paper have passed.
    const paper = ownPaper(c, member, b.examInfoId)
    if (!paper) return fail(c, '试卷不存在')
    db().exports.push({ memberId: member.id, email, examInfoId: paper.id, time: formatDateTime(now()) })
    // the practice summary shows a message text; exam papers just confirm
    return ok(c, paper.type === 1 ? undefined : `试卷已发送至 ${email}，请注意查收`)
  })

  // Export requests are recorded, not mailed; tests read them back here.
  app.get('/standin/exam/exports', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, db().exports.filter((e) => e.memberId === member.id).map((e) => ({ ...e })))
  })
}
