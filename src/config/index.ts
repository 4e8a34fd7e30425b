import { system } from '@/platform/system'

/** Backend origin (scheme and host) without "/api": a build setting, else the page's own origin. */
export const serverOrigin: string = (import.meta.env.VITE_SERVER_ORIGIN || system.pageOrigin()).replace(/\/+$/, '')

export const apiBaseUrl = serverOrigin + '/api'

export const REQUEST_TIMEOUT = 60000

/** The fixed demo video of the unlinked note screen: a build setting, else the bundled clip. */
export const demoVideoUrl: string = import.meta.env.VITE_DEMO_VIDEO_URL || '/static/video/analysis-1.webm'
