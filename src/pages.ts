import type { Component } from 'vue'

// Each screen is its own lazily loaded chunk; a route without a screen yet opens the placeholder.
// pieces under parts/ are not routes: they stay out of the route map (and out of the entry's preload list)
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**'])

export function hasScreen(route: string): boolean {
  return `./${route}.vue` in screens
}

export async function loadPage(route: string): Promise<Component> {
  const load = screens[`./${route}.vue`]
  if (load) return (await load()).default
  return (await import('./shell/PlaceholderPage.vue')).default
}
