// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { now, parseDateTime, setNow } from '../clock.ts'
import { questionById } from '../fixtures/examBank.ts'
import { call, signIn } from './client.ts'

/**
 * Follows the mock exam API from enrolment through opening a paper and handing it in to reading
 * results and ranks. A new app and a signed-in member are set up before each test. Many rules
 * depend on time, so tests read a subject's start and end from the API and move the server clock
 * around them with setNow. Opening a paper yields the infoId that ties later question, hand-in and
 * result calls to one member's attempt, so that call has to come first.
 */
let app: ReturnType<typeof createApp>
let token: string

beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

/**
 * Both helpers return the JSON body alone, so refusals show up as code and msg. The default token
 * is read at call time, after beforeEach has set it.
 */
const get = async (path: string, t = token) => (await call(app, 'GET', '/api' + path, { token: t })).json
const post = async (path: string, body: unknown, t = token) => (await call(app, 'POST', '/api' + path, { body, token: t })).json
const MIN = 60_000

async function subject(id: number) {
  return (await get(`/member/exam/mock/getSubject/${id}`)).data as { startTime: string; endTime: string; afterSubmit: number; beforePublish: number; afterNotJoin: number; infoId: number | null; status: number }
}

/**
 * Enrols before anything else, since a paper is refused to members who have not enrolled. The
 * start is returned in milliseconds, ready for offsets in MIN.
 */
async function enrolAndOpenSubject101() {
  expect((await get('/member/exam/mock/enroll/1')).code).toBe(200)
  const s = await subject(101)
  return { s, start: parseDateTime(s.startTime) }
}

/**
 * Builds one record per question on the paper; pick chooses the answer by topicId, and an empty
 * string leaves the question unanswered.
 */
function handInBody(list: { infoId: number; topicId: number }[], pick: (topicId: number) => string, extra: Record<string, unknown> = {}) {
  return list.map((e) => ({ useTime: 5 * MIN, answerProcess: '[]', answerTime: '', infoId: e.infoId, memberSerial: pick(e.topicId), topicId: e.topicId, ...extra }))
}

describe('contests and enrolment', () => {
  it('the detail tells whether the member is enrolled; enrolling shows on the detail and in my mocks', async () => {
    const before = (await get('/member/exam/mock/1')).data
    expect(before.enroll).toBe(false)
    expect(before.subjectList).toHaveLength(2)
    expect(JSON.parse(before.coverFile)[0].url).toMatch(/^http:\/\/.+\/api\/mock-assets\/cover-1\.svg$/)
    expect((await get('/member/exam/mock/enroll/1')).code).toBe(200)
    // a second enrolment changes nothing
    expect((await get('/member/exam/mock/enroll/1')).code).toBe(200)
    expect((await get('/member/exam/mock/1')).data.enroll).toBe(true)
    // Contest 2 is already waiting for this member, so enrolling adds contest 1 to the list.
    const waiting = (await get('/member/exam/mock/myMock?status=2')).data.map((c: { id: number }) => c.id)
    expect(waiting).toEqual([1, 2])
  })

  it.each([
    { name: 'closed enrolment', mockId: 3, msg: '报名已截止' },
    { name: 'unknown contest', mockId: 99, msg: '模考不存在' },
  ])('refuses enrolment: $name', async ({ mockId, msg }) => {
    // The first member already has contest 3 among the running ones, so a different member is used
    // to reach the closed-enrolment refusal.
    const token4 = await signIn(app, '13800000002')
    expect(await get(`/member/exam/mock/enroll/${mockId}`, token4)).toMatchObject({ code: 500, msg })
  })

  it('sorts the member\'s contests into running, waiting and done', async () => {
    // The filter reads 1 as running, 2 as waiting and 3 as done. Contest 3 counts as running
    // although its second subject is still waiting.
    const ids = async (status: number) => (await get(`/member/exam/mock/myMock?status=${status}`)).data.map((c: { id: number }) => c.id)
    expect(await ids(1)).toEqual([3])
    expect(await ids(2)).toEqual([2])
    expect(await ids(3)).toEqual([4, 5])
    const running = (await get('/member/exam/mock/myMock?status=1')).data[0]
    expect(running.subjectList.map((s: { status: number }) => s.status)).toEqual([1, 2])
    expect((await get('/member/exam/mock/myMock?status=9')).code).toBe(500)
  })

  it('keeps a malformed cover record as it is', async () => {
    expect((await get('/member/exam/mock/5')).data.coverFile).toBe('[{url:')
  })
})

