// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { setNow } from '../clock.ts'
import { questionById } from '../fixtures/examBank.ts'
import { call, signIn } from './client.ts'

/**
 * Exercises exam papers through the app's HTTP routes: a paper is composed, its questions are
 * listed, answers are handed in, and the outcome is read back as a result, as study records and as
 * an answer-quality rate. `composeExam` supplies the id and question list, and `handInBody` turns
 * that list into the records a hand-in expects. Expected scores and letters come from the question
 * bank fixture, so the tests do not depend on which questions a paper draws. `app` and `token` are
 * shared by the helpers and replaced before each test.
 */
let app: ReturnType<typeof createApp>
let token: string

/**
 * Base request body for a paper. Tests change single fields by spreading over it: `{ ...EXAM_YEAR,
 * type: 2 }` gives a practice paper, which is refused by the exam hand-in route.
 */
const EXAM_YEAR = { type: 1, examType: 'YEAR', scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '2', examTime: 'AM', isRandomSort: 0 }

/**
 * The default for `as` is evaluated on each call, so it picks up the token that `beforeEach` has
 * just stored. To act as another member on a GET, pass `undefined` for the body and that member's
 * token after it.
 */
const api = (method: string, path: string, body?: unknown, as = token) => call(app, method, '/api' + path, { body, token: as })

async function composeExam(extra: Record<string, unknown> = {}) {
  const res = await api('POST', '/member/exam/createExam', { ...EXAM_YEAR, ...extra })
  // A refused composition stops here, instead of surfacing later as a confusing failure on an
  // undefined id.
  expect(res.json.code).toBe(200)
  const id = res.json.data as number
  // The order of this list matters: tests choose answers by index and later compare the result's
  // entries at the same positions.
  const list = (await api('GET', `/member/exam/list?id=${id}&type=1&reExam=1`)).json.data as { infoId: number; topicId: number; limitTime: number }[]
  return { id, list }
}

/**
 * The `!` relies on the bank holding each question the server lists; a topic id missing from the
 * fixture would throw here.
 */
const rightOf = (topicId: number) => questionById(topicId)!.rightAnswer
/**
 * Takes the first option not marked right, so the answer is one existing letter and is judged
 * wrong instead of being refused for its format.
 */
const wrongOf = (topicId: number) => questionById(topicId)!.topicOptions.find((o) => o.isRight === 0)!.serial

/**
 * Builds one record per question in list order. `pick` gets the topic id and the index, and an
 * empty string from it means unanswered. The same `useTime` goes on each record because it stands
 * for the whole paper: with 754_000 on all of them, the result reports 754_000 and not a sum.
 */
function handInBody(list: { infoId: number; topicId: number }[], pick: (topicId: number, i: number) => string, useTime = 600_000) {
  return list.map((e, i) => ({ useTime, answerTime: '', infoId: e.infoId, memberSerial: pick(e.topicId, i), topicId: e.topicId }))
}

// The app must exist before `signIn`, which sends its requests through it. Tests such as the one
// expecting a total of 11 records count on the member's history being empty at this point.
beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

