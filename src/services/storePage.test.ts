/*
 * Checks which store page gets opened and by what route. The address choice is tested as a pure
 * function of ids and user agent; the opening itself runs against a mocked review plugin and
 * stubbed browser globals, so no real store or tab opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStorePage, storeWebUrl } from './storePage';

const ids = { androidId: 'com.example.app', iosId: 'id123456789' };

describe('the store page in a browser', () => {
  // The Windows row covers the fallback: an agent naming no Apple device gets the Play address.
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

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses must be hoisted too.
 */
const openAppStore = vi.hoisted(() => vi.fn(async (_: { appId: string }) => {}));
vi.mock('@capawesome/capacitor-app-review', () => ({ AppReview: { openAppStore } }));

describe('the store page opened', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Calls are counted across cases: without clearing, the Android case would see two, and the
    // browser case's check for none would fail.
    openAppStore.mockClear();
  });

  it.each<['ios' | 'android', string]>([
    ['ios', '123456789'],
    ['android', 'com.example.app'],
  ])('in the %s shell, by the store app, with its own form of the id', async (platform, appId) => {
    // On iOS the prefix is dropped, "id123456789" becoming "123456789"; the Android id passes
    // unchanged.
    await createStorePage(platform).open(ids);
    expect(openAppStore.mock.calls).toEqual([[{ appId }]]);
  });

  it('in a browser, as the web page for its system, in a tab of its own', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)' });
    await createStorePage('web').open(ids);
    expect(open.mock.calls).toEqual([['https://apps.apple.com/app/id123456789', '_blank', 'noopener']]);
    expect(openAppStore).not.toHaveBeenCalled();
  });
});
