import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { qvResolver } from './build/qvResolver.ts'
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { appWorker } from './build/appWorker.ts'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }

// loaded on their own when first needed, each with a budget of its own
const HEAVY_LIBS = /[\\/]node_modules[\\/](@tiptap|prosemirror-|hls\.js|trtc-sdk-v5|@tencentcloud)/
// the sanitiser and the component over it
const RICH_TEXT = /[\\/](node_modules[\\/]dompurify[\\/]|src[\\/](components[\\/]qv-rich-text[\\/]|utils[\\/]richText\.ts))/
const WINDOWED_LIST = /[\\/](node_modules[\\/]@tanstack[\\/]|src[\\/]components[\\/]windowed-list[\\/])/
// the preload polyfill goes in the boot chunk: else the entry is a file of its own before the first paint
const BOOT_HELPERS = /^\0vite[\\/]modulepreload-polyfill/
// a route's screen stays its own chunk (pages.ts loads it lazily)
const ROUTE_SCREEN = /[\\/]src[\\/]pages[\\/](?!.*[\\/]parts[\\/]).*\.vue$/
// the lists' footer states: shared by the list screens only, so the screens without a list skip it
const LIST_STATE = /[\\/]src[\\/]components[\\/]list-state[\\/]/

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({
      dts: 'src/components.d.ts',
      dirs: [],
      resolvers: [VantResolver(), qvResolver()],
    }),
    contentSecurityPolicy(),
    vantIconFont(),
    appWorker(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(String(pkg.versionCode)),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      output: {
        // The first paint (the app shell and the home tab, the entry page) comes in one chunk and one
        // stylesheet, so it costs few requests; every other screen stays its own lazy chunk.
        codeSplitting: {
          groups: [
            {
              name: 'boot',
              test: (id: string) => /[\\/]src[\\/](main\.ts|pages[\\/]home[\\/]home\.vue)$/.test(id) || BOOT_HELPERS.test(id),
            },
            {
              // the sanitiser is the one large shared piece; screens without backend HTML skip it
              name: 'rich-text',
              test: (id: string) => RICH_TEXT.test(id),
              includeDependenciesRecursively: false,
              minShareCount: 2,
            },
            {
              // the list windowing: only the screens with growing lists load it
              name: 'windowed-list',
              test: (id: string) => WINDOWED_LIST.test(id),
              minShareCount: 2,
            },
            {
              // the small modules many screens share come in one file: on a phone's network every file
              // of a route's first open costs a round trip, and dozens of sub-kilobyte chunks cost more
              // than the few kilobytes a screen gets without using them
              name: 'shared',
              test: (id: string) => !HEAVY_LIBS.test(id) && !ROUTE_SCREEN.test(id) && !RICH_TEXT.test(id) && !WINDOWED_LIST.test(id) && !LIST_STATE.test(id),
              minShareCount: 8,
            },
            {
              // the lesson family's pieces (player, downloads, study time) come together
              name: 'lesson',
              test: /[\\/]src[\\/](components[\\/](download-manager|qv-video|qv-watermark)[\\/]|app[\\/]stat\.ts|api[\\/](course|lesson|stat|watermark)\.ts|platform[\\/](fonts|savePicture)\.ts|utils[\\/]videoAddress\.ts)/,
              minShareCount: 2,
            },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
})
