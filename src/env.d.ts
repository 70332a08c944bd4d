/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /**
   * Optional, so code reading either host must cope with undefined.
   */
  readonly VITE_SERVICE_HOST?: string
  readonly VITE_WEB_HOST?: string
}
/**
 * Types only: both values must be supplied elsewhere.
 */
declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number
