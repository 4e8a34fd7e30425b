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
              test: (id: string) => /[\\/]src[\\/](main\.ts|pages[\\/]home[\\/]home\.vue)$/.test(id),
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