describe('the paper is handed out only inside its windows', () => {
  // Entry opens 10 minutes before the start, that moment included, and closes 30 minutes after it.
  // The third row lands at 29 minutes 55 seconds and gets in; the fourth, at 31 minutes, does not,
  // because no paper was opened earlier.
  it.each([
    { name: 'a minute before the release', offset: -11 * MIN, msg: '试卷尚未发放' },
    { name: 'at the release', offset: -10 * MIN },
    { name: 'just before the end of the entry grace', offset: 30 * MIN - 5000 },
    { name: 'past the entry grace without a paper', offset: 31 * MIN, msg: '考试后30分钟不能进入考场' },
  ])('$name', async ({ offset, msg }) => {
    const { start } = await enrolAndOpenSubject101()
    setNow(start + offset)
    const res = await get('/member/exam/mock/getMockTopic/101/1')
    if (msg) expect(res).toMatchObject({ code: 500, msg })
    else expect(res.data[0], JSON.stringify(res)).toMatchObject({ limitTime: 180, status: 0 })
  })

  it('refuses a member who is not enrolled, and lets one who joined come back after the grace', async () => {
    const s = await subject(301)
    const start = parseDateTime(s.startTime)
    const other = await signIn(app, '13800000002')
    expect(await get('/member/exam/mock/getMockTopic/301/1', other)).toMatchObject({ code: 500, msg: '您未报名该模考' })
    const first = (await get('/member/exam/mock/getMockTopic/301/1')).data
    // An hour in, the 30-minute limit has passed, yet the paper opened earlier comes back with the
    // same infoId: the grace limits first entry. One second after the end, coming back is refused
    // too.
    setNow(start + 60 * MIN)
    const again = (await get('/member/exam/mock/getMockTopic/301/1')).data
    expect(again[0].infoId).toBe(first[0].infoId)
    setNow(parseDateTime(s.endTime) + 1000)
    expect((await get('/member/exam/mock/getMockTopic/301/1')).msg).toBe('考试已结束')
  })

  it('keeps right answers back while the member answers', async () => {
    const list = (await get('/member/exam/mock/getMockTopic/301/1')).data
    const q = (await get(`/member/exam/mock/question/${list[0].infoId}/${list[0].topicId}`)).data
    expect(q.rightAnswer).toBe('')
    expect(q.questionAnalysis).toBe('')
    // The isRight key must be absent altogether, as even a false value would give away a wrong
    // option.
    expect(q.topicOptions.every((o: Record<string, unknown>) => !('isRight' in o))).toBe(true)
    expect(q.answerProcess).toBe('[]')
    const other = await signIn(app, '13800000004')
    expect((await get(`/member/exam/mock/question/${list[0].infoId}/${list[0].topicId}`, other)).code).toBe(500)
  })
})

