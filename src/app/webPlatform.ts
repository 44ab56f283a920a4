// The platform of the web build: browser services only, no Capacitor code, so a browser's first
// screen does not wait for the native bridge's library. The native shells load theirs (platform.ts).
import type { Platform } from '../platform/ports';
import {
  browserConsole,
  createWebKeepAwake,
  fetchAssets,
  localStoragePreferences,
  noTracking,
  webDevice,
  webHaptics,
  webLifecycle,
  webReview,
  webShare,
} from '../platform/web';
import { createStorePage } from '../services/storePage';

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    preferences: localStoragePreferences,
    assets: fetchAssets,
    lifecycle: webLifecycle,
    device: webDevice,
    // On the web there is no ad service: the banner slot stays empty and no error is shown.
    tracking: noTracking,
    ads: null,
    review: webReview,
    storePage: createStorePage('web'),
    console: browserConsole,
    // The first frame reads the stored night itself.
    firstFrameCopy: null,
    keepAwake: createWebKeepAwake(),
    haptics: webHaptics,
    share: webShare,
    // A browser's notification cannot time a press on the lock screen (docs/lock-screen.md).
    ongoingNotice: null,
  };
}
