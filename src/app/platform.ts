// The one place that chooses the platform's implementations, at run time.
import {
  capacitorDevice,
  capacitorLifecycle,
  capacitorPreferences,
  currentPlatform,
  noReview,
  noTracking,
} from '../platform/capacitor';
import type { Platform } from '../platform/ports';
import { browserConsole, fetchAssets } from '../platform/web';
import { createStorePage } from '../services/storePage';

export function createPlatform(): Platform {
  const name = currentPlatform();
  return {
    name,
    preferences: capacitorPreferences,
    assets: fetchAssets,
    lifecycle: capacitorLifecycle,
    device: capacitorDevice,
    tracking: noTracking,
    ads: null,
    review: noReview,
    storePage: createStorePage(name),
    console: browserConsole,
  };
}
