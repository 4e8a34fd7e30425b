// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { questionBank } from '../fixtures/examBank.ts'
import { call, signIn } from './client.ts'

let app: Hono
let token: string
/**
 * Reads the id from the bank so that no test depends on a fixed number. Adding and listing must
 * use the same question, and both go through this helper.
 */
const topic = () => questionBank()[0].id

beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

/**
 * Lists with the first member's token, for one paper and one question. The notes are added under
 * paper 0, so asking for paper 5 returns none although the question is the same.
 */
const list = (examInfoId: number) => call(app, 'GET', `/api/member/exam/note?examInfoId=${examInfoId}&examTopicId=${topic()}`, { token })

describe('question notes', () => {
  it('adds, lists newest first, edits and deletes one member’s notes', async () => {
    const add = (content: string) => call(app, 'POST', '/api/member/exam/note', { token, body: { examInfoId: 0, examTopicId: topic(), content, urls: '["http://127.0.0.1/api/upload/a.png"]' } })
    expect((await add('一')).json.code).toBe(200)
    await add('二')
    const rows = (await list(0)).json.data
    expect(rows.map((n: { content: string }) => n.content)).toEqual(['二', '一'])
    // The picture addresses come back twice: urls is the JSON text as it was sent, and entireUrls
    // is the parsed array. An edit that sends an empty JSON list must clear the array too.
    expect(rows[0]).toMatchObject({ urls: '["http://127.0.0.1/api/upload/a.png"]', entireUrls: ['http://127.0.0.1/api/upload/a.png'] })
    const id = rows[0].id
    await call(app, 'PUT', `/api/member/exam/note/${id}`, { token, body: { examInfoId: 0, examTopicId: topic(), content: '改', urls: '[]', id } })
    expect((await call(app, 'GET', `/api/member/exam/note/${id}`, { token })).json.data).toMatchObject({ content: '改', entireUrls: [] })
    const other = await signIn(app, '13800000002')
    // The note exists, but the token belongs to another member, so the deletion is refused. The
    // owner's own deletion then leaves one of the two notes.
    expect((await call(app, 'DELETE', `/api/member/exam/note/${id}`, { token: other })).json.code).toBe(500)
    await call(app, 'DELETE', `/api/member/exam/note/${id}`, { token })
    expect((await list(0)).json.data).toHaveLength(1)
    expect((await list(5)).json.data).toHaveLength(0)
  })

  it.each([
    { body: { examTopicId: 0, content: 'x' }, msg: '试题ID必须为正整数' },
    { body: { examTopicId: 1.5, content: 'x' }, msg: '试题ID必须为正整数' },
    { body: { examTopicId: 'T', content: '' }, msg: '试题ID必须为正整数' },
    { body: { content: ' ' }, msg: '请输入内容' },
    { body: { content: 'x'.repeat(2001) }, msg: '笔记内容不能超过2000字' },
    { body: { content: 'x', urls: '["javascript:alert(1)"]' }, msg: '图片格式不正确' },
  ])('refuses $msg', async ({ body, msg }) => {
    // The row is spread last, so it can replace the valid question id. Rows without examTopicId
    // keep that id, which lets the checks on content and pictures be reached. 2001 characters is
    // one above the limit.
    const r = await call(app, 'POST', '/api/member/exam/note', { token, body: { examInfoId: 0, examTopicId: topic(), ...body } })
    expect(r.json).toMatchObject({ code: 500, msg })
  })
})

describe('answer quality', () => {
  it('computes accuracy and average time from the judged answers, per paper kind and mode', async () => {
    const empty = (await call(app, 'GET', '/api/member/answerQuality/chart', { token })).json.data
    // Before any answer is judged the rate must be a plain 0; a division of nothing by nothing
    // would give NaN and fail here.
    expect(empty.every((i: { rightRate: number }) => i.rightRate === 0)).toBe(true)
    const q = questionBank().find((x) => x.examSubjectType === 'SINGLE_CHOICE')!
    const paperId = (
      await call(app, 'POST', '/api/member/exam/createExam', {
        token,
        body: { type: 2, examType: 'YEAR', scienceId: 1, isSyllabus: '0,1', isObsolete: '', isCalculationQuestion: '', isDisputeQuestion: '', examQuestionType: q.examQuestionType, examTime: 'AM,PM', examYear: '1,2,3,4,5,6' },
      })
    ).json.data
    const catalogue = (await call(app, 'GET', `/api/member/exam/list?id=${paperId}&type=2`, { token })).json.data
    // One right and one wrong answer are given below, to two different entries, so the paper needs
    // at least two questions.
    expect(catalogue.length).toBeGreaterThan(1)
    // Reads the options from the server to build an answer whose outcome is known. For a right one
    // it joins the serials of all correct options, so questions with several right letters work
    // too; for a wrong one the first incorrect option is enough.
    const answer = async (topicId: number, right: boolean, answerTime: number) => {
      const question = (await call(app, 'GET', `/api/member/exam/question/${paperId}/${topicId}`, { token })).json.data
      const options = question.topicOptions as { serial: string; isRight: number }[]
      const serial = right ? options.filter((o) => o.isRight === 1).map((o) => o.serial).join(',') : options.find((o) => o.isRight !== 1)!.serial
      await call(app, 'POST', '/api/member/exam/answer', { token, body: { infoId: paperId, topicId, memberSerial: serial, answerTime } })
    }
    await answer(catalogue[0].topicId, true, 1000)
    await answer(catalogue[1].topicId, false, 3000)
    const items = (await call(app, 'GET', '/api/member/answerQuality/chart', { token })).json.data
    // One right answer out of two gives 0.5, and (1000 + 3000) / 2 gives 2000. The entry is found
    // by the type and examType with which the paper was composed.
    expect(items.find((i: { infoType: number; examType: string }) => i.infoType === 2 && i.examType === 'YEAR')).toEqual({ infoType: 2, examType: 'YEAR', rightRate: 0.5, averageAnswerTime: 2000 })
  })
})
