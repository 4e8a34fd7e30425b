import { feedback } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/router'
import { openUrl, type PageUrl } from './navigation'

/**
 * The member's session as the request layer sees it. The user store binds itself here when it is
 * created, so the client reads the token and ends a session without importing any store (which
 * would import the client back).
 */
export interface SessionPort {
  token(): string
  /** Forgets the member on this device. */
  clear(): void
}

let port: SessionPort | null = null
// Several 401 replies that arrive together lead to one toast, one clear and one login screen.
let reloginTimer: ReturnType<typeof setTimeout> | null = null

const LOGIN_ROUTE = 'pages/login/login'

export function bindSession(next: SessionPort) {
  port = next
}

export const session = {
  token(): string {
    return port?.token() ?? ''
  },

  /** The one re-login flow: a toast, then after it the device is signed out and the login screen opens. */
  expire() {
    if (reloginTimer) return
    feedback.toast({ title: '请重新登录', icon: 'none', duration: 2000 })
    reloginTimer = setTimeout(() => {
      reloginTimer = null
      port?.clear()
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]
      if (top?.route === LOGIN_ROUTE) return
      const query = top ? Object.entries(top.options).map(([k, v]) => `${k}=${v}`).join('&') : ''
      const from = top ? '/' + top.route + (query ? '?' + query : '') : '/'
      // The opener's address goes in as it is (its own query included): the login screen reads it back whole.
      void openUrl(`/${LOGIN_ROUTE}?form=${from}` as PageUrl)
    }, 2000)
  },

  /** Whether a re-login is pending (its toast is showing). */
  expiring(): boolean {
    return reloginTimer !== null
  },

  /** Tests start with no binding and no pending re-login. */
  reset() {
    if (reloginTimer) clearTimeout(reloginTimer)
    reloginTimer = null
    port = null
  },
}
