import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, pending } from '@tests/helpers/fakeBackend'
import { mountPage } from '@tests/helpers/mountPage'
import { feedback } from '@/platform/feedback'
import MyExamination from '@/pages/myExamination/index.vue'
import MyExercises from '@/pages/myExercises/index.vue'

vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), openPage: vi.fn(async () => ({})) }))
const { openPage } = vi.mocked(await import('@/app/navigation'))

const row = (i: number) => ({ infoId: 500 + i, startTime: `2026-06-0${(i % 9) + 1} 09:00:00`, useTime: 90_000, scienceName: '发输变电', examQuestionType: '知识题', examTime: '上午', rightQuantity: '2', errorQuantity: '1', answerQuantity: '3' })

/** The records endpoint with `count` rows in all, paged as the backend pages them. */
function records(count: number) {
  return (query: Record<string, unknown>) => {
    const pageNum = Number(query.pageNum)
    const rows = Array.from({ length: count }, (_, i) => row(i)).slice((pageNum - 1) * 10, pageNum * 10)
    return { statusCode: 200, data: { code: 200, msg: '查询成功', rows, total: count }, header: {} }
  }
}

beforeEach(() => {
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('records screens', () => {
  it('my practice starts on 分类真题 with infoType 2; bottom reach loads page 2; the end text shows', async () => {
    let last: Record<string, unknown> = {}
    const backend = fakeBackend({})
    backend.spy.mockImplementation(async (req) => {
      last = req.data as Record<string, unknown>
      return records(13)(last)
    })
    const { wrapper, unload } = await mountPage(MyExercises, { route: 'pages/myExercises/index' })
    await flushPromises()
    expect(last).toMatchObject({ infoType: 2, examType: 'TYPE', pageNum: 1, pageSize: 10, startTime: '', endTime: '' })
    expect(wrapper.findAll('.record-card')).toHaveLength(10)
    const first = wrapper.find('.record-card')
    expect(first.find('.record-card__badge').text()).toBe('2026-06-01')
    expect(first.find('.record-card__time').text()).toBe('答题时间：1.50分钟')
    expect(first.find('[data-count="answered"]').text()).toBe('答题数：3/3')

    const list = wrapper.find('[data-part="list"]').element as HTMLElement
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 400, writable: true } })
    await wrapper.find('[data-part="list"]').trigger('scroll')
    await flushPromises()
    expect(last.pageNum).toBe(2)
    expect(wrapper.findAll('.record-card')).toHaveLength(13)
    expect(wrapper.find('[data-part="foot"]').text()).toBe('没有更多数据...')

    await first.find('[data-action="again"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/questionBank/practice', { id: 500, type: '2' })
    unload()
  })

  it('my exams: a tab change reloads page 1 of that mode, an empty list reads 暂无数据, 重考 opens the exam again', async () => {
    const sent: Record<string, unknown>[] = []
    fakeBackend({}).spy.mockImplementation(async (req) => {
      const q = req.data as Record<string, unknown>
      sent.push(q)
      return records(q.examType === 'YEAR' ? 2 : 0)(q)
    })
    const { wrapper, unload } = await mountPage(MyExamination, { route: 'pages/myExamination/index' })
    await flushPromises()
    expect(sent[0]).toMatchObject({ infoType: 1, examType: 'YEAR', pageNum: 1 })
    expect(wrapper.findAll('.record-card')).toHaveLength(2)
    expect(wrapper.find('[data-part="foot"]').text()).toBe('没有更多数据...')

    await wrapper.find('.topic-tabs__tab[data-tab="FREE"]').trigger('click')
    await flushPromises()
    expect(sent.at(-1)).toMatchObject({ examType: 'FREE', pageNum: 1 })
    expect(wrapper.findAll('.record-card')).toHaveLength(0)
    expect(wrapper.find('[data-part="foot"]').text()).toBe('暂无数据')

    await wrapper.find('.topic-tabs__tab[data-tab="YEAR"]').trigger('click')
    await flushPromises()
    await wrapper.find('.record-card [data-action="again"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/examination/examination', { id: 500, type: '1', reExam: '1' })
    unload()
  })

  it('a page from before a reset is dropped: the list shows only the new mode', async () => {
    const slow = pending()
    let calls = 0
    const backend = fakeBackend({})
    backend.spy.mockImplementation(async (req) => {
      calls++
      if (calls === 1) {
        await slow.fn()
        return records(5)(req.data as Record<string, unknown>)
      }
      return records(1)(req.data as Record<string, unknown>)
    })
    const { wrapper, unload } = await mountPage(MyExamination, { route: 'pages/myExamination/index' })
    await wrapper.find('.topic-tabs__tab[data-tab="FREE"]').trigger('click')
    await flushPromises()
    slow.release()
    await flushPromises()
    expect(wrapper.findAll('.record-card')).toHaveLength(1)
    unload()
  })
})
