/// <reference types="vite/client" />
declare const __DEV_GALLERY__: boolean

/**
 * Merges with Vite's own interface, which works only while this file has no top-level import or
 * export. Values are optional strings, so config.ts supplies fallbacks and compares VITE_MAINTAIN
 * with 'true'.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_H5_BASE?: string
  readonly VITE_METAVERSE_BASE?: string
  readonly VITE_CARD_BIN_URL?: string
  readonly VITE_CLOUD_BASE?: string
  readonly VITE_CLOUD_HOST?: string
  readonly VITE_OPERATOR_FILING_NO?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_PHONE?: string
  readonly VITE_MAINTAIN?: string
  readonly VITE_WEB_HOSTS?: string
  readonly VITE_SLIDER_CAPTCHA_SCRIPT?: string
  readonly VITE_SLIDER_CAPTCHA_APP_KEY?: string
  readonly VITE_SLIDER_CAPTCHA_INIT?: string
}

/**
 * The import stays inside the block for the same reason.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
