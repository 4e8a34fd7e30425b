import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { mountPage } from '@tests/helpers/mountPage'
import EditMyCollection from '@/pages/myCollection/editMyCollection.vue'
import EditCollectionDetail from '@/pages/myCollection/editCollectionDetail.vue'

afterEach(() => {
  document.body.replaceChildren()
})

const folders = [
  { id: 10, name: '默认收藏夹', isDefault: 1 },
  { id: 11, name: '规范', isDefault: 0 },
]
const stars = [
  { id: 50, topicId: 300, examQuestionType: 'KNOWLEDGE_QUESTION' },
  { id: 51, topicId: 301, examQuestionType: 'KNOWLEDGE_QUESTION' },
]

/** The first order input of each sort editor, in sort mode. */
const screens = {
  folders: async () => {
    fakeBackend({ 'GET /member/exam/star/list': ok(folders) })
    const { wrapper } = await mountPage(EditMyCollection, { route: 'pages/myCollection/editMyCollection' })
    await flushPromises()
    return wrapper.find('.sf-manage__order input')
  },
  questions: async () => {
    fakeBackend({ 'GET /member/exam/star/list': ok(folders), 'GET /member/exam/star/list/11': ok(stars) })
    const { wrapper } = await mountPage(EditCollectionDetail, { route: 'pages/myCollection/editCollectionDetail', query: { id: '11' } })
    await flushPromises()
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await flushPromises()
    return wrapper.find('.sf-questions__order input')
  },
}

describe('order number inputs', () => {
  it.each([
    ['folders', '-4', '1'],
    ['questions', '-4', '1'],
    ['folders', '', '1'],
    ['questions', '0', '1'],
    ['folders', '7', '7'],
    ['questions', '12', '12'],
  ] as const)('%s: %j stays as typed until the input is left, then reads %j', async (screen, typed, settled) => {
    const input = await screens[screen]()
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(typed)
    await input.trigger('blur')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe(settled)
  })
})

describe('folder manager load', () => {
  it('a folder list that fails to load is the failure state, not "no folders"; its tap loads them', async () => {
    const backend = fakeBackend({ 'GET /member/exam/star/list': new Error('offline') })
    const { wrapper } = await mountPage(EditMyCollection, { route: 'pages/myCollection/editMyCollection' })
    await flushPromises()
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    backend.replies['GET /member/exam/star/list'] = ok(folders)
    await wrapper.find('[data-state="failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.sf-manage__order input').exists()).toBe(true)
  })
})
