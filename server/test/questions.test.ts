// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { call as request, signIn } from './client.ts'
import { questionAuth, questionBank, questionById, questionDeleted } from '../fixtures/examBank.ts'

/**
 * Both variables are reassigned before each test, so the helpers below read them when they are
 * called; copying either one while the describe blocks are being collected would capture
 * undefined.
 */
let app: ReturnType<typeof createApp>
let token: string

/**
 * Returns just the parsed JSON body and drops the HTTP status, so refusals in these tests are
 * recognised by the `code` and `msg` fields of the body.
 */
const get = async (path: string) => (await request(app, 'GET', '/api' + path, { token })).json
const send = async (method: string, path: string, body?: unknown) => (await request(app, method, '/api' + path, { token, body })).json

beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

/**
 * Gives the question ids in the order of the paper's entries. A paper made with isRandomSort may
 * be shuffled, so a caller comparing it with another list has to sort both.
 */
async function paperTopics(id: number) {
  return ((await get(`/member/exam/list?id=${id}&type=5`)).data as { topicId: number }[]).map((e) => e.topicId)
}

describe('question search', () => {
  it('pages through the hits with the total, matching the words as read (not the markup)', async () => {
    const first = await send('POST', '/member/exam/question/search', { keyword: 'Uk% = 10.5', scienceId: '1', pageNum: 1, pageSize: 20 })
    expect(first.code).toBe(200)
    // Strips tags so that a term split by markup still matches: `U<sub>k</sub>% = 10.5` becomes
    // `Uk% = 10.5`.
    const plain = (html: string) => html.replace(/<[^>]*>/g, '')
    // The expected hits come from the question bank itself. The `|` between the two fields keeps a
    // match from straddling the end of one and the start of the other, as the keyword contains no
    // `|`.
    const expected = questionBank().filter((q) => plain(q.question + '|' + q.bigTopic).includes('Uk% = 10.5'))
    // With 20 hits or fewer, the first and last page would be the same and the paging would go
    // untested.
    expect(expected.length).toBeGreaterThan(20)
    expect(first.data.total).toBe(expected.length)
    expect(first.data.list).toHaveLength(20)
    // With 45 hits this is page 3, which must hold 45 - 2 * 20 = 5 rows; with exactly 40 it is
    // page 2 and holds 20.
    const lastPage = Math.ceil(expected.length / 20)
    const last = await send('POST', '/member/exam/question/search', { keyword: 'Uk% = 10.5', scienceId: '1', pageNum: lastPage, pageSize: 20 })
    expect(last.data.list.length).toBe(expected.length - (lastPage - 1) * 20)
    // Comparing the last row with the last expected question also ties the order of the hits to
    // the order of the bank.
    expect(last.data.list.at(-1).topicId).toBe(expected.at(-1)!.id)
  })

  it('rows carry the rights and deletion flags of their question', async () => {
    // Only the total of this reply is used; the loop below fetches page 1 again. A total of 120 at
    // 50 per page gives Math.ceil(2.4) = 3 requests.
    const res = await send('POST', '/member/exam/question/search', { keyword: '变压器', scienceId: '', pageNum: 1, pageSize: 50 })
    const all = [] as { topicId: number; isAuth: number; isDelete: number }[]
    for (let p = 1; p <= Math.ceil(res.data.total / 50); p++) all.push(...(await send('POST', '/member/exam/question/search', { keyword: '变压器', pageNum: p, pageSize: 50 })).data.list)
    // These two checks make sure the hits include questions without rights as well as deleted
    // ones; with uniform flags the comparison below would prove little.
    expect(all.some((r) => r.isAuth === 0)).toBe(true)
    expect(all.some((r) => r.isAuth === 1 && r.isDelete === 1)).toBe(true)
    for (const r of all) {
      const q = questionById(r.topicId)!
      // The row carries deletion as 0 or 1 while questionDeleted gives a truth value, hence the
      // conversion before comparing.
      expect([r.isAuth, r.isDelete]).toEqual([questionAuth(q), questionDeleted(q) ? 1 : 0])
    }
  })

  it('refuses an empty keyword', async () => {
    // Two spaces are not an empty string, so the refusal depends on the server treating a blank
    // keyword as empty.
    expect((await send('POST', '/member/exam/question/search', { keyword: '  ', pageNum: 1, pageSize: 20 })).code).toBe(500)
  })

  it('a search paper holds at most 100 questions the member may open, without scope fields', async () => {
    const res = await send('POST', '/member/exam/createExam', { type: 6, examType: 'FREE', scienceId: '1', keyword: '变压器', isRandomSort: 1 })
    expect(res.code).toBe(200)
    const topics = await paperTopics(res.data)
    // An exact 100 needs at least that many matching questions that are neither withdrawn nor
    // deleted; shrinking the bank below that breaks this line even if the limit still works.
    expect(topics).toHaveLength(100)
    for (const id of topics) {
      const q = questionById(id)!
      expect(questionAuth(q)).toBe(1)
      expect(questionDeleted(q)).toBe(false)
    }
    // A keyword without hits must be refused instead of producing a paper with no questions.
    expect((await send('POST', '/member/exam/createExam', { type: 6, examType: 'FREE', scienceId: '1', keyword: '没有这样的题', isRandomSort: 1 })).code).toBe(500)
  })

  it('the detail refuses withdrawn and deleted questions', async () => {
    const withdrawn = questionBank().find((q) => questionAuth(q) === 0)!
    // The sample must have rights as well as being deleted. Otherwise the missing right could be
    // the reason for the refusal, and the expected message would not be certain.
    const deleted = questionBank().find((q) => questionAuth(q) === 1 && questionDeleted(q))!
    expect((await get('/member/exam/topic/detail/' + withdrawn.id)).msg).toBe('您暂无此题目权限')
    expect((await get('/member/exam/topic/detail/' + deleted.id)).msg).toBe('题目已被删除')
    // Question 3 has to be openable and already starred by the signed-in member in the starting
    // data, because isStar is expected without starring it first.
    const fine = await get('/member/exam/topic/detail/3')
    expect(fine.data).toMatchObject({ id: 3, isStar: 1, rightAnswer: questionById(3)!.rightAnswer })
  })
})

