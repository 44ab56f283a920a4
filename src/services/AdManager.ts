// The banner's ad unit, chosen by platform from the build settings. Google's public test units are the
// defaults, so a build without settings never serves (or bills) real ads.

import type { DevicePlatform } from '../platform/ports';
import { Settings } from '../shared/settings';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
/** How the debug lines name the banner. */
export const BANNER_KIND = 'BannerAd';

export const AdManager = {
  /** The banner's ad unit: the iOS one on iOS, the Android one everywhere else. */
  bannerAdId(platform: DevicePlatform): string {
    return platform === 'ios' ? Settings.bannerAdIdIos : Settings.bannerAdIdAndroid;
  },
} as const;

/**
 * The iOS version as a decimal number: "14.0.1" reads 14.0 (major and minor), "13.7" 13.7. Null when
 * the text holds no version, so the caller can take the careful path.
 */
export function readIosVersion(text: string): number | null {
  const m = /^\s*(\d+)(?:\.(\d+))?/.exec(text);
  if (m === null) return null;
  // Stryker disable next-line StringLiteral: "14." reads 14 as "14.0" does
  return Number(`${m[1]}.${m[2] ?? '0'}`);
}
