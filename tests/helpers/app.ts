/* eslint-disable vue/one-component-per-file */
/** The whole shell for screens that open other screens: Pinia, the route table, every mounted page drawn. */
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { feedback } from '@/platform/feedback'
import * as router from '@/platform/router'
import { ROUTES } from '@/routes'
import PageFrame from '@/shell/PageFrame.vue'

const Stub = defineComponent({ name: 'StubPage', setup: () => () => h('div', { class: 'stub-page' }) })

/** Pinia, the real route table and a host drawing every mounted page. */
export function setupApp(screens: Record<string, Component>) {
  const pinia: Pinia = createPinia()
  setActivePinia(pinia)
  router.resetRouter()
  router.configureRouter(ROUTES, async (route) => screens[route] ?? Stub)
  return pinia
}

export async function mountPages(pinia: Pinia) {
  const Host = defineComponent({
    setup: () => () => router.mountedPages().map((p) => h(PageFrame, { key: p.id, page: p, drawn: router.isPageDrawn(p) })),
  })
  const w = mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  return w
}

/** Lets replies, timers of 0 ms and renders run out. */
export async function settle(rounds = 4) {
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
  return {
    toast: vi.spyOn(feedback, 'toast').mockImplementation(() => undefined),
    modal: vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: false, cancel: true }),
    loading: vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined),
    hide: vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined),
  }
}