describe('hand-in', () => {
  // Opens the paper without moving the clock, which relies on subject 301 being open for entry in
  // the test data. A hand-in needs the infoId and topicId values returned here.
  async function runningPaper() {
    const s = await subject(301)
    const list = (await get('/member/exam/mock/getMockTopic/301/1')).data as { infoId: number; topicId: number }[]
    return { s, list, start: parseDateTime(s.startTime) }
  }

  it('is refused before the start + afterSubmit and after the end, accepted between', async () => {
    const { s, list, start } = await runningPaper()
    const body = handInBody(list, () => '')
    expect(await post('/member/exam/mock/result/exam', body)).toMatchObject({ code: 500, msg: '考试开始30分钟后才能交卷' })
    // The clock goes past the end first and then back. A refused hand-in leaves the paper open, so
    // the same body is accepted at exactly 30 minutes after the start.
    setNow(parseDateTime(s.endTime) + 3 * MIN)
    expect((await post('/member/exam/mock/result/exam', body)).msg).toBe('考试已结束，无法交卷')
    setNow(start + 30 * MIN)
    expect((await post('/member/exam/mock/result/exam', body)).code).toBe(200)
    expect((await subject(301)).status).toBe(3)
  })

  it('judges every answer, keeps only stored step pictures, and scores when results are out', async () => {
    const { s, list, start } = await runningPaper()
    setNow(start + 40 * MIN)
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'step.png', { type: 'image/png' }))
    const up = (await (await app.request('/api/file/upload', { method: 'POST', body: form, headers: { Authorization: 'Bearer ' + token } })).json()) as { data: { path: string } }
    const stored = up.data.path as string
    const right = (id: number) => questionById(id)!.rightAnswer
    // The answer Z on the second question gets the whole hand-in refused, the right first answer
    // included, and the paper can still be handed in afterwards.
    const body = handInBody(list, (id) => (id === list[0].topicId ? right(id) : id === list[1].topicId ? 'Z' : ''))
    expect((await post('/member/exam/mock/result/exam', body)).msg).toBe('答案格式不正确')
    const good = handInBody(list, (id) => (id === list[0].topicId || id === list[list.length - 1].topicId ? right(id) : ''))
    // Of these four entries only the uploaded path may survive; the others are dropped without
    // refusing the hand-in.
    good[list.length - 1].answerProcess = JSON.stringify([stored, '/upload/../etc/passwd', 'https://evil.example/x.png', null])
    expect((await post('/member/exam/mock/result/exam', good)).code).toBe(200)

    const infoId = list[0].infoId
    // results wait for the contest's last subject
    expect((await get(`/member/exam/mock/result?infoId=${infoId}&mockSubjectId=301`)).msg).toBe('成绩尚未公布')
    setNow(now() + 2 * 24 * 60 * MIN)
    const r = (await get(`/member/exam/mock/result?infoId=${infoId}&mockSubjectId=301`)).data
    // Blank answers count as unanswered, not as errors. Each record carries 5 minutes and the
    // result still says 5, so the times are not added up.
    expect(r).toMatchObject({ rightQuantity: 2, totalQuantity: list.length, unAnswerQuantity: list.length - 2, errorQuantity: 0, useTime: 5 * MIN })
    // A case question or a multiple choice earns 2 marks and other questions 1, so the two right
    // answers give between 2 and 4.
    expect(r.score).toBe([list[0], list[list.length - 1]].reduce((sum, e) => sum + (questionById(e.topicId)!.examQuestionType === 'CASE_QUESTION' || questionById(e.topicId)!.examSubjectType === 'MULTIPLE_CHOICE' ? 2 : 1), 0))
    // The trailing 2 asks for the paper in review, where 1 asked for it to answer; right answers
    // are now filled in.
    const review = (await get('/member/exam/mock/getMockTopic/301/2')).data
    expect(review[0].status).toBe(2)
    const last = (await get(`/member/exam/mock/question/${infoId}/${list[list.length - 1].topicId}`)).data
    expect(JSON.parse(last.answerProcess)).toEqual([stored])
    expect(last.rightAnswer).toBe(right(list[list.length - 1].topicId))
    void s
  })

  it('refuses records that do not belong to the paper', async () => {
    const { list, start } = await runningPaper()
    setNow(start + 40 * MIN)
    const body = handInBody(list, () => '')
    body[0].topicId = 1
    expect((await post('/member/exam/mock/result/exam', body)).msg).toBe('答题记录与试卷不符')
    const other = await signIn(app, '13800000004')
    expect((await post('/member/exam/mock/result/exam', handInBody(list, () => ''), other)).msg).toBe('试卷不存在')
  })
})

describe('results and leaderboard', () => {
  it('ranks by marks from the hand-ins and pins the member', async () => {
    const rank = (await get('/member/exam/mock/rank?mockId=4')).data
    expect(rank.ranks.length).toBe(13)
    expect(rank.ranks.map((r: { rank: number }) => r.rank)).toEqual([...Array(13).keys()].map((i) => i + 1))
    const totals = rank.ranks.map((r: { knowledgeScore: number; caseScore: number }) => r.knowledgeScore + r.caseScore)
    // The copy matters: sort works in place, so sorting totals directly would compare the array
    // with itself. Equal totals pass here, but ranks must still run from 1 to 13 without gaps.
    expect([...totals].sort((a, b) => b - a)).toEqual(totals)
    const own = rank.ranks.find((r: { nickname: string }) => r.nickname === '电气小白')
    expect(rank).toMatchObject({ rank: own.rank, knowledgeScore: own.knowledgeScore, caseScore: own.caseScore })
  })

  it('keeps results and ranks back until they are published', async () => {
    expect((await get('/member/exam/mock/rank?mockId=5')).msg).toBe('排名尚未公布')
    // Contest 5 is done but unpublished, while contest 4 is done and published, so being done does
    // not by itself release results.
    const s = (await get('/member/exam/mock/myMock?status=3')).data.find((c: { id: number }) => c.id === 5).subjectList[0]
    expect((await get(`/member/exam/mock/result?infoId=${s.infoId}&mockSubjectId=${s.id}`)).msg).toBe('成绩尚未公布')
    const done = (await get('/member/exam/mock/myMock?status=3')).data.find((c: { id: number }) => c.id === 4).subjectList[0]
    const r = (await get(`/member/exam/mock/result?infoId=${done.infoId}&mockSubjectId=${done.id}`)).data
    expect(r.totalQuantity).toBe(r.rightQuantity + r.errorQuantity + r.unAnswerQuantity)
    expect(r.userName).toBe('电气小白')
    // another member's paper is not readable
    const other = await signIn(app, '13800000002')
    expect((await get(`/member/exam/mock/result?infoId=${done.infoId}&mockSubjectId=${done.id}`, other)).msg).toBe('成绩不存在')
  })
})
