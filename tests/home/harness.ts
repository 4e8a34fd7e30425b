/* eslint-disable vue/one-component-per-file */
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { apiBaseUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import { transport, type RawResponse } from '@/platform/http'
import * as router from '@/platform/router'
import { ROUTES } from '@/routes'
import PageFrame from '@/shell/PageFrame.vue'
export { signIn } from '@tests/helpers/signIn'

/**
 * Since unknown absorbs the union, the compiler accepts any value here; whether a reply is a
 * function is decided at run time.
 */
export type Reply = unknown | ((data: unknown) => unknown)

/** Replies by "METHOD /path"; a missing one answers 404. Each call is recorded. */
export function fakeBackend(replies: Record<string, Reply>) {
  const calls: { key: string; data: unknown }[] = []
  const spy = vi.spyOn(transport, 'request').mockImplementation(async (req) => {
    // The key keeps a query string if the address has one, and an address outside apiBaseUrl stays
    // whole: apiBaseUrl + '/member/x' becomes 'GET /member/x'.
    const path = req.url.startsWith(apiBaseUrl) ? req.url.slice(apiBaseUrl.length) : req.url
    const key = `${req.method} ${path}`
    calls.push({ key, data: req.data })
    if (!(key in replies)) return { statusCode: 404, data: { code: 404, msg: 'none' }, header: {} } satisfies RawResponse
    // Looked up when the request arrives, so a case may replace an entry midway. A function's
    // result is used as the body without awaiting it, and returning an Error works like a plain
    // Error reply.
    const r = replies[key]
    const body = typeof r === 'function' ? (r as (d: unknown) => unknown)(req.data) : r
    if (body instanceof Error) throw { errMsg: 'request:fail' }
    return { statusCode: 200, data: body, header: {} } satisfies RawResponse
  })
  return {
    spy,
    calls,
    replies,
    count: (key: string) => calls.filter((c) => c.key === key).length,
  }
}

export const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', data })

const Stub = defineComponent({ name: 'StubPage', setup: () => () => h('div', { class: 'stub-page' }) })

/** Pinia, the real route table and a host drawing every mounted page. */
export function setupApp(screens: Record<string, Component>) {
  const pinia: Pinia = createPinia()
  setActivePinia(pinia)
  router.resetRouter()
  // A route missing from screens still opens, drawn as the stub, so a case lists just the screens
  // it looks at.
  router.configureRouter(ROUTES, async (route) => screens[route] ?? Stub)
  return pinia
}

export async function mountPages(pinia: Pinia) {
  const Host = defineComponent({
    // The page id as key keeps a page's component, with its state, when pages are added or removed
    // around it.
    setup: () => () => router.mountedPages().map((p) => h(PageFrame, { key: p.id, page: p, drawn: router.isPageDrawn(p) })),
  })
  const w = mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  return w
}

/** Lets replies, timers of 0 ms and renders run out. */
export async function settle(rounds = 4) {
  // One round may start further work, such as a reply whose render sends another request, so the
  // wait is repeated.
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export function top() {
  const pages = router.getCurrentPages()
  return pages[pages.length - 1]
}

export function quietFeedback() {
  // The modal answers as cancelled, so code behind a confirmation does not run.
  return {
    toast: vi.spyOn(feedback, 'toast').mockImplementation(() => undefined),
    modal: vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: false, cancel: true }),
    loading: vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined),
    hide: vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined),
  }
}
