import { logger } from './logger'

/**
 * Registers the app's service worker (the app's own files on the device). The browser looks for a
 * new build on each start; one found waits until the app is closed and serves from the next start.
 */
export async function registerAppWorker(scriptUrl: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return
  // The first install fetches every file of the app: not before the page itself has loaded.
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  try {
    await navigator.serviceWorker.register(scriptUrl, { scope: './' })
  } catch (err) {
    logger.error('service worker registration failed', err)
  }
}
