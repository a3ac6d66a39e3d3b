/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Unset or empty, api-config.ts picks `prod` or `local` by build kind.
   */
  readonly VITE_API_ENV?: string
  readonly VITE_API_HOST_PROD?: string
  readonly VITE_API_HOST_DEV?: string
  readonly VITE_API_HOST_STAGE?: string
  readonly VITE_API_HOST_LOCAL?: string
  readonly VITE_API_PORT_LOCAL?: string
  readonly VITE_API_HOST_LAN?: string
  readonly VITE_API_HOST_DEVICE?: string
  readonly VITE_WXA_APP_ID?: string
  readonly VITE_AMAP_URL?: string
  /** The licence pictures of the mine tab, comma-separated. */
  readonly VITE_LICENCE_IMAGES?: string
}
/**
 * Merges with Vite's own ImportMeta; an import or export here would make both interfaces local to
 * the module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
