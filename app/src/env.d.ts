/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string;
declare const __APP_VERSION_CODE__: number;

interface ImportMetaEnv {
  /** the service's base domain; empty: "tovik." followed by the host the client was served from */
  readonly VITE_BASE_DOMAIN?: string;
  /** "https://" in production, "http://" for the local service */
  readonly VITE_PROTO?: string;
  /** the web host's origin; empty: the protocol, "www." and the base domain */
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_FILE_PROVIDER?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
