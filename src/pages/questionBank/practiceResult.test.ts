/*
 * Checks the figures and cell links worked out from a practice result, then the screen that shows
 * them. The first group calls the two pure functions with table rows. The second mounts the page
 * over a stubbed transport, so a reply passes through the request code into rendered text before
 * it is compared. Its setup gives every test a new store and silent feedback stubs, and its
 * teardown removes the spies and leftover markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { transport } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { system } from '@/platform/system'
import { resetRequest, setupRequest } from '@/service/request'
import { flush, mountPage } from '@tests/helpers/mountPage'
import { cellTarget, resultFigures } from './practiceResult.logic'
import PracticeResultPage from './practiceResult.vue'

describe('practice result figures', () => {
  // Each row names just the fields it is about, since toMatchObject ignores the others. 59999 ms
  // is 0.99998 minutes and rounds to "1.00". With 7 answered and 5 right, wrong is 7 - 5 = 2
  // although errorQuantity says 9; without rightQuantity it is 0, not 7.
  it.each([
    { result: { rightQuantity: 8, totalQuantity: 10 }, want: { accuracyText: '80.00%', ratio: 0.8 } },
    { result: { rightQuantity: 0, totalQuantity: 0 }, want: { accuracyText: '0%', ratio: 0 } },
    { result: { rightQuantity: 1, totalQuantity: 3 }, want: { accuracyText: '33.33%' } },
    { result: { rightQuantity: 3, totalQuantity: 3 }, want: { accuracyText: '100.00%' } },
    { result: { useTime: 90000 }, want: { minutes: '1.50' } },
    { result: { useTime: 59999 }, want: { minutes: '1.00' } },
    { result: {}, want: { minutes: '0', wrong: 0, answered: 0 } },
    { result: { answerQuantity: 7, rightQuantity: 5, errorQuantity: 9 }, want: { wrong: 2 } },
    { result: { answerQuantity: 7 }, want: { wrong: 0 } },
  ])('$result', ({ result, want }) => {
    expect(resultFigures(result)).toMatchObject(want)
  })

  // An empty type falls back to '2', while an empty or malformed paper id gives null instead of an
  // address.
  it.each([
    { infoId: '12', type: '5', topicId: 3, want: '/pages/questionBank/practice?id=12&type=5&topicId=3' },
    { infoId: '12', type: '', topicId: 3, want: '/pages/questionBank/practice?id=12&type=2&topicId=3' },
    { infoId: '', type: '2', topicId: 3, want: null },
    { infoId: '12/../x', type: '2', topicId: 3, want: null },
  ])('cell of paper $infoId opens $want', ({ infoId, type, topicId, want }) => {
    expect(cellTarget(infoId, type, topicId)).toBe(want)
  })
})

describe('practice result screen', () => {
  type Req = { url: string; method: string; data?: unknown }
  beforeEach(() => {
    setActivePinia(createPinia())
    resetRequest()
    // This promise never settles, so code that awaits the system info stays pending for the whole
    // test.
    vi.spyOn(system, 'getSystemInfo').mockReturnValue(new Promise(() => undefined))
    setupRequest()
    // The feedback stubs draw nothing but still record their calls, which the failure test reads
    // from hideLoading.
    vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // One right answer out of three in 90000 ms, which the screen should show as 33.33% and 1.50
  // minutes. The three list entries carry different statuses, so each cell gets its own class.
  const RESULT = { totalQuantity: 3, answerQuantity: 2, rightQuantity: 1, errorQuantity: 1, unAnswerQuantity: 1, useTime: 90000, list: [{ topicId: 11, status: 2 }, { topicId: 12, status: 3 }, { topicId: 13, status: 0 }] }
  // Success is stated twice, as the HTTP status and as the code inside the body; the payload sits
  // one level deeper, under data.
  const reply = (data: unknown) => ({ statusCode: 200, data: { code: 200, data }, header: {} })
  // Removes all whitespace, so line breaks and indentation in the template can't affect the
  // comparison.
  const text = (w: VueWrapper, sel: string) => w.find(sel).text().replace(/\s+/g, '')

  it.each([
    { pageType: 'practice', method: 'GET', path: '/member/exam/result/practise' },
    { pageType: 'rePractice', method: 'POST', path: '/member/errorTopic/error/result' },
  ])('pageType $pageType asks $method $path', async ({ pageType, method, path }) => {
    // Stubbing at the transport keeps the request code above it running, so the method, address
    // and body checked below are the ones really sent.
    const request = vi.spyOn(transport, 'request').mockResolvedValue(reply(RESULT))
    const { wrapper } = await mountPage(PracticeResultPage, { query: { infoId: '7', type: '2', pageType } })
    await flush()
    const sent = request.mock.calls.map((c) => c[0] as Req)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // Matches the end of the address, which leaves the base in front of the path free to vary.
    expect(sent[0].url).toMatch(new RegExp(path + '$'))
    if (pageType === 'practice') expect(sent[0].data).toEqual({ id: '7', type: '2' })
    expect(text(wrapper, '[data-part="accuracy"]')).toBe('1/3=33.33%')
    expect(text(wrapper, '[data-figure="minutes"]')).toBe('1.50（分钟）练习时间')
    expect(text(wrapper, '[data-figure="wrong"]')).toBe('1（题）我的错题')
    expect(wrapper.findAll('.answer-sheet__counter').map((c) => c.text())).toEqual(['做对（1）', '做错（0）', '未做（1）'])
    // Takes the second class of each cell: statuses 2, 3 and 0 come out as type1, type3 and type2,
    // in list order.
    expect(wrapper.findAll('.cell').map((c) => c.classes()[1])).toEqual(['type1', 'type3', 'type2'])
  })

  it('a failed request is the failure state, not zeros; its tap loads the result; the back arrow relaunches the home tab', async () => {
    const request = vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 500, data: {}, header: {} })
    const relaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue()
    const { wrapper } = await mountPage(PracticeResultPage, { query: { infoId: '7', type: '2', pageType: 'practice' } })
    await flush()
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-part="accuracy"]').exists()).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalled()
    // Changes the answer of the same spy, so the request started by the tap succeeds where the
    // first one got status 500.
    request.mockResolvedValue(reply(RESULT))
    await wrapper.find('[data-state="failed"]').trigger('click')
    await flush()
    expect(text(wrapper, '[data-part="accuracy"]')).toBe('1/3=33.33%')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('a cell reopens the practice screen on its question', async () => {
    vi.spyOn(transport, 'request').mockResolvedValue(reply(RESULT))
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    const { wrapper } = await mountPage(PracticeResultPage, { query: { infoId: '7', type: '2', pageType: 'practice' } })
    await flush()
    // Index 1 is the second list entry, topicId 12, which must turn up in the address together
    // with the paper id and type from the page query.
    await wrapper.findAll('.cell')[1].trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/questionBank/practice?id=7&type=2&topicId=12')
  })
})
