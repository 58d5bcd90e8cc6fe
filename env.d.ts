/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly PELMO_NAME?: string
  readonly PELMO_VERSION?: string
  readonly PELMO_APP_ID?: string
  readonly PELMO_API_ENDPOINT?: string
  readonly PELMO_TRANSLATIONS_ENDPOINT?: string
  readonly PELMO_PUSHER_KEY?: string
  readonly PELMO_WIDGET?: string
  readonly PELMO_TWITCH?: string
  readonly [key: `PELMO_${string}`]: string | undefined
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:pelmo-initial-strings' {
  const table: Record<string, string>
  export default table
  /** True where the module is the whole table (outside a build). */
  export const complete: boolean
}
