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
} as const;
