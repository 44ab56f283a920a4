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
import type { Platform, PreferencesPort } from '../platform/ports';
import { browserConsole, fetchAssets, noTracking, STORAGE_PREFIX } from '../platform/web';
import { createStorePage } from '../services/storePage';
import { RUNNING_CLOCK_KEY } from '../storage/LocalStore';

/**
 * The native store, with a copy of the running clock in the WebView's own storage, written together
 * with it: the first frame reads that copy at once, before any native call could answer, so after a
 * restart it shows the clock the app is about to restore. The native store stays the record.
 */
function withFirstFrameCopy(store: PreferencesPort): PreferencesPort {
  const copy = (key: string, value: string | null) => {
    if (key !== RUNNING_CLOCK_KEY) return;
    try {
      if (value === null) localStorage.removeItem(`${STORAGE_PREFIX}${key}`);
      else localStorage.setItem(`${STORAGE_PREFIX}${key}`, value);
    } catch {
      // no web storage: the first frame shows an idle screen, and a tap on it is applied as meant
    }
  };
  return {
    keys: () => store.keys(),
    get: (key) => store.get(key),
    async set(key, value) {
      await store.set(key, value);
      copy(key, value);
    },
    async remove(key) {
      await store.remove(key);
      copy(key, null);
    },
  };
}

export function createNativePlatform(name: 'ios' | 'android'): Platform {
  return {
    name,
    preferences: withFirstFrameCopy(capacitorPreferences),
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
