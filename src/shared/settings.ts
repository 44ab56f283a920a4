// Build settings: the values that differ per deployment, read from VITE_* variables at build time.
// The defaults are safe placeholders; no production identifier is committed.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

export const Settings = {
  /** The name the platform shows for the running app. */
  appTitle: setting(env.VITE_APP_TITLE, 'Contraction Timer'),
  /** The Android application id, used for the Play Store page. */
  androidAppId: setting(env.VITE_ANDROID_APP_ID, 'com.example.contractiontimer'),
  /** The App Store identifier: "id" and the app's number. */
  iosAppStoreId: setting(env.VITE_IOS_APP_STORE_ID, 'id0000000000'),
  /** Banner ad units; the defaults are Google's public test units. */
  bannerAdIdIos: setting(env.VITE_ADMOB_BANNER_ID_IOS, 'ca-app-pub-3940256099942544/2934735716'),
  bannerAdIdAndroid: setting(env.VITE_ADMOB_BANNER_ID_ANDROID, 'ca-app-pub-3940256099942544/6300978111'),
  /**
   * Where the web build is served ("https://host/"): the privacy policy is read there. Unset, the
   * page's own copy is linked, which only a web build can show beside the app.
   */
  webAddress: setting(env.VITE_WEB_ADDRESS, ''),
} as const;

/**
 * The privacy policy in a language: the web build's page, at the web app's address where one is set.
 * In the shells that address is another site's, so the WebView hands it to the phone's browser and
 * the night stays on the screen behind it.
 */
export function privacyPolicyAddress(language: string, webAddress: string = Settings.webAddress): string {
  const page = language === 'ko' ? 'privacy.ko.html' : 'privacy.html';
  if (webAddress === '') return page;
  return new URL(page, webAddress.endsWith('/') ? webAddress : `${webAddress}/`).href;
}
