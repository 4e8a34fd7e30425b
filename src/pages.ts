import type { Component } from 'vue'

// Each screen is its own lazily loaded chunk (every route has one: tests/unit/layout.test.ts).
// pieces under parts/ are not routes: they stay out of the route map (and out of the entry's preload list)
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**'])

export async function loadPage(route: string): Promise<Component> {
  const load = screens[`./${route}.vue`]
  if (!load) throw new Error(`no screen for ${route}`)
  return (await load()).default
}
