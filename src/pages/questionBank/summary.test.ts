/*
 * Mounts the practice summary, the exam summary and the question bank screen and drives them
 * through clicks on their rendered markup, then checks what they send, show and open. Requests end
 * at a spy on the transport, which asks the replaceable `replies` function for an answer and
 * records the call for `sentTo` to read. A test that needs other answers therefore reassigns
 * `replies` before it mounts a screen, because mounting can already send requests. The export
 * tests run on fake timers and have to advance the clock where the other tests simply flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { transport, type RawResponse } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { system } from '@/platform/system'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetRequest, setupRequest } from '@/service/request'
import { flush, mountPage } from '@tests/helpers/mountPage'
import PracticeResult from './result.vue'
import ExamResult from '@/pages/examination/result.vue'
import QuestionBank from './questionBank.vue'

/**
 * The part of a transport request that the tests look at; the recorded calls are cast to it.
 */
type Req = { url: string; method: string; data?: unknown }
/**
 * Looked up anew for each request, so a test may reassign it at any point; the hook below puts the
 * default back.
 */
let replies: (req: Req) => RawResponse | Promise<RawResponse>
let request: { mock: { calls: unknown[][] } } & ReturnType<typeof vi.fn>
let toast: ReturnType<typeof vi.spyOn>

/**
 * A success needs both the HTTP status 200 and the code 200 in the body. Several failures below
 * keep the status at 200 and change only the code.
 */
const ok = (data: unknown): RawResponse => ({ statusCode: 200, data: { code: 200, msg: '操作成功', data }, header: {} })
/**
 * The expected texts derive from these values: totalQuantity 200 reads "200题", and isSyllabus
 * "0,1" reads "考纲,非考纲".
 */
const INFO = { id: 1001, type: 2, examType: 'YEAR', scienceName: '发输变电', totalQuantity: 200, limitTime: 300, isSyllabus: '0,1', examYear: '2019', questionType: '知识题（上午、下午）' }

beforeEach(() => {
  // A new store for each test, so no state carries over from the test before.
  setActivePinia(createPinia())
  resetRequest()
  // This promise never settles, so code waiting for the system information does not continue
  // during a test.
  vi.spyOn(system, 'getSystemInfo').mockReturnValue(new Promise(() => undefined))
  setupRequest()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  // Only the summary request gets a paper; everything else succeeds with null data, which is also
  // the export reply without a message.
  replies = (req) => (req.url.includes('/member/exam/result/') ? ok(INFO) : ok(null))
  // The async wrapper turns a plain reply into a promise, and an error thrown by `replies` into a
  // rejection.
  request = vi.spyOn(transport, 'request').mockImplementation(async (req) => replies(req as Req)) as unknown as typeof request
})

afterEach(() => {
  // Undoes the fake timers of the export group; restoring is harmless for tests that never faked
  // them.
  vi.useRealTimers()
  // Popups are looked up in the whole body, where one left from an earlier test would be found
  // first.
  document.body.innerHTML = ''
})

/**
 * Matches by a part of the address and keeps the order in which the requests were sent.
 */
const sentTo = (part: string): Req[] => request.mock.calls.map((c: unknown[]) => c[0] as Req).filter((r: Req) => r.url.includes(part))
/**
 * A missing row gives undefined, so the comparison fails with a readable message instead of a
 * thrown error.
 */
const row = (key: string) => document.body.querySelector(`[data-row="${key}"] .summary__value`)?.textContent

