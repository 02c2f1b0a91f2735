/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional: `src/config.ts` supplies a fallback with `||`, so an empty string
   * counts as unset too. Vite exposes only `VITE_` names to client code by default.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CHAT_SOCKET_URL?: string
  readonly VITE_STATIC_IMAGE_BASE_URL?: string
  readonly VITE_WORD_IMAGE_HOST?: string
  readonly VITE_GUEST_MOBILE?: string
  readonly VITE_GUEST_PASSWORD?: string
  readonly VITE_FILING_LINE?: string
  readonly VITE_PACKAGE_PUBLIC_KEY?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