describe('star folders', () => {
  // Tests take folders from this list by position, so they rely on the default coming first and on
  // at least two more folders in the starting data.
  const folders = async () => (await get('/member/exam/star/list')).data as { id: number; name: string; isDefault: number }[]
  // `id` is the id of the star and `topicId` that of the question. Moving and ordering take star
  // ids, while starring and unstarring take question ids.
  const starsOf = async (id: number) => (await get('/member/exam/star/list/' + id)).data as { id: number; topicId: number; favoritesId: number; isAuth: number; isDelete: number }[]

  it('the default folder cannot be renamed or deleted; others can, and their stars fall back to the default', async () => {
    const [def, other] = await folders()
    expect(def.isDefault).toBe(1)
    expect((await send('PUT', '/member/exam/star/update', { id: def.id, name: 'x' })).msg).toBe('默认收藏夹不能修改名称')
    expect((await send('DELETE', '/member/exam/star/delete/' + def.id)).msg).toBe('默认收藏夹不能删除')
    expect((await send('PUT', '/member/exam/star/update', { id: other.id, name: '  ' })).code).toBe(500)
    // The name mixes characters that have a meaning in URLs or HTML, and must be read back exactly
    // as sent, without escaping or decoding.
    expect((await send('PUT', '/member/exam/star/update', { id: other.id, name: 'A&B %1 #2' })).code).toBe(200)
    expect((await folders())[1].name).toBe('A&B %1 #2')
    // Has to be read before the deletion, since the folder can't be listed afterwards. The later
    // arrayContaining check allows the default folder to hold its own stars too, in any order.
    const moved = (await starsOf(other.id)).map((s) => s.topicId)
    expect((await send('DELETE', '/member/exam/star/delete/' + other.id)).code).toBe(200)
    expect((await folders()).map((f) => f.id)).not.toContain(other.id)
    expect((await starsOf(def.id)).map((s) => s.topicId)).toEqual(expect.arrayContaining(moved))
  })

  it('another member sees none of these folders', async () => {
    const [, other] = await folders()
    const token2 = await signIn(app, '13800000004')
    const theirs = await request(app, 'GET', '/api/member/exam/star/list', { token: token2 })
    expect(theirs.json.data).toEqual([expect.objectContaining({ isDefault: 1 })])
    // Asking for another member's folder by its id must give an error, not an empty list that
    // looks like a folder without stars.
    expect((await request(app, 'GET', '/api/member/exam/star/list/' + other.id, { token: token2 })).json.code).toBe(500)
  })

  it('orders folders and a folder\'s questions by the numbers sent', async () => {
    const list = await folders()
    // Rotates the first three folders, so A, B, C becomes C, A, B with sort 1, 2, 3. The default
    // folder ends up second, which shows that the sent numbers outrank its usual first place.
    const order = [list[2], list[0], list[1]].map((f, i) => ({ id: f.id, sort: i + 1 }))
    expect((await send('PUT', '/member/exam/star/updateOrder', order)).code).toBe(200)
    expect((await folders()).map((f) => f.id)).toEqual(order.map((o) => o.id))

    const stars = await starsOf(list[0].id)
    // Maps each star id to its new position, counted from 0: three stars get 2, 1, 0. The order
    // travels in the values, because JavaScript lists integer-like keys in ascending order
    // whatever the insertion order.
    const reversed = Object.fromEntries(stars.map((s, i) => [s.id, stars.length - 1 - i]))
    expect((await send('PUT', `/member/exam/star/updateTopicStarOrder/${list[0].id}`, reversed)).code).toBe(200)
    expect((await starsOf(list[0].id)).map((s) => s.id)).toEqual(stars.map((s) => s.id).reverse())
    // An unknown folder id must make the request fail instead of being skipped silently.
    expect((await send('PUT', '/member/exam/star/updateOrder', [{ id: 999999, sort: 1 }])).code).toBe(500)
  })

  it('moving out of the default folder adds; between own folders it moves; no target is refused', async () => {
    const [def, second] = await folders()
    expect((await send('POST', '/member/exam/star/add', { name: '新建' })).code).toBe(200)
    const third = (await folders()).find((f) => f.name === '新建')!
    const [a] = await starsOf(def.id)
    // Moves the star `a` out of the default folder. The checks below expect its question in both
    // places afterwards, so the default keeps its star and the target gains one.
    expect((await send('PUT', '/member/exam/star/move', { targetFavoritesId: third.id, starIds: [a.id] })).code).toBe(200)
    expect((await starsOf(def.id)).map((s) => s.topicId)).toContain(a.topicId)
    // The star in the new folder is read back for its own id. The next move must use that id, as
    // `a.id` stands for the star still filed in the default folder.
    const added = (await starsOf(third.id))[0]
    expect(added.topicId).toBe(a.topicId)

    expect((await send('PUT', '/member/exam/star/move', { targetFavoritesId: second.id, starIds: [added.id] })).code).toBe(200)
    // Unlike the move out of the default folder, this one must leave the source empty.
    expect(await starsOf(third.id)).toEqual([])
    expect((await starsOf(second.id)).map((s) => s.topicId)).toContain(a.topicId)

    // The star id is a valid one, so the missing target is the only reason for the refusal.
    expect((await send('PUT', '/member/exam/star/move', { targetFavoritesId: '', starIds: [a.id] })).msg).toBe('请选择目标收藏夹')
  })

  it('unstarring in a folder removes only that folder\'s star; starring without a folder files in the default', async () => {
    const [def] = await folders()
    // An empty favoritesId files the star in the default folder. The question id is sent as text
    // but read back as the number 500.
    expect((await send('POST', '/member/exam/star/star', { topicId: '500', favoritesId: '', type: 1 })).code).toBe(200)
    expect((await starsOf(def.id)).map((s) => s.topicId)).toContain(500)
    const [s1, s2] = await starsOf(def.id)
    // Type 1 adds stars and type 2 removes them, here sent as text. Several questions go in one
    // call as a comma-joined list, so the default folder needs at least two stars.
    expect((await send('POST', '/member/exam/star/star', { topicId: `${s1.topicId},${s2.topicId}`, favoritesId: def.id, type: '2' })).code).toBe(200)
    expect((await starsOf(def.id)).map((s) => s.topicId)).not.toContain(s1.topicId)
  })

  it('a folder paper holds the folder\'s questions that can be opened', async () => {
    const [def] = await folders()
    const stars = await starsOf(def.id)
    // The starting data must put a question without rights and a deleted one into the default
    // folder; without them the filter in the last check would have nothing to leave out.
    expect(stars.some((s) => s.isAuth === 0)).toBe(true)
    expect(stars.some((s) => s.isDelete === 1)).toBe(true)
    const res = await send('POST', '/member/exam/createExam', { type: 5, examType: 'FREE', scienceId: 0, favoritesId: def.id, isRandomSort: 1 })
    expect(res.code).toBe(200)
    const shuffled = await paperTopics(res.data)
    // Sorting both sides removes the shuffle from the comparison. The numeric comparator matters
    // because a plain sort compares text and would put 10 before 9.
    expect([...shuffled].sort((x, y) => x - y)).toEqual(stars.filter((s) => s.isAuth === 1 && !s.isDelete).map((s) => s.topicId).sort((x, y) => x - y))
  })

  it('export checks the address and the folder', async () => {
    const [def] = await folders()
    expect((await send('POST', '/member/exam/star/export', { favoritesId: def.id, email: 'a@b' })).code).toBe(500)
    expect((await send('POST', '/member/exam/star/export', { favoritesId: def.id, email: 'zhang@example.com' })).code).toBe(200)
    // Exactly one entry is expected, so the attempt with the refused address must not have been
    // recorded.
    expect((await get('/standin/exam/star/exports')).data).toEqual([expect.objectContaining({ favoritesId: def.id, email: 'zhang@example.com' })])
  })
})

