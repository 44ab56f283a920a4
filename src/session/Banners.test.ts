// The banner's code is fetched only for a platform with an ad service: a browser never pays for it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MainPageDeps } from './MainPageDeps';

afterEach(() => {
  vi.doUnmock('../services/BannerFlow');
  vi.resetModules();
});

describe('the banners', () => {
  it.each([null, undefined])('fetch no banner code where the ad service is %s', async (ads) => {
    vi.resetModules();
    const fetched = vi.fn();
    vi.doMock('../services/BannerFlow', () => {
      fetched();
      return { BannerFlow: class {} };
    });
    const { Banners } = await import('./Banners');
    const host = { banner: null, bannerPromise: { settled: false } } as never;
    const banners = new Banners(host, { ads } as unknown as MainPageDeps, () => {});
    banners.loadAds();
    await banners.requestTrackingAuth();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetched).not.toHaveBeenCalled();
  });
});
