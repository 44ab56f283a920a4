// The one place that chooses the platform's implementations, at run time.
import { admobAds, admobTracking } from '../platform/admob';
import {
  capacitorDevice,
  capacitorLifecycle,
  capacitorPreferences,
  createReview,
  currentPlatform,
  nativeHaptics,
  nativeKeepAwake,
  nativeShare,
  noTracking,
} from '../platform/capacitor';
import type { Platform } from '../platform/ports';
import {
  browserConsole,
  createTabChannel,
  createWebKeepAwake,
  fetchAssets,
  localStoragePreferences,
  webHaptics,
  webShare,
} from '../platform/web';
import { AdManager } from '../services/AdManager';
import { createStorePage } from '../services/storePage';

export function createPlatform(): Platform {
  const name = currentPlatform();
  AdManager.setPlatform(name);
  return {
    name,
    preferences: name === 'web' ? localStoragePreferences : capacitorPreferences,
    assets: fetchAssets,
    lifecycle: capacitorLifecycle,
    device: capacitorDevice,
    // On the web there is no ad service: the banner slot stays empty and no error is shown.
    tracking: name === 'ios' ? admobTracking : noTracking,
    ads: name === 'web' ? null : admobAds,
    review: createReview(name, capacitorDevice),
    storePage: createStorePage(name),
    console: browserConsole,
    // The native shells have one window; only the web app can be open in several tabs.
    tabs: name === 'web' ? createTabChannel() : null,
    keepAwake: name === 'web' ? createWebKeepAwake() : nativeKeepAwake,
    haptics: name === 'web' ? webHaptics : nativeHaptics,
    share: name === 'web' ? webShare : nativeShare,
  };
}
