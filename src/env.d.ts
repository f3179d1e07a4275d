/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // TypeScript cannot read a `.vue` file by itself, so an import such as `lumora_org_app.vue` gets
  // this general type, which tells nothing of the component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface only while this file has no top-level import or export. Each
 * value is optional, so code reading one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_AMAP_JS_KEY?: string
  readonly VITE_AMAP_JS_SECURITY_CODE?: string
  readonly VITE_TRACK_H5_HOST?: string
  readonly VITE_BRIDGE_HOST_ORIGINS?: string
  readonly VITE_AMAP_WEB_HOST?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_API_HOST_BETA?: string
  readonly VITE_API_HOST_PROD?: string
  readonly VITE_API_HOST_TEST?: string
  readonly VITE_H5_HOST_PROD?: string
  readonly VITE_H5_HOST_TEST?: string
  readonly VITE_INFO_HOST?: string
  readonly VITE_TUTORIAL_HOST?: string
  readonly VITE_MAP_KEY_DOC_URL?: string
  readonly VITE_MAP_PROXY_HOST?: string
  readonly VITE_OCR_HOST?: string
  readonly VITE_OCR_SECRET_ID?: string
  readonly VITE_OCR_SECRET_KEY?: string
  readonly VITE_PGY_API_KEY?: string
  readonly VITE_PGY_API_KEY_BETA?: string
  readonly VITE_PGY_API_KEY_PAD?: string
  readonly VITE_PGY_APP_KEY?: string
  readonly VITE_PGY_APP_KEY_BETA?: string
  readonly VITE_PGY_APP_KEY_PAD?: string
  readonly VITE_PGY_HOST?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_SHARE_HOST?: string
}

/**
 * Declares the type only and emits nothing; unless the build defines the name, reading it throws a
 * ReferenceError.
 */
declare const __APP_VERSION__: string
