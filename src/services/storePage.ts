// Opens the app's page in the store: the platform's store app inside the native shells, the store's
// web page for the visitor's system in a browser.
import type { DevicePlatform, StoreIds, StorePagePort } from '../platform/ports';

export function storeWebUrl(ids: StoreIds, userAgent: string): string {
  const apple = /iPhone|iPad|iPod|Macintosh/.test(userAgent);
  return apple
    ? `https://apps.apple.com/app/${encodeURIComponent(ids.iosId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidId)}`;
}

export function createStorePage(platform: DevicePlatform): StorePagePort {
  return {
    async open(ids) {
      if (platform === 'web') {
        window.open(storeWebUrl(ids, navigator.userAgent), '_blank', 'noopener');
        return;
      }
      // The plugin takes the bare number on iOS and the application id on Android. It loads only in
      // the native shells, so a browser never pays for it.
      // An App Store id is "id" and digits: its first "id" is its prefix.
      // Stryker disable next-line Regex: as said
      const appId = platform === 'ios' ? ids.iosId.replace(/^id/, '') : ids.androidId;
      const { AppReview } = await import('@capawesome/capacitor-app-review');
      await AppReview.openAppStore({ appId });
    },
  } satisfies StorePagePort;
}
