import type { Plugin } from 'vite'

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The page's Content-Security-Policy: scripts only from the app itself; pictures and media from
 * the app, the configured backend and file origins, data: and blob:. Backend HTML that slips an
 * address past the sanitiser still cannot make the phone call another host for a picture.
 */
export function buildPolicy(env: { VITE_SERVER_ORIGIN?: string; VITE_FILE_BASE_URL?: string }): string {
  const origins = [...new Set([originOf(env.VITE_SERVER_ORIGIN), originOf(env.VITE_FILE_BASE_URL)].filter((o): o is string => !!o))]
  const from = ["'self'", 'data:', 'blob:', ...origins].join(' ')
  return [
    // WebAssembly (the audio/video SDK) is compiled code, not script from elsewhere.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `img-src ${from}`,
    `media-src ${from}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** Adds the policy as the first thing in the page's head, from the build's VITE_ settings. */
export function contentSecurityPolicy(): Plugin {
  let policy = buildPolicy({})
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = buildPolicy(config.env)
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  }
}
