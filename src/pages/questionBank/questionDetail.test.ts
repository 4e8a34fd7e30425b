/*
 * Takes one question detail through a failed load, a good one and another failure, checking when
 * the failure state shows, with the fake backend's reply swapped before each reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { createQuestionDetail } from './questionDetail.logic'

beforeEach(() => {
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('question detail load', () => {
  it('a question that never arrived is a failure; a failed reload keeps the question shown', async () => {
    const backend = fakeBackend({ 'GET /member/exam/topic/detail/75': new Error('offline') })
    const d = createQuestionDetail()
    // Setting the id directly and skipping open keeps the tips and base config requests out of
    // this test.
    d.state.topicId = '75'
    await d.loadQuestion()
    expect(d.state.failed).toBe(true)
    backend.replies['GET /member/exam/topic/detail/75'] = ok({ id: 75, question: '题干' })
    await d.loadQuestion()
    expect([d.state.failed, d.state.question.id]).toEqual([false, 75])
    // The held question still has id 75, so this failure leaves failed false; at the first one the
    // id was undefined.
    backend.replies['GET /member/exam/topic/detail/75'] = new Error('offline')
    await d.loadQuestion()
    expect([d.state.failed, d.state.question.id]).toEqual([false, 75])
    // no indicator is left up
    expect(vi.mocked(feedback.hideLoading).mock.calls.length).toBe(vi.mocked(feedback.showLoading).mock.calls.length)
  })
})
