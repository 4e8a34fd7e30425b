/*
 * Covers loading the base configuration and changing the skin, from the action down to what ends
 * up in storage. Configuration requests go through the real request layer with only the transport
 * mocked, so the handling of status and code is part of what is tested. That layer is reset and
 * set up again before each test, along with a new Pinia, so no request or store state carries
 * over. Toasts are silenced but stay observable as spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SwitchSkin from '@/pages/switchSkin/switchSkin.vue'
import { launchBaseConfig, refreshBaseConfig } from '@/app/launch'
import { feedback } from '@/platform/feedback'
import { transport } from '@/platform/http'
import * as router from '@/platform/router'
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { resetRequest, setupRequest } from '@/service/request'
import { useThemeStore } from '@/store/theme'

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequest()
  setupRequest()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})

describe('base configuration refresh', () => {
  const EARLIER = { appQuestionTips: 'earlier' }

  // Each row gives the response body, the HTTP status and what storage should hold afterwards.
  // Only a filled record under code 200, as number or text, replaces the earlier configuration; an
  // empty record, a text, a list or a failed request leaves it in place.
  it.each([
    ['code 200 with data', { code: 200, data: { appQuestionTips: 'new' } }, 200, { appQuestionTips: 'new' }],
    ['code 200 with empty data', { code: 200, data: {} }, 200, EARLIER],
    ['no code', { data: { appQuestionTips: 'new' } }, 200, EARLIER],
    ['code 500', { code: 500, msg: '配置异常' }, 200, EARLIER],
    ['HTTP 503', '', 503, EARLIER],
    ['code 200 with a text', { code: 200, data: 'abc' }, 200, EARLIER],
    ['code 200 with a list', { code: 200, data: [{ appQuestionTips: 'x' }] }, 200, EARLIER],
    ['code "200" as text with data', { code: '200', data: { appQuestionTips: 'new' } }, 200, { appQuestionTips: 'new' }],
    ['an HTML page with HTTP 200', '<html>bad gateway</html>', 200, EARLIER],
  ])('%s', async (_, body, statusCode, stored) => {
    // Storage starts with a known configuration, so a bad response that overwrote or cleared it
    // would be noticed.
    setStorageSync('baseConfig', EARLIER)
    vi.spyOn(transport, 'request').mockResolvedValue({ statusCode, data: body, header: {} })
    await refreshBaseConfig()
    expect(getStorageSync('baseConfig')).toEqual(stored)
  })
})

describe('base configuration at start-up', () => {
  // Counts only requests whose URL contains "Config", so other traffic does not disturb the
  // numbers.
  const configCalls = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([o]) => String((o as { url?: string }).url).includes('Config')).length

  it('the first screen shares the request of a refresh on its way, and a later refresh asks again', async () => {
    const request = vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200, data: { appQuestionTips: 'x' } }, header: {} })
    // Deliberately not awaited: the second call must arrive while this request is still on its
    // way.
    const launching = refreshBaseConfig()
    const [a, b] = await Promise.all([launching, refreshBaseConfig()])
    expect(a).toEqual({ appQuestionTips: 'x' })
    // Both callers get the same object, not just equal data, because they wait for one shared
    // request.
    expect(b).toBe(a)
    expect(configCalls(request)).toBe(1)
    await launchBaseConfig()
    // Sharing ends once the request has settled, so this call sends a second one instead of
    // reusing the old answer.
    expect(configCalls(request)).toBe(2)
  })
})

describe('skin picker', () => {
  it('offers "确认修改" only while the choice differs, then stores it and goes back after 1000 ms', async () => {
    // Fake timers must be in place before the confirm click starts the delay, or the clock could
    // not be moved by hand.
    vi.useFakeTimers()
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue()
    const w = mount(SwitchSkin)
    const confirmShown = () => w.text().includes('确认修改')
    await w.find('[data-skin="pink"]').trigger('click')
    // Pink is the skin in use at the start, so picking it is no change and there is nothing to
    // confirm.
    expect(confirmShown()).toBe(false)
    await w.find('[data-skin="black"]').trigger('click')
    expect(confirmShown()).toBe(true)
    await w.find('[data-skin="pink"]').trigger('click')
    expect(confirmShown()).toBe(false)
    await w.find('[data-skin="black"]').trigger('click')
    await w.find('.qv-button').trigger('click')
    expect(useThemeStore().theme).toBe('black')
    expect(getStorageText('edu_app_theme')).toBe('black')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '切换成功', icon: 'none', duration: 1000 })
    expect(confirmShown()).toBe(false)
    // Stops one millisecond short of the delay, then steps over it, which pins the wait to exactly
    // 1000 ms.
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    // Later tests that wait on a real timer would hang if the fake clock stayed.
    vi.useRealTimers()
  })
})
