// The one place that chooses the platform's implementations, at run time.
import {
  browserConsole,
  capacitorDevice,
  capacitorLifecycle,
  capacitorPreferences,
  currentPlatform,
  fetchAssets,
  noReview,
  noTracking,
} from '../platform/capacitor';
import type { Platform } from '../platform/ports';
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