describe('paper summaries', () => {
  it('loads the paper and starts practice with its type', async () => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    const { wrapper } = await mountPage(PracticeResult, { query: { id: '1001' } })
    await flush()
    expect(sentTo('/member/exam/result/1001')).toHaveLength(1)
    expect(row('count')).toBe('200题')
    expect(row('year')).toBe('2019年')
    expect(row('scope')).toBe('考纲,非考纲')
    await wrapper.find('.summary [data-action="start"]').trigger('click')
    // The type=2 comes from the loaded paper, the id from the page query.
    expect(nav).toHaveBeenCalledWith('/pages/questionBank/practice?id=1001&type=2')
  })

  it('taps while the practice screen is still opening open one screen', async () => {
    let opened!: () => void
    // Each call returns a new pending promise and stores its resolver in `opened`, so the
    // navigation stays under way until the test ends it.
    const nav = vi.spyOn(router, 'navigateTo').mockImplementation(() => new Promise((r) => (opened = () => r({ eventChannel: new router.EventChannel() }))))
    const { wrapper } = await mountPage(PracticeResult, { query: { id: '1001' } })
    await flush()
    const start = wrapper.find('.summary [data-action="start"]')
    await start.trigger('click')
    await start.trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    opened()
    await flush()
    // Back on the summary, the button works again.
    await start.trigger('click')
    expect(nav).toHaveBeenCalledTimes(2)
  })

  // "undefined" is what a missing value turns into when it is joined into an address, and "1/../9"
  // would change the path of the request.
  it.each(['', 'undefined', '1/../9', 'abc'])('an invalid id %j shows the failure and sends nothing', async (id) => {
    const nav = vi.spyOn(router, 'navigateTo')
    const { wrapper } = await mountPage(PracticeResult, { query: { id } })
    await flush()
    // Checks the transport as a whole, so a request to some other address would fail the test too.
    expect(request).not.toHaveBeenCalled()
    expect(wrapper.find('[role="alert"]').text()).toBe('试卷编号无效')
    await wrapper.find('.summary [data-action="start"]').trigger('click')
    expect(nav).not.toHaveBeenCalled()
  })

  it('a paper that failed to load cannot be started', async () => {
    // The HTTP exchange succeeds here and only the code in the body reports the failure.
    replies = () => ({ statusCode: 200, data: { code: 500, msg: '试卷不存在' }, header: {} })
    const nav = vi.spyOn(router, 'navigateTo')
    const { wrapper } = await mountPage(PracticeResult, { query: { id: '77' } })
    await flush()
    expect(row('scope')).toBe('-')
    await wrapper.find('.summary [data-action="start"]').trigger('click')
    expect(nav).not.toHaveBeenCalled()
    // Only the last toast is compared, since the failed load may have shown one of its own before
    // the tap.
    expect(toast).toHaveBeenLastCalledWith({ title: '试卷未加载，无法开始', icon: 'none' })
  })

  describe('export', () => {
    // Only these two timer functions are replaced; promises and the other clocks keep running as
    // usual.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    // timers are fake here: let replies and renders through by advancing them
    const tick = () => vi.advanceTimersByTimeAsync(1)

    // The address is stored before mounting, so it is there whenever the screen reads it. One tick
    // lets the paper arrive and the next lets the popup render. `confirm` searches the body at
    // each call, not the wrapper.
    async function openExport(component: typeof PracticeResult, email = 'demo1@example.com') {
      setStorageSync('zel_mobile_user_info', JSON.stringify({ email }))
      const mounted = await mountPage(component, { query: { id: '1001' } })
      await tick()
      await mounted.wrapper.find('[data-action="open-export"]').trigger('click')
      await tick()
      const confirm = () => (document.body.querySelector('[data-action="confirm-export"]') as HTMLElement).click()
      return { ...mounted, confirm }
    }

    it('taps within 200 ms send one export, with the stored address; a message reply shows the dialog', async () => {
      const modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
      replies = (req) => (req.url.includes('/export') ? ok('试卷已发送') : ok(INFO))
      const { confirm } = await openExport(PracticeResult)
      // The taps fall at 0, 150 and 300 ms. Each comes within 200 ms of the one before, but the
      // last is 300 ms after the first, so a window counted from the first tap alone would let a
      // second export through. The final 250 ms outlast the delay that follows the last tap.
      confirm()
      await vi.advanceTimersByTimeAsync(150)
      confirm()
      await vi.advanceTimersByTimeAsync(150)
      confirm()
      await vi.advanceTimersByTimeAsync(250)
      await tick()
      // The whole list is compared, which proves both the single request and its content. The
      // examInfoId is the string from the query, not the number 1001 of the paper.
      expect(sentTo('/member/exam/export').map((r) => r.data)).toEqual([{ email: 'demo1@example.com', examInfoId: '1001' }])
      expect(modal).toHaveBeenCalledWith({ title: '提示', content: '试卷已发送', showCancel: false, confirmText: '知道了' })
      // A closed popup stays in the document with display "none", so its style is checked and not
      // its absence.
      expect(document.body.querySelector<HTMLElement>('.export')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
    })

    const popupShown = () => document.body.querySelector<HTMLElement>('.export')?.closest<HTMLElement>('.van-popup')?.style.display !== 'none'

    // The default `replies` answers the export with null data, so there is no message to put in a
    // dialog.
    it('a reply without a message shows "导出成功"; the popup closes and the address stays', async () => {
      const { confirm } = await openExport(PracticeResult)
      confirm()
      await vi.advanceTimersByTimeAsync(250)
      await tick()
      expect(toast).toHaveBeenCalledWith({ title: '导出成功', icon: 'none' })
      expect(popupShown()).toBe(false)
      expect(document.body.querySelector<HTMLInputElement>('.export input')?.value).toBe('demo1@example.com')
    })

    // Runs for both summaries; %# prints the index of the case, as a component has no useful text
    // form.
    it.each([PracticeResult, ExamResult])('a failed export keeps the popup open with no text of its own (%#)', async (component) => {
      replies = (req) => (req.url.includes('/export') ? { statusCode: 200, data: { code: 500, msg: '邮件服务不可用' }, header: {} } : ok(INFO))
      const hide = vi.mocked(feedback.hideLoading)
      const { confirm } = await openExport(component)
      confirm()
      await vi.advanceTimersByTimeAsync(250)
      await tick()
      // One request shows that the failure came from the reply and not from a refusal before
      // sending.
      expect(sentTo('/member/exam/export')).toHaveLength(1)
      expect(popupShown()).toBe(true)
      // The loading indicator must go away on failure too, or it would stay over the open popup.
      expect(hide).toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalledWith({ title: '导出成功', icon: 'none' })
    })

    // The cases are no address, no @ sign, a space inside, and a domain without a dot.
    it.each(['', 'demo1', 'a b@c.cn', 'x@y'])('refuses the address %j before sending', async (email) => {
      const { confirm } = await openExport(PracticeResult, email)
      confirm()
      // The wait is needed for the check to mean anything: before the delay has passed, even a
      // valid address would have sent nothing.
      await vi.advanceTimersByTimeAsync(250)
      await tick()
      expect(sentTo('/member/exam/export')).toHaveLength(0)
      expect(toast).toHaveBeenCalledWith({ title: '请输入正确的邮箱地址', icon: 'none' })
    })

    it('the exam summary confirms on code 200 and starts the exam', async () => {
      const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
      const { wrapper, confirm } = await openExport(ExamResult)
      // The same paper reads "2019年" on the practice summary; the exam summary shows the bare
      // year.
      expect(row('year')).toBe('2019')
      confirm()
      await vi.advanceTimersByTimeAsync(250)
      await tick()
      expect(toast).toHaveBeenCalledWith({ title: '导出成功', icon: 'none' })
      await wrapper.find('.summary [data-action="start"]').trigger('click')
      // The loaded paper has type 2, yet the exam opens with type=1, so this screen does not pass
      // on the type of the reply.
      expect(nav).toHaveBeenCalledWith('/pages/examination/examination?id=1001&type=1')
    })
  })
})

