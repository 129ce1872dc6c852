/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional, so code that reads one has to cope with undefined. Vite hands env file
   * values over as text, so a number or a list must be parsed by its reader.
   */
  readonly VITE_HOST?: string
  readonly VITE_SOCKET_HOST?: string
  readonly VITE_KEY_TOKEN?: string
  readonly VITE_KEY_SESSIONID?: string
  readonly VITE_KEY_LOCATION?: string
  readonly VITE_KEY_ADDRESS_HISTORY?: string
  readonly VITE_KEY_SEARCH_HISTORY?: string
  readonly VITE_FROM?: string
  readonly VITE_BAIDU_MAP_AK?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
  readonly VITE_AMAP_SERVICE_HOST?: string
  readonly VITE_AMAP_WEB_URI?: string
  readonly VITE_CHAT_CSS?: string
  readonly VITE_SERVICE_HOST?: string
  readonly VITE_EMBED_HOSTS?: string
  readonly VITE_WX_SDK_URL?: string
  readonly VITE_PAY_HOSTS?: string
  readonly VITE_SUPPLIER_OFFICE_PATH?: string
  readonly VITE_SHOP_SETUP_PATH?: string
  readonly VITE_NOTICE_FOOTER?: string
  readonly VITE_SVIP_BANNER?: string
  readonly VITE_SVIP_GOODS_BANNER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block because at the top level it would make the file a module, and
 * the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
