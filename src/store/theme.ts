/*
 * Keeps the member's chosen skin and turns it into tab-bar icons and colours. The store reads the
 * skin from device storage when it is created, and updateTheme() writes both the ref and storage.
 * Neither touches the tab bar: that changes when applyTabBarTheme() runs, so a skin switch shows
 * there only after that call.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getText, setItem, type StorageKey } from '@/app/storageKeys'
import { setTabBarItem, setTabBarStyle } from '@/platform/tabbar'

export type SkinId = 'red' | 'black' | 'brown' | 'pink'
export const SKINS: SkinId[] = ['red', 'black', 'brown', 'pink']
export const THEME_KEY = 'edu_app_theme' satisfies StorageKey
/** The skin before a member picks one; index.html preloads its home background. */
export const DEFAULT_SKIN: SkinId = 'pink'

/** Per-skin tab-bar style and the main colour the home and Me tabs draw with. */
export const themeStyles: Record<SkinId, { selectedColor: string; label: string }> = {
  red: { selectedColor: '#c5342a', label: '红色' },
  black: { selectedColor: '#2b2b2b', label: '黑色' },
  brown: { selectedColor: '#8d5b3a', label: '棕色' },
  pink: { selectedColor: '#e8608a', label: '粉色' },
}

export const TAB_ITEMS = [
  { text: '首页', pagePath: 'pages/home/home', icon: 'home' },
  { text: '资讯资料', pagePath: 'pages/article/index', icon: 'zx' },
  { text: '参加培训', pagePath: 'pages/train/train', icon: 'train' },
  { text: '积分商城', pagePath: 'pages/pointsMall/index', icon: 'pointsMall' },
  { text: '我的', pagePath: 'pages/my/my', icon: 'my' },
] as const

/**
 * Guards the stored text: an empty or unknown value fails, so the store falls back to DEFAULT_SKIN
 * and themeStyles has an entry for the result.
 */
function isSkin(v: string): v is SkinId {
  return (SKINS as string[]).includes(v)
}

/**
 * The array position becomes the tab index, so reordering TAB_ITEMS moves icons between tabs. Skin
 * 'red' with icon 'my' gives red/tabbar/my.png and red/tabbar/my-select.png.
 */
export function tabBarItemsFor(skin: SkinId) {
  return TAB_ITEMS.map((t, index) => ({
    index,
    text: t.text,
    pagePath: t.pagePath,
    iconPath: `/static/image/theme/${skin}/tabbar/${t.icon}.png`,
    selectedIconPath: `/static/image/theme/${skin}/tabbar/${t.icon}-select.png`,
  }))
}

export const useThemeStore = defineStore('theme', () => {
  const stored = getText(THEME_KEY)
  const theme = ref<SkinId>(isSkin(stored) ? stored : DEFAULT_SKIN)

  function updateTheme(next: SkinId) {
    theme.value = next
    setItem(THEME_KEY, next)
  }

  return { theme, updateTheme }
})

/** Puts the current skin on the tab bar: the five items, then the colours. */
export function applyTabBarTheme() {
  const skin = useThemeStore().theme
  for (const item of tabBarItemsFor(skin)) setTabBarItem(item)
  setTabBarStyle({ color: '#656464', selectedColor: themeStyles[skin].selectedColor })
}
