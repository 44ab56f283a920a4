/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these is optional: code reading one must handle undefined, as when the build sets no
   * value.
   */
  readonly VITE_APP_TITLE?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_IOS_APP_STORE_ID?: string;
  readonly VITE_ADMOB_BANNER_ID_IOS?: string;
  readonly VITE_ADMOB_BANNER_ID_ANDROID?: string;
  readonly VITE_WEB_ADDRESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
