import { system } from '@/platform/system'

/** Backend origin (scheme and host) without "/api": a build setting, else the page's own origin. */
export const serverOrigin: string = (import.meta.env.VITE_SERVER_ORIGIN || system.pageOrigin()).replace(/\/+$/, '')

export const apiBaseUrl = serverOrigin + '/api'

/** Where uploaded and stored files are served; a relative file address is taken from here. */
export const fileBaseUrl: string = (import.meta.env.VITE_FILE_BASE || apiBaseUrl).replace(/\/+$/, '')

export const REQUEST_TIMEOUT = 60000
