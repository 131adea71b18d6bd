/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values are text when set and undefined when not: a setting of "false" is still a truthy
   * string.
   */
  readonly VITE_SOCKETURL?: string
  readonly VITE_CDNURL?: string
  readonly VITE_APPURL?: string
  readonly VITE_AMAPKEY?: string
  readonly VITE_DEBUG?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_APPID?: string
  readonly VITE_TIANDITU_HOST?: string
  readonly VITE_AMAP_HOST?: string
  readonly VITE_TILE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the block: at the top level it would turn this file into a module, and
 * the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Vant's per-component modules, imported directly where a control is fetched on first use
declare module 'vant/es/image-preview/function-call.mjs' {
  export { showImagePreview } from 'vant'
}
declare module 'vant/es/dialog/function-call.mjs' {
  export { showDialog, showConfirmDialog } from 'vant'
}
