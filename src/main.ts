import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/global.css'
import { ROUTES, ENTRY_ROUTE } from './routes'
import { loadPage, prefetchPages } from './pages'
import { setupRequest } from './service/request'
import { postStandIn } from './api/standin'
import { apiBaseUrl } from './config'
import { attachAddressBar, configureRouter, reLaunch, routeFromAddress, switchTab, parseUrl, getRouteDef, navigateTo } from './platform/router'
import { configureTabBar } from './platform/tabbar'
import { installServices, preloadServices } from './platform/services'
import { useUserStore } from './store/user'
import { TAB_ITEMS } from './store/theme'
import { logger } from './platform/logger'
import { openLinked } from './app/launch'
import { afterFirstPaint, watchFirstPaint } from './platform/frame'
import { coverFailedPictures } from './platform/pictures'

// Before anything is drawn, so no picture fails unseen.
coverFailedPictures()
const app = createApp(App)
app.use(createPinia())
setupRequest()
// The user store binds the session port the request layer reads the token from.
useUserStore()
installServices({
  apiBaseUrl,
  post: postStandIn,
  standInUniverify: import.meta.env.VITE_STANDIN_UNIVERIFY,
  platform: import.meta.env.VITE_PLATFORM,
  // The build holds only the live bindings it uses: the services' SDKs, or the stand-in class.
  liveBindings: import.meta.env.VITE_LIVE_SERVICES === 'real' ? () => import('./platform/live/real') : () => import('./platform/live/standin'),
})
configureRouter(ROUTES, loadPage)
// Until a skin is applied the tab bar shows texts only.
configureTabBar(TAB_ITEMS.map((t) => ({ text: t.text, pagePath: t.pagePath })), { color: '#7A7E83', selectedColor: '#436ff6', backgroundColor: '#ffffff', borderStyle: 'black' })

const TAB_PREFETCH = ['pages/my/my', 'pages/article/index', 'pages/train/train', 'pages/pointsMall/index']

async function start() {
  const again = routeFromAddress()
  await reLaunch('/' + ENTRY_ROUTE)
  // A reload reopens the page that was on top, before anything is drawn: the entry page mounts
  // hidden below it and runs no show duties (prompts, dialogs) over it.
  if (again) {
    const def = getRouteDef(parseUrl(again).route)
    // A see-through dialog lives on what its opener hands it, which a reload does not bring back.
    if (def && !def.entry && !def.transparent) await (def.tabIndex !== undefined ? switchTab(again) : navigateTo(again)).catch((e) => logger.error(e))
  }
  watchFirstPaint()
  app.mount('#app')
  attachAddressBar({ openAddress: openLinked })
  // The scanner and the file system are fetched once the first paint no longer waits on the network.
  void afterFirstPaint()
    .then(preloadServices)
    .catch((err: unknown) => logger.error('服务模块加载失败', err))
  // The other tabs' screens come while the member looks at the home tab: the first visit of each then
  // waits only for its data. The most used first; one at a time, so no task of it is long.
  void afterFirstPaint().then(() => prefetchPages(TAB_PREFETCH))
  // Production builds keep their own files on the device; the dev server and tests run without.
  if (import.meta.env.PROD) void afterFirstPaint().then(() => import('./platform/appWorker')).then((m) => m.registerAppWorker('./sw.js'))
}

void start()
