/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

interface Window {
  /** Settings injected before start (tests, a shell page); they win over the built-in defaults. */
  __QM_SETTINGS__?: Record<string, unknown>
}
