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
} as const;
