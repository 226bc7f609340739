/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional text, so a reader has to cope with undefined. Vite puts these values
   * into the client bundle at build time.
   */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SMS_SALT?: string;
  readonly VITE_CHAT_URL?: string;
  readonly VITE_CHAT_ACCESS_ID?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_OA_URL?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_SHARE_FALLBACK_URL?: string;
  readonly VITE_APPSTORE_URL?: string;
  readonly VITE_WECHAT_APPSTORE_URL?: string;
  readonly VITE_ANDROID_MARKET_URL?: string;
  /**
   * The timeouts are text as well and need converting before they serve as numbers.
   */
  readonly VITE_REQUEST_TIMEOUT?: string;
  readonly VITE_UPLOAD_TIMEOUT?: string;
  readonly VITE_DOWNLOAD_TIMEOUT?: string;
  readonly VITE_SOCKET_TIMEOUT?: string;
  // Discover: opening WeChat
  readonly VITE_WECHAT_ANDROID_PACKAGE?: string;
  readonly VITE_WECHAT_ANDROID_MARKET_URL?: string;
  readonly VITE_WECHAT_IOS_LAUNCH_URL?: string;
  // After-sales: the refund rules' three pictures shown before their text
  readonly VITE_REFUND_RULE_IMAGES?: string;
}

/**
 * Merges with the global `ImportMeta` only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Only a type: the build has to supply the value, or reading the name throws at run time.
 */
declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
