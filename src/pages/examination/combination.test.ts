import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, ok, pending } from '@tests/helpers/fakeBackend'
import { mountPage } from '@tests/helpers/mountPage'
import { feedback } from '@/platform/feedback'
import Combination from '@/pages/examination/combination.vue'

vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), openPage: vi.fn(async () => ({})) }))
const { openPage } = vi.mocked(await import('@/app/navigation'))

const YEARS = [1, 2, 3].map((id) => ({ id, title: String(2018 + id) }))

beforeEach(() => {
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('exam composition screen', () => {
  it('a second "答题" tap while the paper is being created creates nothing', async () => {
    const create = pending(ok(3001))
    const backend = fakeBackend({
      'GET /member/exam/selectType/select/EXAM_YEAR': ok(YEARS),
      'GET /member/exam/count': ok({ examInfoVO: { examType: 'YEAR', isSyllabus: '0,1', examQuestionType: 'KNOWLEDGE_QUESTION', examYear: '2', examTime: 'AM' }, rightQuantity: 30, questionQuantity: 100 }),
      'POST /member/exam/createExam': create.fn,
    })
    const { wrapper, unload } = await mountPage(Combination, { route: 'pages/examination/combination', query: { data: '发输变电', id: '1' } })
    await flushPromises()
    expect(wrapper.find('[data-part="last"]').text()).toBe('上次考试：30 / 100')
    const start = wrapper.find('[data-action="start"]')
    await start.trigger('click')
    await start.trigger('click')
    await start.trigger('click')
    create.release()
    await flushPromises()
    expect(backend.sent.filter((s) => s.key === 'POST /member/exam/createExam')).toHaveLength(1)
    expect(backend.sent.find((s) => s.key === 'POST /member/exam/createExam')?.data).toMatchObject({ type: 1, examType: 'YEAR', examYear: '2', examTime: 'AM', scienceId: '1' })
    expect(openPage).toHaveBeenCalledWith('/pages/examination/result', { id: 3001 })
    expect(JSON.parse(localStorage.getItem('statusObjExam') ?? 'null')).toEqual({ isOpen1: true, isOpen2: true })
    unload()
  })

  it('"答题质量" opens the exam statistics; a missing major goes back', async () => {
    fakeBackend({ 'GET /member/exam/selectType/select/EXAM_YEAR': ok(YEARS), 'GET /member/exam/count': ok({ examInfoVO: null }) })
    const { wrapper, unload } = await mountPage(Combination, { route: 'pages/examination/combination', query: { data: '发输变电', id: '1' } })
    await flushPromises()
    await wrapper.find('[data-action="quality"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/answeringQuality/index', { pageType: 'exam' })
    unload()

    const toast = vi.mocked(feedback.toast)
    const again = await mountPage(Combination, { route: 'pages/examination/combination', query: { id: 'undefined' } })
    expect(toast).toHaveBeenCalledWith({ title: '缺少专业数据', icon: 'none' })
    again.unload()
  })
})
