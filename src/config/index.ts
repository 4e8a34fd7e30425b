import { system } from '@/platform/system'

/** Backend origin (scheme and host) without "/api": a build setting, else the page's own origin. */
export const serverOrigin: string = (import.meta.env.VITE_SERVER_ORIGIN || system.pageOrigin()).replace(/\/+$/, '')

export const apiBaseUrl = serverOrigin + '/api'

export const REQUEST_TIMEOUT = 60000
