// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import './client.ts'
import { questionById } from '../fixtures/examBank.ts'

let app: ReturnType<typeof createApp>

/**
 * Sends a GET when no body is given and a POST otherwise, so other methods can't be made with it.
 * It adds the /api prefix itself and returns just the parsed reply, which means that tests using
 * it check the code in the JSON and not the HTTP status.
 */
async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const res = await app.request('/api' + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: 'Bearer ' + init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as { code: number; msg?: string; data?: any }
}

async function signIn(mobile = '13800000001') {
  const res = await call('/auth/login', { body: { username: mobile, password: 'demo1234', type: 'member_password' } })
  return res.data.access_token as string
}

/**
 * Filters shared by the papers in these tests. isSyllabus names both values because a paper
 * without a chosen scope is refused, as the first refusal row below shows.
 */
const BASE = { type: 2, scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', isRandomSort: 0 }
const ALL_PLATES = '101,102,103,104,105,106,107,108'

let token: string
beforeEach(async () => {
  // The app must exist before signIn runs, because signIn sends its request through this variable
  // and the token is meant for the app that issued it.
  app = createApp({ testMode: true })
  token = await signIn()
})

async function compose(body: Record<string, unknown>) {
  // body is spread after BASE, so a test can override a default such as isSyllabus or
  // isRandomSort. On success data is the id of the new paper, which the tests pass on to
  // catalogue.
  return call('/member/exam/createExam', { body: { ...BASE, ...body }, token })
}

async function catalogue(id: number) {
  return (await call(`/member/exam/list?id=${id}&type=2`, { token })).data as { topicId: number; status: number }[]
}

describe('composing papers', () => {
  it('one year, knowledge, both half days: 200 questions of that year', async () => {
    const res = await compose({ examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '3', examTime: 'AM,PM' })
    const list = await catalogue(res.data)
    expect(list).toHaveLength(200)
    // examYear 3 is an id from the year dictionary, not a year; its title is 2021. The set
    // comparison also fails if even one question of another year slips in.
    expect(new Set(list.map((e) => questionById(e.topicId)!.examYearTitle))).toEqual(new Set(['2021']))
  })

  it('a large TYPE paper is capped at 500', async () => {
    const res = await compose({ examType: 'TYPE', examQuestionType: 'KNOWLEDGE_QUESTION', examSubjectType: 'SINGLE_CHOICE,MULTIPLE_CHOICE', examTime: '', examPlate: ALL_PLATES, examSelectList: [] })
    expect(await catalogue(res.data)).toHaveLength(500)
  })

  it("the demo member's 2,000-question paper is there from the start and is theirs alone", async () => {
    // Paper 1000 is not composed by this test. Its 2,000 questions exceed the 500 at which the
    // composed paper above stops, so code that shows a paper must not take 500 as an upper bound.
    const list = await catalogue(1000)
    expect(list).toHaveLength(2000)
    expect(list.every((e) => e.status === 0 && questionById(e.topicId))).toBe(true)
    // distinct questions: a position on the sheet is one question
    expect(new Set(list.map((e) => e.topicId)).size).toBe(2000)
    expect((await call('/member/exam/result/1000', { token })).data.totalQuantity).toBe(2000)
    // the last one opens like any other
    const last = await call(`/member/exam/topic/detail/${list[1999].topicId}`, { token })
    expect(last.code).toBe(200)
    const other = await signIn('13800000002')
    expect((await call('/member/exam/list?id=1000&type=2', { token: other })).code).not.toBe(200)
  })

  it('"RANDOM" takes one year', async () => {
    const res = await compose({ examType: 'YEAR', examQuestionType: 'CASE_QUESTION', examYear: 'RANDOM', examTime: 'PM' })
    const list = await catalogue(res.data)
    expect(list).toHaveLength(40)
    // The year drawn is not known beforehand, so the test just requires that the 40 questions
    // share one. The summary then shows the word for random and not the year that was picked.
    expect(new Set(list.map((e) => questionById(e.topicId)!.examYear)).size).toBe(1)
    expect((await call('/member/exam/result/' + res.data, { token })).data.examYear).toBe('随机')
  })

  it('filters by syllabus, attributes, standards and difficulty', async () => {
    const res = await compose({
      examType: 'FREE',
      examQuestionType: 'KNOWLEDGE_QUESTION',
      examSubjectType: 'SINGLE_CHOICE',
      examTime: '',
      examYear: '1,2',
      examPlate: ALL_PLATES,
      examStandard: '201,208',
      examDifficulty: 'EASY,MIDDLE',
      isSyllabus: '1',
      isObsolete: 0,
    })
    // Looks the ids up in the fixture bank, so the filters are checked against the source data and
    // not against fields that the server reports.
    const qs = (await catalogue(res.data)).map((e) => questionById(e.topicId)!)
    expect(qs.length).toBeGreaterThan(0)
    for (const q of qs) {
      expect(q.isSyllabus).toBe(1)
      expect(q.isObsolete).toBe(0)
      // Standards 201 and 208 are both requested, but the filters apply together, and no question
      // of 208 is expected to remain beside the syllabus, difficulty and other conditions.
      expect(q.examStandard).toBe(201)
      expect(['EASY', 'MIDDLE']).toContain(q.examDifficulty)
      expect(q.examSubjectType).toBe('SINGLE_CHOICE')
    }
  })

  it('a shuffled paper keeps each case together and marks its questions', async () => {
    const res = await compose({ examType: 'TYPE', examQuestionType: 'CASE_QUESTION', examSubjectType: '', examTime: 'AM,PM', examPlate: ALL_PLATES, examSelectList: [], isRandomSort: 1 })
    const list = await catalogue(res.data)
    const groups = list.map((e) => questionById(e.topicId)!.caseGroup)
    // Keeps the first entry of each unbroken run. Groups A A B B give the runs A B, which are
    // distinct; A B A gives three runs but two distinct groups, so a case torn apart by the
    // shuffle fails the next check.
    const runs = groups.filter((g, i) => i === 0 || g !== groups[i - 1])
    expect(new Set(runs).size).toBe(runs.length)
    const q = await call(`/member/exam/question/${res.data}/${list[0].topicId}`, { token })
    expect(q.data.isRandomSort).toBe(1)
    expect(q.data.bigTopic).toContain('<p>')
  })

  // Each row is merged over BASE by compose, which is how the first one loses its syllabus scope.
  // The exact message is compared because the code is 500 in all four cases and would not tell
  // them apart.
  it.each([
    [{ examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '1', examTime: 'AM', isSyllabus: '' }, '请选择选题范围'],
    [{ examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '', examTime: 'AM' }, '请选择年份'],
    [{ examType: 'TYPE', examQuestionType: 'KNOWLEDGE_QUESTION', examSubjectType: 'SINGLE_CHOICE', examPlate: '' }, '请选择板块'],
    [{ examType: 'NONE', examQuestionType: 'KNOWLEDGE_QUESTION' }, '组卷方式不正确'],
  ])('refuses %j', async (body, msg) => {
    const res = await compose(body)
    expect(res).toMatchObject({ code: 500, msg })
  })
})

describe('answering', () => {
  let paper: number
  let list: { topicId: number; status: number }[]
  // Runs after the outer beforeEach, which it needs for the app and the token. Each test below
  // therefore starts with a fresh paper that has no answers.
  beforeEach(async () => {
    paper = (await compose({ examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '1', examTime: 'AM' })).data
    list = await catalogue(paper)
  })

  // A function and not a constant, because list is filled by beforeEach, long after this line is
  // evaluated.
  const multi = () => list.map((e) => questionById(e.topicId)!).find((q) => q.examSubjectType === 'MULTIPLE_CHOICE')!

  it('judges answers: any order of the right letters is right, a partial answer wrong', async () => {
    const q = multi()
    // Turns a right answer such as A,C into C,A. It must still be judged right, and the stored
    // answer is later expected in this reversed form, so the server may not reorder what the
    // member entered.
    const reversed = q.rightAnswer.split(',').reverse().join(',')
    await call('/member/exam/answer', { body: { infoId: paper, topicId: q.id, memberSerial: reversed, answerTime: 4200 }, token })
    const first = list.find((e) => questionById(e.topicId)!.examSubjectType === 'SINGLE_CHOICE')!
    await call('/member/exam/answer', { body: { infoId: paper, topicId: first.topicId, memberSerial: 'D', answerTime: 800 }, token })
    const statuses = new Map((await catalogue(paper)).map((e) => [e.topicId, e.status]))
    expect(statuses.get(q.id)).toBe(2)
    // D may happen to be the right letter of this question, so the expected status is worked out
    // from the bank: 2 for right, 1 for wrong. An unanswered question has 0.
    expect(statuses.get(first.topicId)).toBe(questionById(first.topicId)!.rightAnswer === 'D' ? 2 : 1)
    const stored = await call(`/member/exam/question/${paper}/${q.id}`, { token })
    expect(stored.data).toMatchObject({ memberSerial: reversed, answerTime: 4200 })
    const result = await call(`/member/exam/result/practise?id=${paper}&type=2`, { token })
    // Two answers on a paper of 100 leave 98 open, and the time used is the sum of both answers:
    // 4200 + 800 = 5000.
    expect(result.data).toMatchObject({ totalQuantity: 100, answerQuantity: 2, unAnswerQuantity: 98, useTime: 5000 })
    expect(result.data.list).toHaveLength(100)
  })

  it.each([
    ['letters outside the options', 'E', '答案格式不正确'],
    ['two letters on a single choice', 'A,B', '单选题只能选择一个答案'],
  ])('refuses %s', async (_n, serial, msg) => {
    const single = list.find((e) => questionById(e.topicId)!.examSubjectType === 'SINGLE_CHOICE')!
    expect(await call('/member/exam/answer', { body: { infoId: paper, topicId: single.topicId, memberSerial: serial, answerTime: 1 }, token })).toMatchObject({ msg })
  })

  it("another member's paper is not found", async () => {
    const other = await signIn('13800000002')
    expect((await call(`/member/exam/list?id=${paper}&type=2`, { token: other })).msg).toBe('试卷不存在')
    // The question route has its own message, so it differs from the two paper routes even though
    // the cause is the same foreign paper.
    expect((await call(`/member/exam/question/${paper}/${list[0].topicId}`, { token: other })).msg).toBe('题目不存在')
    expect((await call('/member/exam/result/' + paper, { token: other })).msg).toBe('试卷不存在')
  })

  it('stars show on the question', async () => {
    const id = list[0].topicId
    await call('/member/exam/star/star', { body: { topicId: id, favoritesId: '', type: 1 }, token })
    expect((await call(`/member/exam/question/${paper}/${id}`, { token })).data.isStar).toBe(1)
    // Type 1 sets the star and type 2 removes it. The second call sends both the id and the type
    // as text, which must work like the numbers in the first.
    await call('/member/exam/star/star', { body: { topicId: String(id), favoritesId: '', type: '2' }, token })
    expect((await call(`/member/exam/question/${paper}/${id}`, { token })).data.isStar).toBe(0)
  })
})

describe('last composition, summaries and export', () => {
  it('remembers the last paper per type and mode', async () => {
    expect((await call('/member/exam/count?type=2&examType=TYPE', { token })).data).toEqual({ examInfoVO: null, rightQuantity: 0, questionQuantity: 0 })
    await compose({ examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '1', examTime: 'AM' })
    const second = await compose({ examType: 'YEAR', examQuestionType: 'CASE_QUESTION', examYear: '2', examTime: 'PM', isObsolete: 0 })
    // Two YEAR papers were composed, and the later one is the one remembered, with its own
    // filters. The lookup for TYPE stays null afterwards, so modes do not fill in for one another.
    const last = (await call('/member/exam/count?type=2&examType=YEAR', { token })).data
    expect(last.examInfoVO).toMatchObject({ examType: 'YEAR', examQuestionType: 'CASE_QUESTION', examYear: '2', examTime: 'PM', isObsolete: 0 })
    expect(last.questionQuantity).toBe((await catalogue(second.data)).length)
    expect((await call('/member/exam/count?type=2&examType=TYPE', { token })).data.examInfoVO).toBeNull()
  })

  it('the summary describes the paper', async () => {
    const res = await compose({ examType: 'FREE', examQuestionType: 'KNOWLEDGE_QUESTION', examSubjectType: 'MULTIPLE_CHOICE', examTime: '', examYear: '1,2,3,4,5,6', examPlate: '101', examStandard: '201,202,203,204,205,206,207,208,209,210', examDifficulty: 'DIFFICULTY', isDisputeQuestion: 0 })
    expect(res.code).toBe(200)
    const info = (await call('/member/exam/result/' + res.data, { token })).data
    // The summary turns ids into titles: years 1 to 6 become 2019 to 2024, and plate and
    // difficulty become their names. isDisputeQuestion keeps the number 0 that was sent, so 0 must
    // not be mistaken for a filter that was left out.
    expect(info).toMatchObject({ id: res.data, type: 2, examType: 'FREE', scienceName: '发输变电', isSyllabus: '0,1', isObsolete: '', isDisputeQuestion: 0, examYear: '2019、2020、2021、2022、2023、2024', questionType: '知识题（多选）', examPlate: '电路理论', examDifficulty: '难' })
  })

  it('records exports with a valid address only', async () => {
    const paper = (await compose({ examType: 'YEAR', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '1', examTime: 'AM' })).data
    expect(await call('/member/exam/export', { body: { email: 'not-an-address', examInfoId: paper }, token })).toMatchObject({ code: 500 })
    const ok = await call('/member/exam/export', { body: { email: 'demo1@example.com', examInfoId: paper }, token })
    expect(ok.data).toBe('试卷已发送至 demo1@example.com，请注意查收')
    // The array must have exactly one entry, so the refused address left no record behind.
    expect((await call('/standin/exam/exports', { token })).data).toEqual([expect.objectContaining({ email: 'demo1@example.com', examInfoId: paper })])
  })

  it('serves the dictionaries and tips', async () => {
    expect((await call('/member/exam/selectType/select/EXAM_YEAR', { token })).data).toHaveLength(6)
    const standards = (await call('/member/exam/selectType/select/EXAM_STANDARD', { token })).data
    expect(standards.map((s: { isSyllabus: unknown }) => typeof s.isSyllabus)).toContain('string')
    // The key contains colons, which are sent as %3A and have to be decoded before the lookup.
    expect((await call('/member/exam/tips/member%3Aanswer%3Acopyright', { token })).data).toMatch(/参考/)
    expect((await call('/member/exam/tips/none', { token })).data).toBe('')
  })
})

describe('question bank fixtures', () => {
  it('never shows two options with the same text in one question', async () => {
    const { distinctOptions } = await import('../fixtures/examBank.ts')
    // The second argument lists the positions whose text must stay. Position 0 is kept, so its
    // duplicate at position 2 gets a new figure with the same unit.
    expect(distinctOptions(['1344 W', '1900 W', '1344 W', '672 W'], [0])).toEqual(['1344 W', '1900 W', '1519 W', '672 W'])
    // Here position 1 is kept, so the earlier option is the one that changes. Text without a
    // figure gets a numbered suffix instead.
    expect(distinctOptions(['a', 'a', 'b'], [1])).toEqual(['a（1）', 'a', 'b'])
  })
})
