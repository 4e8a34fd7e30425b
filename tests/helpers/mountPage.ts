import { onTestFinished } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { EventChannel, PAGE_KEY, pageMounted, type PageInstance, type PageQuery } from '@/platform/router'

/** Mounts a screen as the router would, with its own page instance and lifecycle. */
export async function mountPage(component: Component, opts: { route?: string; query?: PageQuery; channel?: EventChannel; pinia?: ReturnType<typeof createPinia> } = {}) {
  const page: PageInstance = {
    id: Math.floor(Math.random() * 1e9),
    route: opts.route ?? 'pages/test/test',
    options: opts.query ?? {},
    def: { route: opts.route ?? 'pages/test/test', title: '', window: 'system' },
    component,
    channel: opts.channel ?? new EventChannel(),
    visible: true,
    loaded: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
  }
  const wrapper = mount(component, { global: { plugins: [opts.pinia ?? createPinia()], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  pageMounted(page)
  let gone = false
  const unload = () => {
    if (gone) return
    gone = true
    page.hooks.unload.forEach((h) => void h())
    wrapper.unmount()
  }
  // A screen left mounted would fire its timers into the next test; the member leaves it when the test ends.
  onTestFinished(() => {
    try {
      unload()
    } catch {
      // The test's own clean-up (a cleared service slot, restored spies) already ran; nothing left to check.
    }
  })
  await nextTick()
  await nextTick()
  return {
    wrapper,
    page,
    backPress: (from: 'backbutton' | 'navigateBack') => page.hooks.backPress.some((h) => h({ from }) === true),
    hide: () => page.hooks.hide.forEach((h) => void h()),
    show: () => page.hooks.show.forEach((h) => void h()),
    unload,
  }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))
