/*
 * Mounts the points log, the personal notes and the mall's goods list against a fake backend and
 * checks what each shows when a request fails. The first two share one set of cases, run from a
 * table row that supplies the page, its request key, a row factory and the failure text. Each test
 * decides through its handler when a request fails, drives the page by clicks or an emitted event,
 * and flushes before reading the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedback } from '@/platform/feedback'
import { resetRequest, setupRequest } from '@/service/request'
import { fakeBackend } from '@tests/helpers/fakeBackend'
import { flush, mountPage } from '@tests/helpers/mountPage'
import LogPage from './log.vue'
import MallPage from './index.vue'
import NotesPage from '../my/notes/index.vue'

const logRow = (i: number): Record<string, unknown> => ({ title: `签到${i}`, createTime: '2026-01-01 08:00:00', type: 1, score: 5 })
const noteRow = (i: number): Record<string, unknown> => ({ id: i, title: `笔记${i}`, content: '内容', createTime: '2026-01-01 08:00:00' })

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequest()
  setupRequest()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe.each([
  { name: 'points log', page: LogPage, route: 'pages/pointsMall/log', key: 'GET /member/user/scoreLogPage', row: logRow, item: '[data-part="entry"]', failText: '加载失败，请重试' },
  { name: 'personal notes', page: NotesPage, route: 'pages/my/notes/index', key: 'GET /member/member/note/page', row: noteRow, item: '[data-part="note"]', failText: '获取笔记列表失败' },
])('$name paging', ({ page, route, key, row, item, failText }) => {
  it('a failed "加载更多" asks the same page again, then moves on to the end', async () => {
    let failNext = true
    const backend = fakeBackend({
      'GET /member/user/info': { body: { code: 200, data: { surplusScore: 5 } } },
      [key]: (q: { pageNum: number; pageSize: number }) => {
        // Only the first request for page 2 fails; the flag drops at once, so the retry of the
        // same page gets its rows.
        if (q.pageNum === 2 && failNext) {
          failNext = false
          return { body: { code: 500, msg: '服务繁忙' } }
        }
        // Page 1 yields ids 1 to 10; page 3 starts from 20, where min(10, 3) leaves ids 21 to 23.
        // Past the end the count is held at 0.
        const from = (q.pageNum - 1) * 10
        const ids = Array.from({ length: Math.max(0, Math.min(10, 23 - from)) }, (_, i) => from + i + 1)
        return { body: { code: 200, rows: ids.map(row), total: 23 } }
      },
    })
    const { wrapper } = await mountPage(page, { route })
    await flush()
    // Queried afresh on each call, because the button leaves the page after a failure and at the
    // end.
    const more = () => wrapper.find('[data-action="more"]')
    expect(wrapper.findAll(item)).toHaveLength(10)
    await more().trigger('click')
    await flush()
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: failText, icon: 'error' }))
    expect(wrapper.findAll(item)).toHaveLength(10)
    // the last line says the page failed and retries it
    expect(more().exists()).toBe(false)
    await wrapper.find('[data-state="retry"]').trigger('click')
    await flush()
    await more().trigger('click')
    await flush()
    // The repeated 2 is the retry. A page number moved on despite the failure would ask for 3 next
    // and lose rows 11 to 20.
    expect(backend.sent.filter((s) => s.key === key).map((s) => (s.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2, 3])
    expect(wrapper.findAll(item)).toHaveLength(23)
    expect(more().exists()).toBe(false)
  })

  it('a failed first page shows the failure state, not the empty one; its tap loads the list', async () => {
    let failing = true
    fakeBackend({
      'GET /member/user/info': { body: { code: 200, data: { surplusScore: 5 } } },
      // The flag is read per request, so clearing it below lets the tap succeed on the same
      // backend.
      [key]: () => (failing ? new Error('offline') : { body: { code: 200, rows: [row(1)], total: 1 } }),
    })
    const { wrapper } = await mountPage(page, { route })
    await flush()
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-state="empty"]').exists()).toBe(false)
    failing = false
    await wrapper.find('[data-state="failed"]').trigger('click')
    await flush()
    expect(wrapper.findAll(item)).toHaveLength(1)
  })
})

describe('mall tab goods', () => {
  const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `商品${i + 1}`, price: 10, stock: 3 }))

  it('a failed first request shows the failure state; a failed pull keeps the goods and says so', async () => {
    let reply: () => unknown = () => new Error('offline')
    fakeBackend({ 'GET /member/goods': () => reply() })
    const { wrapper } = await mountPage(MallPage, { route: 'pages/pointsMall/index' })
    await flush()
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-state="empty"]').exists()).toBe(false)
    reply = () => ({ body: { code: 200, rows: goods(3), total: 3 } })
    await wrapper.find('[data-state="failed"]').trigger('click')
    await flush()
    const cards = () => wrapper.findAll('.mall__grid > *')
    expect(cards()).toHaveLength(3)
    reply = () => new Error('offline')
    // Emitted on the component directly, so no touch gesture has to be imitated.
    await (wrapper.findComponent({ name: 'van-pull-refresh' }).vm as unknown as { $emit(e: string): void }).$emit('refresh')
    await flush()
    // A refresh that emptied the list before its reply came would show no cards here.
    expect(cards()).toHaveLength(3)
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '刷新失败，请重试', icon: 'error' }))
    // All 3 of 3 goods are loaded, so the end text must outlast the failed pull.
    expect(wrapper.find('[data-part="foot"]').text()).toBe('没有更多数据...')
  })
})
