/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly CORVIL_API_ORIGIN?: string;
  readonly CORVIL_IMAGE_ORIGIN?: string;
  readonly CORVIL_REQUEST_KEY?: string;
  readonly CORVIL_DB_PHRASE?: string;
  readonly CORVIL_APP_VERSION?: string;
  readonly CORVIL_STORE_URL?: string;
  readonly CORVIL_GOOGLE_PLAY_URL?: string;
  readonly CORVIL_DIRECT_DOWNLOAD_URL?: string;
  readonly CORVIL_TELEGRAM_URL?: string;
  readonly CORVIL_INSTAGRAM_URL?: string;
  readonly CORVIL_WEBSITE_URL?: string;
  readonly CORVIL_MAKER_URL?: string;
  readonly CORVIL_ALGORITHM_URL?: string;
}

/**
 * The file has no top-level import or export, so both interfaces are global and merge with those
 * of vite/client. Adding one would make it a module and end the merge. Unset keys read as
 * undefined.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
