// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { questionBank } from '../fixtures/examBank.ts'
import { call, signIn } from './client.ts'

/**
 * Checks that notes stay with their owner and that refused changes leave no trace, then how
 * personal notes are paged. The ownership tests run once for question notes and once for personal
 * notes, against the same expectations. Two members are signed in to a new app before each test.
 */
let app: Hono
let owner: string
let other: string

beforeEach(async () => {
  app = createApp({ testMode: true })
  owner = await signIn(app, '13800000001')
  other = await signIn(app, '13800000002')
})

// fields is a function, so the question bank is read while a test runs and each request gets its
// own object.
describe.each([
  { family: 'question notes', path: '/api/member/exam/note', fields: () => ({ examInfoId: 0, examTopicId: questionBank()[0].id, title: '', content: '原文' }) },
  { family: 'personal notes', path: '/api/member/member/note', fields: () => ({ title: '标题', content: '原文' }) },
])('$family belong to their owner', ({ path, fields }) => {
  it('refuses another member reading, changing or deleting a note, and leaves it as it was', async () => {
    const id = (await call(app, 'POST', path, { token: owner, body: fields() })).json.data
    expect((await call(app, 'GET', `${path}/${id}`, { token: other })).json).toMatchObject({ code: 500, msg: '笔记不存在' })
    expect((await call(app, 'PUT', `${path}/${id}`, { token: other, body: { ...fields(), content: '改了' } })).json).toMatchObject({ code: 500, msg: '笔记不存在' })
    expect((await call(app, 'DELETE', `${path}/${id}`, { token: other })).json).toMatchObject({ code: 500, msg: '笔记不存在' })
    expect((await call(app, 'GET', `${path}/${id}`, { token: owner })).json.data).toMatchObject({ id, content: '原文' })
  })

  it('leaves a note as it was when a change is refused', async () => {
    const id = (await call(app, 'POST', path, { token: owner, body: fields() })).json.data
    // The new content is valid and only urls is bad, so this catches a handler that writes some
    // fields before it has checked them all.
    const r = await call(app, 'PUT', `${path}/${id}`, { token: owner, body: { ...fields(), content: '改了', urls: '["javascript:alert(1)"]' } })
    expect(r.json).toMatchObject({ code: 500, msg: '图片格式不正确' })
    expect((await call(app, 'GET', `${path}/${id}`, { token: owner })).json.data).toMatchObject({ content: '原文', entireUrls: [] })
  })
})

describe('personal notes paging', () => {
  // 13800000001 starts with 12 notes.
  it.each([
    { query: 'pageNum=2&pageSize=10', ids: [602, 601] },
    { query: 'pageNum=0&pageSize=5', ids: [612, 611, 610, 609, 608] },
    { query: 'pageNum=3&pageSize=5', ids: [602, 601] },
    { query: 'pageNum=9&pageSize=10', ids: [] },
    { query: 'pageSize=x', ids: [612, 611, 610, 609, 608, 607, 606, 605, 604, 603] },
  ])('$query', async ({ query, ids }) => {
    const r = (await call(app, 'GET', `/api/member/member/note/page?${query}`, { token: owner })).json
    expect(r.rows.map((n: { id: number }) => n.id)).toEqual(ids)
    expect(r.total).toBe(12)
  })
})
