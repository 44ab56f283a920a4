// The native shells' platform: the Capacitor plugins. Loaded only there, as a chunk of its own; the
// entry routine gives a browser the web platform (webPlatform.ts) without any Capacitor code.
import { admobAds, admobTracking } from '../platform/admob';
import {
  capacitorDevice,
  capacitorLifecycle,
  capacitorPreferences,
  createReview,
  nativeHaptics,
  nativeKeepAwake,
  nativeShare,
} from '../platform/capacitor';
import type { Platform } from '../platform/ports';
import { browserConsole, fetchAssets, noTracking } from '../platform/web';
import { createStorePage } from '../services/storePage';

export function createNativePlatform(name: 'ios' | 'android'): Platform {
  return {
    name,
    preferences: capacitorPreferences,
    assets: fetchAssets,
    lifecycle: capacitorLifecycle,
    device: capacitorDevice,
    tracking: name === 'ios' ? admobTracking : noTracking,
    ads: admobAds,
    review: createReview(name, capacitorDevice),
    storePage: createStorePage(name),
    console: browserConsole,
    // The native shells have one window: no other tab to keep in step with.
    tabs: null,
    keepAwake: nativeKeepAwake,
    haptics: nativeHaptics,
    share: nativeShare,
  };
}