describe('exam hand-in and result', () => {
  it('judges the whole paper: 3 right, 2 wrong, the rest unanswered, with score, counts and card', async () => {
    const { id, list } = await composeExam()
    expect(list[0].limitTime).toBe(240)
    // Indexes 0 to 2 are right, 3 and 4 wrong, and from 5 on the answer is empty.
    const pick = (t: number, i: number) => (i < 3 ? rightOf(t) : i < 5 ? wrongOf(t) : '')
    expect((await api('POST', '/member/exam/result/exam', handInBody(list, pick, 754_000))).json.code).toBe(200)

    const r = (await api('GET', `/member/exam/exam/result?id=${id}`)).json
    expect(r.code).toBe(200)
    // A single-choice question is worth 1 point and others 2, so two single-choice and one other
    // give 1 + 1 + 2 = 4. The wrong answers take nothing off.
    const points = list.slice(0, 3).reduce((sum, e) => sum + (questionById(e.topicId)!.examSubjectType === 'SINGLE_CHOICE' ? 1 : 2), 0)
    expect(r.data).toMatchObject({ score: points, rightQuantity: 3, errorQuantity: 2, unAnswerQuantity: list.length - 5, totalQuantity: list.length, useTime: 754_000, userName: '电气小白', scienceName: '发输变电' })
    expect(r.data.avatar_url).toMatch(/\/static-files\/avatar\/10001\.svg$/)
    // Status 2 is right, 1 is wrong and 0 is unanswered. Six entries are enough to cover both
    // changes in the pattern.
    expect(r.data.list.slice(0, 6).map((e: { status: number }) => e.status)).toEqual([2, 2, 2, 1, 1, 0])
    // the review sees the stored answers
    const q = (await api('GET', `/member/exam/question/${id}/${list[3].topicId}`)).json.data
    // Index 3 is the first question answered wrongly, so the stored letter must be the wrong one,
    // not the solution.
    expect(q.memberSerial).toBe(wrongOf(list[3].topicId))
  })

  it('takes a single answer after the hand-in (the review\'s last question) into the last result; a retake hand-in replaces the result', async () => {
    const { id, list } = await composeExam()
    // Handing in a blank paper first means that whatever the result counts afterwards comes from
    // the single answer below.
    await api('POST', '/member/exam/result/exam', handInBody(list, () => ''))
    const last = list[list.length - 1].topicId
    const post = await api('POST', '/member/exam/answer', { infoId: id, topicId: last, memberSerial: rightOf(last), answerTime: 10 })
    expect(post.json.code).toBe(200)
    const after = (await api('GET', `/member/exam/exam/result?id=${id}`)).json.data
    expect(after).toMatchObject({ rightQuantity: 1, errorQuantity: 0, unAnswerQuantity: list.length - 1, score: questionById(last)!.examSubjectType === 'SINGLE_CHOICE' ? 1 : 2 })
    expect(after.list.at(-1).status).toBe(2)

    // Lists the paper again for the retake. The reply is not needed, since the ids from the first
    // listing still identify the questions.
    await api('GET', `/member/exam/list?id=${id}&type=1&reExam=1`)
    await api('POST', '/member/exam/result/exam', handInBody(list, (t) => rightOf(t)))
    const r = (await api('GET', `/member/exam/exam/result?id=${id}`)).json.data
    // The count equals the paper's length although one right answer was already on record, so the
    // retake replaces the earlier result and is not added to it.
    expect(r.rightQuantity).toBe(list.length)
    expect(r.unAnswerQuantity).toBe(0)
  })

  // Each row holds a name, a function that spoils a valid set of records, and the message expected
  // for it.
  it.each([
    ['an empty body', () => [], '交卷内容不能为空'],
    ['a body that is no list', () => ({ infoId: 1 }), '交卷内容不能为空'],
    ['a question of another paper', (l: Rec[]) => [{ ...l[0], topicId: 999999 }], '交卷内容不正确'],
    ['the same question twice', (l: Rec[]) => [l[0], l[0]], '交卷内容不正确'],
    ['a letter the question lacks', (l: Rec[]) => [{ ...l[0], memberSerial: 'Z' }], '答案格式不正确'],
    ['a negative time', (l: Rec[]) => [{ ...l[0], useTime: -1 }], '用时不正确'],
  ])('refuses %s', async (_name, make, msg) => {
    const { list } = await composeExam()
    // The records are valid and merely unanswered, so a refusal can be put down to what `make`
    // changed.
    const records = handInBody(list, () => '')
    const res = await api('POST', '/member/exam/result/exam', make(records))
    expect(res.json).toMatchObject({ code: 500, msg })
  })

  it("refuses another member's paper and practice papers; no result before a hand-in", async () => {
    const { id, list } = await composeExam()
    const other = await signIn(app, '13800000004')
    // Someone else's paper gets the same message as a paper that does not exist.
    expect((await api('POST', '/member/exam/result/exam', handInBody(list, () => ''), other)).json.msg).toBe('试卷不存在')
    expect((await api('GET', `/member/exam/exam/result?id=${id}`, undefined, other)).json.msg).toBe('试卷不存在')
    // Asked by the owner after the other member's refused hand-in, this also shows that the
    // refused attempt left no result behind.
    expect((await api('GET', `/member/exam/exam/result?id=${id}`)).json.msg).toBe('试卷尚未交卷')
    const practice = (await api('POST', '/member/exam/createExam', { ...EXAM_YEAR, type: 2 })).json.data
    const plist = (await api('GET', `/member/exam/list?id=${practice}&type=2`)).json.data
    expect((await api('POST', '/member/exam/result/exam', handInBody(plist, () => ''))).json.msg).toBe('试卷不存在')
  })

  it('answer quality moves with handed-in exams', async () => {
    const { list } = await composeExam()
    // Two right and two wrong answers give 2 / (2 + 2) = 0.5. Counting the unanswered questions as
    // well would push the rate lower.
    await api('POST', '/member/exam/result/exam', handInBody(list, (t, i) => (i < 2 ? rightOf(t) : i < 4 ? wrongOf(t) : '')))
    const items = (await api('GET', '/member/answerQuality/chart')).json.data as { infoType: number; examType: string; rightRate: number }[]
    expect(items.find((i) => i.infoType === 1 && i.examType === 'YEAR')?.rightRate).toBe(0.5)
  })
})

/**
 * Derived from the helper's return value, so the spoiled records above stay in step with what
 * `handInBody` builds.
 */
type Rec = ReturnType<typeof handInBody>[number]

