/*
 * Mounts the course list page over a scripted transport and follows its paging, failure and
 * refresh behaviour. Each test fills pages with the responses in the order they will be asked for;
 * the spy takes one off the front per request and records the request data in sent. Scrolling is
 * simulated by setting the element's sizes and sending a scroll event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as router from '@/platform/router'
import { transport, type RawResponse } from '@/platform/http'
import { flush, mountPage } from '@tests/helpers/mountPage'
import { freshRequestLayer } from '@tests/helpers/apiRequests'
import CoursePage from './course.vue'

/**
 * Odd ids get a cover, as JSON text of a file list, and even ids get none, so courses 1 to 10 show
 * five pictures.
 */
const course = (id: number) => ({ id, title: `课程${id}`, coverFile: id % 2 ? JSON.stringify([{ url: `https://f/c${id}.svg` }]) : '' })

let pages: (() => RawResponse)[]
let sent: unknown[]

beforeEach(() => {
  freshRequestLayer()
  sent = []
  vi.spyOn(transport, 'request').mockImplementation(async (req) => {
    sent.push(req.data)
    // Each request uses up one response. With the queue empty the call throws and the request is
    // rejected, so an unplanned extra request looks like a failed load.
    return pages.shift()!()
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Returns a function, so the response is built when it is requested. total is the size of the
 * whole list, not of this page: rows(ten, 11) leaves one course to come.
 */
const rows = (ids: number[], total: number) => () => ({ statusCode: 200, data: { code: 200, rows: ids.map(course), total }, header: {} })
const failed = () => ({ statusCode: 500, data: {}, header: {} })

async function scrollToBottom(el: HTMLElement) {
  // The test DOM does no layout, so the sizes are set by hand: 900 + 100 reaches 1000, past the
  // threshold of 1000 - 60 = 940. They must be configurable, because a second call on the same
  // element defines them again.
  Object.defineProperties(el, { scrollTop: { value: 900, configurable: true }, clientHeight: { value: 100, configurable: true }, scrollHeight: { value: 1000, configurable: true } })
  el.dispatchEvent(new Event('scroll'))
  await flush()
  await flush()
}

describe('course list screen', () => {
  it('eleven courses: a page of ten, a failed second page, then the next scroll gets the last one', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1)
    pages = [rows(ten, 11), failed, rows([11], 11)]
    const { wrapper } = await mountPage(CoursePage, { route: 'pages/course/course', query: { category: '2', scienceId: '1' } })
    await flush()
    expect(sent[0]).toEqual({ pageNum: 1, pageSize: 10, category: '2', scienceId: '1' })
    expect(wrapper.findAll('[data-course]')).toHaveLength(10)
    expect(wrapper.findAll('img.course-list__cover')).toHaveLength(5)
    const list = wrapper.find('.course-list').element as HTMLElement
    await scrollToBottom(list)
    // the rows stay, the last line offers the retry, and nothing reads as the end of the list
    expect(wrapper.findAll('[data-course]')).toHaveLength(10)
    expect(wrapper.find('[data-state="retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-part="footer"]').exists()).toBe(false)
    await scrollToBottom(list)
    // The failed page does not move the position on: page 2 is asked for twice, and nothing is
    // skipped.
    expect(sent.map((q) => (q as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-course]')).toHaveLength(11)
    expect(wrapper.find('[data-part="footer"]').text()).toBe('没有更多了')
  })

  it('without a query sends only the paging; no course shows the empty state; a row opens its catalogue', async () => {
    // Holds just the first load; the queue is filled again below, before the refresh asks for page
    // one.
    pages = [rows([], 0)]
    const { wrapper } = await mountPage(CoursePage, { route: 'pages/course/course', query: {} })
    await flush()
    expect(sent[0]).toEqual({ pageNum: 1, pageSize: 10 })
    expect(wrapper.text()).toContain('暂无数据')
    pages = [rows([7], 1)]
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({} as never)
    await wrapper.vm.$nextTick()
    // A pull-to-refresh reloads page one.
    await (wrapper.findComponent({ name: 'van-pull-refresh' }).vm as unknown as { $emit(e: string): void }).$emit('refresh')
    await flush()
    await wrapper.find('[data-course]').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/course/catalogue?rootId=7')
  })

  it.each([
    { name: 'a tap on the failure state', retry: async (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => { await w.find('[data-state="failed"]').trigger('click') } },
    { name: 'a pull-to-refresh', retry: async (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => { (w.findComponent({ name: 'van-pull-refresh' }).vm as unknown as { $emit(e: string): void }).$emit('refresh') } },
  ])('a failed first load shows the failure state, never the empty one; $name loads again', async ({ retry }) => {
    // One failure and then one good page, so a retry that sent no request would leave the failure
    // state on screen.
    pages = [failed, rows([3], 1)]
    const { wrapper } = await mountPage(CoursePage, { route: 'pages/course/course', query: {} })
    await flush()
    expect(wrapper.find('[data-state="failed"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无数据')
    // footerText gives this text for a failed status too, so its absence shows that the footer is
    // not drawn beside the failure state.
    expect(wrapper.text()).not.toContain('上拉加载更多')
    await retry(wrapper)
    await flush()
    expect(wrapper.findAll('[data-course]').map((r) => r.attributes('data-id'))).toEqual(['3'])
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(false)
  })

  it('a failed pull-to-refresh keeps the courses on screen', async () => {
    // Both courses arrive in the first load and match the total of 2, so the list is complete
    // before the refresh fails, and the footer still says so afterwards.
    pages = [rows([1, 2], 2), failed]
    const { wrapper } = await mountPage(CoursePage, { route: 'pages/course/course', query: {} })
    await flush()
    await (wrapper.findComponent({ name: 'van-pull-refresh' }).vm as unknown as { $emit(e: string): void }).$emit('refresh')
    await flush()
    expect(wrapper.findAll('[data-course]')).toHaveLength(2)
    expect(wrapper.find('[data-part="footer"]').text()).toBe('没有更多了')
  })
})
