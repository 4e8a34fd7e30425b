import type { Plugin } from 'vite'

const FONT_PATH = 'static/font/vant-icon.woff2'
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FACE_SRC = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)[^;}]*/

/**
 * Vant's icon stylesheet carries its font inline as base64, which puts about 29 kB into the
 * render-blocking CSS of every screen. The font is written out as its own file instead, which the
 * browser fetches only once an icon is drawn.
 */
export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'vant-icon-font',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = FACE_SRC.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      return { code: code.replace(FACE_SRC, `src:url(/${FONT_PATH}) format("woff2")`), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_PATH, source: font })
    },
    configureServer(server) {
      server.middlewares.use('/' + FONT_PATH, (_req, res, next) => {
        if (!font) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font)
      })
    },
  }
}
