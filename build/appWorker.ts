import { VitePWA } from 'vite-plugin-pwa'

/**
 * The app's own files on the device: a service worker (Workbox, generated at build time) that
 * precaches the page, every chunk and style sheet, the pictures and fonts under public/ and the
 * manifest. Backend traffic (/api and the test controls) is never answered by it: the worker has
 * no route for it, so it goes to the network as if there were no worker. A new build waits until
 * the app is closed and takes over on the next start (no skipWaiting, no clientsClaim), so it never
 * swaps the code under a running exam or lesson. The dev server runs without a worker.
 */
export function appWorker() {
  return VitePWA({
    // Registered from the platform layer, in production builds only.
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Corvia注电',
      short_name: 'Corvia注电',
      lang: 'zh-Hans',
      theme_color: '#c5342a',
      background_color: '#ffffff',
      display: 'standalone',
      start_url: './',
      scope: './',
      icons: [
        { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    },
    devOptions: { enabled: false },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,webp,jpg,svg,gif,ico,woff2,webmanifest}'],
      // the build's own manifest is for tools, not the app
      globIgnores: ['.vite/**'],
      // the live-class SDKs and the video player's HLS reader are route chunks too
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // every start address (the app routes by hash, a launch link by query) opens the cached page
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/__test(\/|$)/],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  })
}
