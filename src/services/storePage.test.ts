/*
 * Checks which store's web address storeWebUrl picks for a browser's user agent, and that the
 * matching app id ends up in it.
 */
import { describe, expect, it } from 'vitest';
import { storeWebUrl } from './storePage';

const ids = { androidId: 'com.example.app', iosId: 'id123456789' };

describe('the store page in a browser', () => {
  // Only Apple agents, Macs included, lead to the App Store; Windows gets Google Play because that
  // is the fallback for every other system.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)',
      'https://apps.apple.com/app/id123456789',
    ],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4)', 'https://apps.apple.com/app/id123456789'],
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      'https://play.google.com/store/apps/details?id=com.example.app',
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
      'https://play.google.com/store/apps/details?id=com.example.app',
    ],
  ])('opens the right store for %s', (_name, agent, url) => {
    expect(storeWebUrl(ids, agent)).toBe(url);
  });
});
