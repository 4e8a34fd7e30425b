/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: string

interface ImportMetaEnv {
  /** Backend origin (scheme and host) without "/api"; empty means the page's own origin. */
  readonly VITE_SERVER_ORIGIN?: string
  /** Platform the browser build stands in for: "android" (default), "ios", "harmony" or "h5". */
  readonly VITE_PLATFORM?: string
  /** "1" switches on the carrier one-click login stand-in. */
  readonly VITE_STANDIN_UNIVERIFY?: string
  /** Address of the demo video on the unlinked note screen; default the bundled clip. */
  readonly VITE_DEMO_VIDEO_URL?: string
  /** Base address of stored files; default the backend's /api. */
  readonly VITE_FILE_BASE_URL?: string
  /** Share site of lesson links; default the page's origin. */
  readonly VITE_SHARE_BASE_URL?: string
  /** Address of the display font file. */
  readonly VITE_DISPLAY_FONT_URL?: string
  /** "real" opens live rooms on the audio/video and chat services' SDKs; otherwise on the stand-in class. */
  readonly VITE_LIVE_SERVICES?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
