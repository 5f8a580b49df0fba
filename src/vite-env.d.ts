/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines variables with the VITE_ prefix into the client bundle as text, so each value set
   * here can be read by whoever has the built app. Each field is optional: a build without the
   * variable yields undefined, and the reading code has to cope with that.
   */
  readonly VITE_APP_STORE_PAGE?: string;
  readonly VITE_DEVELOPER_PAGE?: string;
  readonly VITE_PRO_EDITION_PAGE?: string;
  readonly VITE_BANNER_PLACEMENT?: string;
  readonly VITE_INTERSTITIAL_A?: string;
  readonly VITE_INTERSTITIAL_B?: string;
  readonly VITE_SHARE_TITLE?: string;
  readonly VITE_SHARE_TEXT?: string;
  readonly VITE_ADS_NO_FILL?: string;
  readonly VITE_ADMOB_ANDROID_APP_ID?: string;
  readonly VITE_ADMOB_ANDROID_BANNER?: string;
  readonly VITE_ADMOB_ANDROID_INTERSTITIAL_A?: string;
  readonly VITE_ADMOB_ANDROID_INTERSTITIAL_B?: string;
  readonly VITE_ADMOB_ANDROID_REWARDED_A?: string;
  readonly VITE_ADMOB_ANDROID_REWARDED_B?: string;
  readonly VITE_ADMOB_IOS_APP_ID?: string;
  readonly VITE_ADMOB_IOS_BANNER?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL_A?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL_B?: string;
  readonly VITE_ADMOB_IOS_REWARDED_A?: string;
  readonly VITE_ADMOB_IOS_REWARDED_B?: string;
  readonly VITE_IOS_APP_STORE_PAGE?: string;
  readonly VITE_IOS_DEVELOPER_PAGE?: string;
  readonly VITE_IOS_PRO_EDITION_PAGE?: string;
  readonly VITE_IOS_SHARE_TEXT?: string;
  /**
   * Typed as a string, not a boolean: the text "false" is truthy, so code has to compare the text
   * itself.
   */
  readonly VITE_ADMOB_CHILD_DIRECTED?: string;
  readonly VITE_ADMOB_MAX_AD_CONTENT_RATING?: string;
}
