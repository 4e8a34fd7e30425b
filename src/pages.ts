import type { Component } from 'vue'
import { inLaterTask, whenIdle } from './platform/frame'
import { logger } from './platform/logger'
import Home from './pages/home/home.vue'

// Each screen is its own lazily loaded chunk (every route has one: tests/unit/layout.test.ts).
// pieces under parts/ are not routes: they stay out of the route map (and out of the entry's preload list)
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**', '!./pages/home/home.vue'])

// The entry screen paints with the shell, so it sits in the boot chunk: a lazy import of it would only
// wrap it in a module object, and that helper pulls the bundler's runtime file in before the first paint.
const inBoot: Record<string, Component> = { 'pages/home/home': Home }

export async function loadPage(route: string): Promise<Component> {
  const ready = inBoot[route]
  if (ready) return ready
  const load = screens[`./${route}.vue`]
  if (!load) throw new Error(`no screen for ${route}`)
  const screen = (await load()).default
  // A screen whose code is already here would else be drawn in the task of the tap that opens it:
  // the tap's own work and the first draw are two tasks, not one long one.
  return inLaterTask(screen)
}

/**
 * Fetches these screens' code one after another, each when the browser is next idle, so their first
 * open waits neither on the network nor on evaluating the code. A failure is only logged: the open
 * itself fetches again.
 */
export function prefetchPages(routes: readonly string[], idle: (fn: () => void) => void = whenIdle): void {
  const [next, ...rest] = routes
  if (next === undefined) return
  idle(() => {
    loadPage(next)
      .catch((err: unknown) => logger.error('页面预取失败', next, err))
      .finally(() => prefetchPages(rest, idle))
  })
}
