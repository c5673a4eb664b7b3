/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_IMG_CDN_BASE_URL: string
  readonly VITE_IMG_FOLDER_BASE_URL: string
  readonly VITE_WX_APP_ID: string
  readonly VITE_WX_MINIPROGRAM_ID: string
  readonly VITE_SHARE_WEB_URL: string
  readonly VITE_SHARE_MINIPROGRAM_TYPE: string
  /** "1" only in the browser-test build: adds the test host pages. */
  readonly VITE_TEST_HOSTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string
