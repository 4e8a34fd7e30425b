/*
 * Mounts the mock exam page with its API modules and navigation mocked, then checks what the page
 * draws. The mocks are registered ahead of the dynamic imports, so the page binds to them when it
 * loads. `serverTime` is the one value the tests share: a test sets it before calling `open()`,
 * and the mocked system date returns it when asked. `open()` then mounts, runs the load hooks,
 * shows the page and lets the pending promises settle before anything is read from the markup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { mountPage } from '@tests/helpers/mountPage'

vi.mock('@/api/mock', () => ({ getMockTopics: vi.fn(), getMockQuestion: vi.fn(), getMockSubject: vi.fn(), postMockResult: vi.fn() }))
vi.mock('@/api/common', () => ({ getSystemDate: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/api/exam', () => ({ getExamTips: vi.fn(), setTopicStar: vi.fn() }))
vi.mock('@/app/navigation', () => ({ openPage: vi.fn(async () => ({})) }))

const api = vi.mocked(await import('@/api/mock'))
const common = vi.mocked(await import('@/api/common'))
const exam = vi.mocked(await import('@/api/exam'))
const MockView = (await import('./mockView.vue')).default

let serverTime = ''
beforeEach(() => {
  // Results set by an earlier test are dropped here, so the answers the page needs are given
  // afresh below.
  vi.resetAllMocks()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  exam.getExamTips.mockResolvedValue({ data: '' })
  api.getMockTopics.mockResolvedValue([71, 72].map((topicId) => ({ infoId: 5001, topicId, status: 0, limitTime: 180 })))
  // The answer follows the topic id: 71 becomes question 1, a knowledge question, and 72 becomes
  // question 2, a case question.
  api.getMockQuestion.mockImplementation(async ({ topicId }) => ({
    id: Number(topicId),
    number: Number(topicId) - 70,
    examQuestionType: Number(topicId) === 72 ? 'CASE_QUESTION' : 'KNOWLEDGE_QUESTION',
    examSubjectType: 'SINGLE_CHOICE',
    isRandomSort: 1,
    question: '<p>题</p>',
    topicOptions: ['A', 'B'].map((serial) => ({ serial, answer: serial })),
  }))
  api.getMockSubject.mockResolvedValue({ id: 301, startTime: '2026-01-05 09:00:00', endTime: '2026-01-05 12:00:00', afterSubmit: 30 })
  common.getSystemDate.mockImplementation(async () => ({ data: { sysDate: serverTime } }))
})

async function open() {
  const screen = await mountPage(MockView, { route: 'pages/mockView/mockView', query: { id: '301' } })
  // The hooks' promises are not awaited one by one; the flush below lets them settle.
  screen.page.hooks.load.forEach((h) => void h({ id: '301' }))
  screen.show()
  await flushPromises()
  return screen
}

describe('mock exam screen', () => {
  it('shows the wait in the hand-in\'s place while the lock holds, and the short code even on a shuffled paper', async () => {
    serverTime = '2026-01-05 09:10:00'
    const { wrapper } = await open()
    // The start at 09:00 plus the 30 minutes of `afterSubmit` puts the release at 09:30, which is
    // 20 minutes after 09:10.
    expect(wrapper.find('[data-part="hand-in-wait"]').text()).toBe('00:20:00后可交卷')
    expect(wrapper.find('[data-action="header"]').exists()).toBe(false)
    expect(wrapper.find('.topic-view__code').text()).toBe('知1-单')
    // no member tips line on the mock paper
    expect(wrapper.find('.topic-view__tips').exists()).toBe(false)
  })

  it('offers "提交试卷" once the lock is released', async () => {
    serverTime = '2026-01-05 09:31:00'
    const { wrapper } = await open()
    expect(wrapper.find('[data-action="header"]').text()).toContain('提交试卷')
  })

  it('carries the step pictures on case questions only, each question with its own list', async () => {
    serverTime = '2026-01-05 09:10:00'
    const { wrapper } = await open()
    expect(wrapper.find('[data-part="steps"]').isVisible()).toBe(false)
    await wrapper.find('[data-nav="next"]').trigger('click')
    await flushPromises()
    const steps = wrapper.find('[data-part="steps"]')
    expect(steps.isVisible()).toBe(true)
    expect(steps.text()).toContain('试题步骤')
    // Only visible upload lists are counted, so a hidden list of another question may stay in the
    // markup.
    expect(steps.findAll('.qv-upload').filter((u) => u.isVisible())).toHaveLength(1)
  })

  it('keeps the selection on its question across moves', async () => {
    serverTime = '2026-01-05 09:10:00'
    const { wrapper } = await open()
    await wrapper.find('[data-serial="B"]').trigger('click')
    await wrapper.find('[data-nav="next"]').trigger('click')
    await flushPromises()
    // Both questions have an option B, so a selection kept by letter alone would show up here.
    expect(wrapper.find('[data-serial="B"]').classes()).not.toContain('active-item')
    await wrapper.find('[data-nav="prev"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-serial="B"]').classes()).toContain('active-item')
  })
})
