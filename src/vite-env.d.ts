/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_STORE_PAGE?: string;
  readonly VITE_DEVELOPER_PAGE?: string;
  readonly VITE_PRO_EDITION_PAGE?: string;
  readonly VITE_BANNER_PLACEMENT?: string;
  readonly VITE_INTERSTITIAL_A?: string;
  readonly VITE_INTERSTITIAL_B?: string;
  readonly VITE_SHARE_TITLE?: string;
  readonly VITE_SHARE_TEXT?: string;
  readonly VITE_ADS_NO_FILL?: string;
}