describe('wrong questions', () => {
  // Creates a practice paper and returns its id with its first question. The selection has to
  // match at least one question, or list[0] is undefined and the helper throws.
  async function practicePaper() {
    const id = (await send('POST', '/member/exam/createExam', {
      type: 2, examType: 'YEAR', scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '',
      examQuestionType: 'KNOWLEDGE_QUESTION', examTime: 'AM', examYear: '2',
    })).data as number
    const list = (await get(`/member/exam/list?id=${id}&type=2`)).data as { topicId: number }[]
    return { id, topicId: list[0].topicId }
  }
  // Takes the first option not marked right. It fails on a question without such an option, so the
  // chosen question must have at least one wrong letter.
  const wrongLetter = (topicId: number) => questionById(topicId)!.topicOptions.find((o) => !o.isRight)!.serial
  const rightLetters = (topicId: number) => questionById(topicId)!.rightAnswer
  const count = async (topicId: number) => (await get('/standin/errorTopic/count/' + topicId)).data as number

  it('a wrong practice answer is recorded once per changed answer', async () => {
    const { id, topicId } = await practicePaper()
    const answer = (serial: string) => send('POST', '/member/exam/answer', { infoId: id, topicId, memberSerial: serial, answerTime: 1000 })
    await answer(wrongLetter(topicId))
    // Repeating the same wrong letter must not raise the count, which stays at 1.
    await answer(wrongLetter(topicId))
    expect(await count(topicId)).toBe(1)
    // The right answer in between makes the next wrong letter a change again, so the count goes
    // from 1 to 2.
    await answer(rightLetters(topicId))
    await answer(wrongLetter(topicId))
    expect(await count(topicId)).toBe(2)
    const plate = questionById(topicId)!.examPlate
    // This list carries `rows` and `total` at the top level of the body, not under `data`, hence
    // the cast of the whole reply.
    const rows = (await get(`/member/errorTopic/list?pageNum=1&pageSize=10&examPlate=${plate}`)) as { rows: { topicId: number; num: number }[]; total: number }
    const all: { topicId: number; num: number }[] = [...rows.rows]
    // Page 1 is already in `all`, so the loop starts at 2: a total of 23 fetches pages 2 and 3,
    // and a total of 10 or less fetches nothing more.
    for (let p = 2; p <= Math.ceil(rows.total / 10); p++) all.push(...(await get(`/member/errorTopic/list?pageNum=${p}&pageSize=10&examPlate=${plate}`)).rows)
    expect(all.find((r) => r.topicId === topicId)?.num).toBe(2)
  })

  it('lists by plate or by kind in pages of the asked size; delete is a GET and only for own records', async () => {
    const knowledge = await get('/member/errorTopic/list?pageNum=1&pageSize=10&isAllErrorTopics=true&examQuestionType=KNOWLEDGE_QUESTION')
    expect(knowledge.rows).toHaveLength(10)
    expect(knowledge.total).toBeGreaterThan(10)
    const second = await get('/member/errorTopic/list?pageNum=2&pageSize=10&isAllErrorTopics=true&examQuestionType=KNOWLEDGE_QUESTION')
    // Holds while the total lies between 11 and 20: 14 records leave 4 for page 2. With 25 the
    // page would hold 10 rows, not 15, so extra starting records can break this line.
    expect(second.rows).toHaveLength(knowledge.total - 10)
    const cases = await get('/member/errorTopic/list?pageNum=1&pageSize=10&isAllErrorTopics=true&examQuestionType=CASE_QUESTION')
    for (const r of cases.rows) expect(r.examQuestionType).toBe('CASE_QUESTION')

    const token2 = await signIn(app, '13800000004')
    const target = knowledge.rows[0]
    // The other member tries first, while the record still exists. After the owner's deletion, a
    // refusal could simply mean that the record is gone.
    expect((await request(app, 'GET', '/api/member/errorTopic/delete/' + target.id, { token: token2 })).json.code).toBe(500)
    expect((await get('/member/errorTopic/delete/' + target.id)).code).toBe(200)
    expect((await get('/member/errorTopic/list?pageNum=1&pageSize=10&isAllErrorTopics=true&examQuestionType=KNOWLEDGE_QUESTION')).total).toBe(knowledge.total - 1)
  })

  it('a re-practice hand-in sent twice counts each wrong question once; the result follows the run', async () => {
    // Fetching this catalogue also starts a run, although it is a GET. Hand-ins are counted
    // against that run, so another fetch before the second submit would change the result.
    const catalogue = (await get('/member/errorTopic/rePractiseAll?examQuestionType=KNOWLEDGE_QUESTION')).data as { topicId: number; status: number }[]
    expect(catalogue.length).toBeGreaterThan(2)
    const [a, b] = catalogue
    // The starting data already holds wrong answers for this question, so the test compares with
    // this number instead of a fixed count.
    const before = await count(a.topicId)
    const records = [
      { answerTime: 1200, memberSerial: wrongLetter(a.topicId), topicId: a.topicId, examQuestionType: 'KNOWLEDGE_QUESTION', examPlate: null },
      { answerTime: 800, memberSerial: rightLetters(b.topicId), topicId: b.topicId, examQuestionType: 'KNOWLEDGE_QUESTION', examPlate: null },
    ]
    expect((await send('POST', '/member/errorTopic/submit', records)).code).toBe(200)
    // The same records within the same run must neither count again nor add up: the time stays
    // 1200 + 800 = 2000, not 4000.
    expect((await send('POST', '/member/errorTopic/submit', records)).code).toBe(200)
    expect(await count(a.topicId)).toBe(before + 1)
    const result = (await send('POST', '/member/errorTopic/error/result')).data
    expect(result).toMatchObject({ totalQuantity: catalogue.length, answerQuantity: 2, rightQuantity: 1, errorQuantity: 1, useTime: 2000 })
    // Status 1 marks a wrong answer and 2 a right one. `a` and `b` are the first two catalogue
    // entries, so their results come first here.
    expect(result.list.slice(0, 2).map((e: { status: number }) => e.status)).toEqual([1, 2])
    const q = (await get('/member/errorTopic/question/' + a.topicId)).data
    expect(q.memberSerial).toBe(wrongLetter(a.topicId))

    // a new run counts again
    await get('/member/errorTopic/rePractiseAll?examQuestionType=KNOWLEDGE_QUESTION')
    await send('POST', '/member/errorTopic/submit', records)
    expect(await count(a.topicId)).toBe(before + 2)
  })

  it('a refused hand-in changes nothing', async () => {
    const [a] = (await get('/member/errorTopic/rePractiseAll?examQuestionType=KNOWLEDGE_QUESTION')).data as { topicId: number }[]
    const before = await count(a.topicId)
    // The first record is a valid wrong answer and the second has a letter that is no option.
    // Storing records one by one before checking them all would raise the count despite the
    // refusal.
    const bad = [
      { answerTime: 1, memberSerial: wrongLetter(a.topicId), topicId: a.topicId, examPlate: null },
      { answerTime: 1, memberSerial: 'Z', topicId: a.topicId, examPlate: null },
    ]
    expect((await send('POST', '/member/errorTopic/submit', bad)).code).toBe(500)
    expect(await count(a.topicId)).toBe(before)
  })

  it('plate catalogues hold the plate\'s wrong questions; no plate gives an empty list', async () => {
    const plates = (await get('/member/errorTopic/examPlate')).data as { id: number; name: string }[]
    expect(plates[0]).toEqual({ id: 101, name: '电路理论' })
    for (const p of plates.slice(0, 3)) {
      const list = (await get('/member/errorTopic/rePractise/' + p.id)).data as { topicId: number }[]
      for (const e of list) expect(questionById(e.topicId)!.examPlate).toBe(p.id)
    }
    // A missing plate id must be answered with an empty list, not with an error.
    expect((await get('/member/errorTopic/rePractise/')).data).toEqual([])
  })
})