describe('question bank screen', () => {
  // Keyed by the last part of the dictionary request's address, which the replies below cut off
  // with split and pop.
  const DICTS: Record<string, unknown> = {
    EXAM_YEAR: [{ id: 1, title: '2019' }],
    EXAM_PLATE: [{ id: 101, title: '电路理论' }],
    EXAM_STANDARD: [{ id: 201, title: 'GB 50052', isSyllabus: 1 }],
  }

  it('without a major id: "缺少专业数据" and back, nothing sent', async () => {
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue()
    // The id is the text "undefined", not an absent value, and must still count as missing.
    const { show } = await mountPage(QuestionBank, { query: { data: '发输变电', id: 'undefined' } })
    show()
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '缺少专业数据', icon: 'none' })
    expect(back).toHaveBeenCalled()
    expect(request).not.toHaveBeenCalled()
  })

  it('"开始练习" ignores taps while the paper is being created', async () => {
    // Receives the resolver of the pending createExam reply; it is unset until that request has
    // been made.
    let release!: (r: RawResponse) => void
    replies = (req) => {
      if (req.url.includes('/selectType/select/')) return ok(DICTS[req.url.split('/').pop()!])
      if (req.url.includes('/createExam')) return new Promise((r) => (release = r))
      // Without an earlier paper the screen shows "上次练习：0 / 0".
      return ok({ examInfoVO: null })
    }
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    const { wrapper, show } = await mountPage(QuestionBank, { query: { data: '发输变电', id: '1' } })
    show()
    // The dictionaries are requested one after another and the count follows them; two flushes
    // give that chain time to settle.
    await flush()
    await flush()
    expect(wrapper.text()).toContain('上次练习：0 / 0')
    // A question type has to be chosen, otherwise the start is refused before anything is sent.
    await wrapper.find('[data-row="year-knowledge"] .van-checkbox').trigger('click')
    await flush()
    const start = wrapper.find('[data-action="start"]')
    await start.trigger('click')
    await start.trigger('click')
    await start.trigger('click')
    expect(sentTo('/createExam')).toHaveLength(1)
    // The test touches only the knowledge checkbox, so the remaining values come from the form's
    // own state and from the query. Further fields are allowed by toMatchObject.
    expect(sentTo('/createExam')[0].data).toMatchObject({ examType: 'YEAR', examYear: 'RANDOM', examTime: 'AM', examQuestionType: 'KNOWLEDGE_QUESTION', scienceId: '1', type: 2 })
    // The reply's data is the new paper's id, which reappears in the address of the summary.
    release(ok(1001))
    await flush()
    expect(nav).toHaveBeenCalledWith('/pages/questionBank/result?id=1001')
    expect(toast).toHaveBeenCalledWith({ title: '组题成功', icon: 'none' })
  })

  // The failures differ in how far the exchange got: a refusal with a message, an HTTP error with
  // an empty body, and no reply at all.
  it.each<[string, RawResponse | Error, string]>([
    ['its message', { statusCode: 200, data: { code: 500, msg: '没有符合条件的题目' }, header: {} }, '没有符合条件的题目'],
    ['the default text without a message', { statusCode: 502, data: '', header: {} }, '组题失败，请重试'],
    ['the default text when no reply came', new Error('network down'), '组题失败，请重试'],
  ])('a failed composition shows %s and keeps the form', async (_name, failure, text) => {
    replies = (req) => {
      if (req.url.includes('/selectType/select/')) return ok(DICTS[req.url.split('/').pop()!])
      // An Error is rejected as a transport failure would be; everything else is delivered as a
      // reply.
      if (req.url.includes('/createExam')) return failure instanceof Error ? Promise.reject(failure) : failure
      return ok({ examInfoVO: null })
    }
    const nav = vi.spyOn(router, 'navigateTo')
    const { wrapper, show } = await mountPage(QuestionBank, { query: { data: '发输变电', id: '1' } })
    show()
    await flush()
    await flush()
    await wrapper.find('[data-row="year-knowledge"] .van-checkbox').trigger('click')
    await flush()
    await wrapper.find('[data-action="start"]').trigger('click')
    await flush()
    expect(nav).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
    // Either class marks the box as checked; it shows that the choice survived the failure.
    expect(wrapper.find('[data-row="year-knowledge"] .van-checkbox--checked, [data-row="year-knowledge"] .van-checkbox__icon--checked').exists()).toBe(true)
  })

  // Sets the replies first, because mounting already requests the dictionaries and the count.
  async function openBank() {
    replies = (req) => {
      if (req.url.includes('/selectType/select/')) return ok(DICTS[req.url.split('/').pop()!])
      return ok({ examInfoVO: null })
    }
    // mounting loads and shows the screen
    const mounted = await mountPage(QuestionBank, { query: { data: '发输变电', id: '1' } })
    await flush()
    await flush()
    return mounted
  }

  it('"答题质量" opens the practice statistics', async () => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    const { wrapper } = await openBank()
    await wrapper.find('[data-action="quality"]').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/answeringQuality/index?pageType=practice')
  })

  it('the list flags are saved even when a check refuses the start', async () => {
    const { wrapper } = await openBank()
    await wrapper.find('.fold').trigger('click')
    // No question type has been chosen, so this tap is bound to be refused.
    await wrapper.find('[data-action="start"]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ title: '请选择试题类型', icon: 'none' })
    expect(sentTo('/createExam')).toHaveLength(0)
    // Read back after the refusal, so the save must not be moved behind the checks.
    expect(getStorageSync('statusObj')).toEqual({ isOpen0: false, isOpen: false, isOpen2: false, isOpen3: false, isOpen4: false })
  })

  // Each row has either a refusal or an address, and the null selects the branch below. The third
  // keyword keeps its inner space, which appears as %20 in the address.
  it.each([
    ['ab变', '请输入至少两个中文关键词', null],
    ['变', '请输入至少两个汉字的关键词', null],
    ['变压 器', null, '/pages/questionBank/searchResult?keyword=%E5%8F%98%E5%8E%8B%20%E5%99%A8&scienceId=1'],
  ])('search %j', async (kw, refusal, url) => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    const { wrapper } = await openBank()
    await wrapper.find('.bank__search input').setValue(kw)
    await wrapper.find('.bank__search-btn').trigger('click')
    if (refusal) {
      expect(toast).toHaveBeenLastCalledWith({ title: refusal, icon: 'none' })
      expect(nav).not.toHaveBeenCalled()
    } else {
      expect(nav).toHaveBeenCalledWith(url)
    }
  })

  it('a failed dictionary request stops the show steps before the restore', async () => {
    // Only the second dictionary fails; the other requests all get the year list, whatever they
    // asked for.
    replies = (req) => (req.url.endsWith('/EXAM_PLATE') ? { statusCode: 500, data: {}, header: {} } : ok(DICTS.EXAM_YEAR))
    await mountPage(QuestionBank, { query: { data: '发输变电', id: '1' } })
    await flush()
    await flush()
    expect(sentTo('/selectType/select/EXAM_PLATE')).toHaveLength(1)
    expect(sentTo('/selectType/select/EXAM_STANDARD')).toHaveLength(0)
    // The count is the request with which a mode is restored, so none may be sent after the
    // failure.
    expect(sentTo('/member/exam/count')).toHaveLength(0)
  })

  it('a change of the mode restores that mode from the backend', async () => {
    const { wrapper } = await openBank()
    await wrapper.find('[data-tab="FREE"]').trigger('click')
    await flush()
    // The exact list matters: one restore on opening and one after the tab change, in that order
    // and without repeats.
    expect(sentTo('/member/exam/count').map((r) => r.data)).toEqual([
      { type: 2, examType: 'YEAR' },
      { type: 2, examType: 'FREE' },
    ])
    expect(wrapper.find('[data-form="FREE"]').exists()).toBe(true)
  })
})
