/// <reference types="vite/client" />

// Deployment settings; every one has a default that points at the sample API.
interface ImportMetaEnv {
  /**
   * Optional throughout: Vite defines a VITE_ variable only when the build sets it, so readers
   * must handle undefined. Values end up in the client bundle, so none may be a secret.
   */
  readonly VITE_API_SERVER?: string
  readonly VITE_SOCKET_SERVER?: string
  readonly VITE_SHARE_SITE?: string
  readonly VITE_UPLOAD_DOMAIN?: string
  readonly VITE_FONT_HOST?: string
  readonly VITE_ASSET_HOST?: string
  readonly VITE_PASSWORD_PUBLIC_KEY?: string
  readonly VITE_DEFAULT_CITY?: string
  readonly VITE_SAMPLE_PLACE?: string
  readonly VITE_DEFAULT_UNIVERSITY_NAME?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_DEFAULT_BROWSER_URL?: string
  readonly VITE_SHARE_SUMMARY?: string
  readonly VITE_MAKER_SITE?: string
  readonly VITE_DEFAULT_LOGO?: string
  readonly VITE_COVER_PLACEHOLDER?: string
  readonly VITE_SPEC_SAMPLE_PICTURE?: string
  readonly VITE_JOB_BANNER?: string
  readonly VITE_EXAM_START_PICTURE?: string
  readonly VITE_TASK_ICON_PROFIT?: string
  readonly VITE_TASK_ICON_PUBLISH?: string
  readonly VITE_TASK_ICON_PARTICIPANT?: string
  readonly VITE_TASK_ICON_HALL?: string
  readonly VITE_UNIVERSITY_FONT?: string
}
/**
 * Merges with the global ImportMeta interface, which works only while the file has no top-level
 * import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Types every .vue import as a generic component, so props are not checked through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
