import { system } from '@/platform/system'

/** Backend origin (scheme and host) without "/api": a build setting, else the page's own origin. */
export const serverOrigin: string = (import.meta.env.VITE_SERVER_ORIGIN || system.pageOrigin()).replace(/\/+$/, '')

export const apiBaseUrl = serverOrigin + '/api'

export const REQUEST_TIMEOUT = 60000

/** The fixed demo video of the unlinked note screen: a build setting, else the bundled clip. */
export const demoVideoUrl: string = import.meta.env.VITE_DEMO_VIDEO_URL || '/static/video/analysis-1.webm'
/** Base address put in front of a stored relative path (the backend serves stored files under /api). */
export const fileBaseUrl: string = (import.meta.env.VITE_FILE_BASE_URL || apiBaseUrl).replace(/\/+$/, '')

/** The share site that opens shared lesson links; the page's own origin unless set. */
export const shareBaseUrl: string = (import.meta.env.VITE_SHARE_BASE_URL || system.pageOrigin()).replace(/\/+$/, '')

/** The display font file that the lesson screen registers itself. */
export const displayFontUrl: string = import.meta.env.VITE_DISPLAY_FONT_URL || '/static/font/FZHuPo-M04S.woff2'