describe('study records', () => {
  const records = (query: string) => api('GET', '/member/myPractise/list?' + query)

  it('lists exam hand-ins newest first with display texts, paged by 10', async () => {
    // Months count from 0, so 5 is June. The date is built in local time, as are the expected
    // texts.
    const start = new Date(2026, 5, 1, 9, 0, 0).getTime()
    for (let i = 0; i < 11; i++) {
      // The clock moves before the paper is composed, so each paper has its own minute: `i` = 0 is
      // 09:00 and `i` = 10 is 09:10.
      setNow(start + i * 60_000)
      const { list } = await composeExam()
      await api('POST', '/member/exam/result/exam', handInBody(list, (t, j) => (j === 0 ? rightOf(t) : ''), 65_000))
    }
    const first = (await records('infoType=1&examType=YEAR&pageNum=1&pageSize=10&startTime=&endTime=')).json
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBe(11)
    // The newest paper comes first, hence 09:10:00, and 65_000 ms is shown as 00:01:05.
    expect(first.rows[0]).toMatchObject({ startTime: '2026-06-01 09:10:00', useTime: '00:01:05', scienceName: '发输变电', examQuestionType: '知识题', examTime: '上午', rightQuantity: 1, errorQuantity: 0 })
    // Eleven records leave one for page 2. The date filters are left out here and sent empty
    // above; both mean no limit.
    const second = (await records('infoType=1&examType=YEAR&pageNum=2&pageSize=10')).json
    expect(second.rows).toHaveLength(1)
    expect((await records('infoType=1&examType=FREE&pageNum=1&pageSize=10')).json.rows).toEqual([])
  })

  it('filters by whole days and lists practice papers with their millisecond time', async () => {
    // Half an hour before midnight is the telling case: an end date read as the start of 10 March
    // would miss this paper.
    setNow(new Date(2026, 2, 10, 23, 30, 0).getTime())
    const id = (await api('POST', '/member/exam/createExam', { ...EXAM_YEAR, type: 2 })).json.data
    const list = (await api('GET', `/member/exam/list?id=${id}&type=2`)).json.data
    // Practice answers are sent one at a time, and the paper appears in the records without a
    // hand-in.
    await api('POST', '/member/exam/answer', { infoId: id, topicId: list[0].topicId, memberSerial: rightOf(list[0].topicId), answerTime: 90_000 })
    const row = (await records('infoType=2&examType=YEAR&pageNum=1&pageSize=10&startTime=2026-03-10&endTime=2026-03-10')).json.rows[0]
    // Practice time stays a number of milliseconds, unlike the formatted text of exam records.
    // `answerQuantity` is the length of the paper, though just one question was answered.
    expect(row).toMatchObject({ infoId: id, useTime: 90_000, rightQuantity: 1, errorQuantity: 0, answerQuantity: list.length })
    // Starting a day later or, below, ending a day earlier must each exclude the paper, which pins
    // both ends of the range.
    expect((await records('infoType=2&examType=YEAR&pageNum=1&pageSize=10&startTime=2026-03-11')).json.rows).toEqual([])
    expect((await records('infoType=2&examType=YEAR&pageNum=1&pageSize=10&endTime=2026-03-09')).json.rows).toEqual([])
  })

  // Rows without page parameters still get the message about their own bad value, so missing
  // paging is not what refuses them.
  it.each([
    ['infoType=3&examType=YEAR', '记录类型不正确'],
    ['infoType=1&examType=ALL', '组卷方式不正确'],
    ['infoType=1&examType=YEAR&pageNum=0', '分页参数不正确'],
    ['infoType=1&examType=YEAR&startTime=2026/01/01', '日期格式不正确'],
  ])('refuses %s', async (query, msg) => {
    expect((await records(query)).json).toMatchObject({ code: 500, msg })
  })
})

describe('seeded history', () => {
  it('陈静 starts with records, last compositions and answer quality; a reset brings them back unchanged', async () => {
    const chen = await signIn(app, '13800000004')
    const get = (path: string) => api('GET', path, undefined, chen)
    const exams = (await get('/member/myPractise/list?infoType=1&examType=YEAR&pageNum=1&pageSize=10')).json
    expect(exams.rows).toHaveLength(1)
    expect(exams.rows[0]).toMatchObject({ rightQuantity: 52, errorQuantity: 18, useTime: '02:10:00' })
    const result = (await get(`/member/exam/exam/result?id=${exams.rows[0].infoId}`)).json.data
    // The same time in two forms: the record shows 02:10:00, while the result gives 130 × 60_000 =
    // 7_800_000 ms.
    expect(result).toMatchObject({ rightQuantity: 52, errorQuantity: 18, useTime: 130 * 60_000 })
    expect((await get('/member/myPractise/list?infoType=2&examType=TYPE&pageNum=1&pageSize=10')).json.rows[0]).toMatchObject({ rightQuantity: 15, errorQuantity: 5 })
    const last = (await get('/member/exam/count?type=1&examType=FREE')).json.data
    expect(last.examInfoVO).toMatchObject({ examType: 'FREE', groupType: '1' })
    const quality = (await get('/member/answerQuality/chart')).json.data as { infoType: number; examType: string; rightRate: number }[]
    // 22 / 30 is 0.7333…, and a tolerance of four decimals accepts both the full fraction and a
    // rate rounded to 0.7333.
    expect(quality.find((q) => q.infoType === 2 && q.examType === 'YEAR')?.rightRate).toBeCloseTo(22 / 30, 4)
    // the demo member keeps an empty history
    expect((await api('GET', '/member/myPractise/list?infoType=1&examType=YEAR&pageNum=1&pageSize=10')).json.rows).toEqual([])
  })
})
