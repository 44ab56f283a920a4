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
  nativeOngoingNotice,
  nativeShare,
} from '../platform/capacitor';
import type { FirstFrameCopyPort, Platform } from '../platform/ports';
import { browserConsole, fetchAssets, noTracking, STORAGE_PREFIX } from '../platform/web';
import { createStorePage } from '../services/storePage';
import { NIGHT_KEY } from '../storage/keys';

/**
 * The night's head in the WebView's own storage, under the name the web build keeps the whole night:
 * the first frame reads it at once, before any native call could answer. The native store stays the
 * record; WebKit may evict this copy, and the first frame then shows only what it knows.
 */
const webViewCopy: FirstFrameCopyPort = {
  read() {
    try {
      return localStorage.getItem(`${STORAGE_PREFIX}${NIGHT_KEY}`);
    } catch {
      return null;
    }
  },
  write(text) {
    try {
      localStorage.setItem(`${STORAGE_PREFIX}${NIGHT_KEY}`, text);
    } catch {
      // no web storage: the first frame shows what it knows, and a tap on it is applied as it was meant
    }
  },
};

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
    firstFrameCopy: webViewCopy,
    keepAwake: nativeKeepAwake,
    haptics: nativeHaptics,
    share: nativeShare,
    // iOS has no such notice: a Live Activity would be its own (docs/lock-screen.md).
    ongoingNotice: name === 'android' ? nativeOngoingNotice() : null,
  };
}
