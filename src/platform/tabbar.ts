/*
 * Keeps the tab bar's items and colours in one reactive object, so views that read it update when
 * a function here writes to it. Items are replaced as a whole or patched by index; style changes
 * are merged, so keys left out keep their current value.
 */
import { reactive } from 'vue'

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
}

/** The tab bar the shell draws; screens change it only through the two setters. */
export const tabBarState = reactive({
  items: [] as TabBarItem[],
  style: { color: '#7A7E83', selectedColor: '#436ff6', backgroundColor: '#ffffff', borderStyle: 'black' } as TabBarStyle,
})

export function configureTabBar(items: TabBarItem[], style: Partial<TabBarStyle> = {}) {
  // Copies keep later `setTabBarItem` patches out of the caller's own objects.
  tabBarState.items = items.map((i) => ({ ...i }))
  Object.assign(tabBarState.style, style)
}

export function setTabBarItem(opts: { index: number } & Partial<TabBarItem>) {
  const { index, ...rest } = opts
  const item = tabBarState.items[index]
  // An index with no item is ignored.
  if (item) Object.assign(item, rest)
}

export function setTabBarStyle(style: Partial<TabBarStyle>) {
  Object.assign(tabBarState.style, style)
}
