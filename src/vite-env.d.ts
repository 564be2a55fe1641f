/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  /**
   * Vite hands env values over as strings, so this needs parsing.
   */
  readonly VITE_HTTP_TIMEOUT_MS?: string;
  readonly VITE_E2E_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
