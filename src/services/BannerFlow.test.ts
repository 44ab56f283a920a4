// The banner's flow on its own, with a scripted screen: what it does with less than a whole platform
// (no ad service, no device or tracking), and the lines it writes when the ad service refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAds, type MemoryBanner, MemoryDevice, MemoryTracking } from '../platform/memory';
import type { BannerHandle } from '../platform/ports';
import { Deferred } from '../shared/Deferred';
import { BannerFlow, type BannerHost } from './BannerFlow';

/**
 * Both are replaced before each test. The log callback looks up `lines` on each call, so it writes
 * to the current test's array.
 */
let lines: string[];
let host: BannerHost;
/**
 * Call it inside a test, since `host` is read at that moment; `deps` overrides the defaults, which
 * have neither device nor tracking.
 */
const flow = (deps: Partial<ConstructorParameters<typeof BannerFlow>[1]> = {}) =>
  new BannerFlow(host, {
    platform: 'android',
    ads: new MemoryAds(),
    device: null,
    tracking: null,
    log: (line) => lines.push(line),
    ...deps,
  });

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // A fresh promise each time matters: once it has settled, the flow ignores later load events.
  host = { banner: null, bannerPromise: new Deferred<BannerHandle>() };
});
afterEach(() => vi.useRealTimers());

describe('the banner flow', () => {
  it('makes nothing without an ad service, and asks nothing without a device or tracking', async () => {
    const none = flow({ ads: null });
    none.loadAds();
    await none.requestTrackingAuth();
    expect(host.banner).toBeNull();
    const ads = new MemoryAds();
    // One flow lacks the device and the next lacks tracking; either gap makes the request return
    // before `loadAds`.
    await flow({ ads, tracking: new MemoryTracking('authorized') }).requestTrackingAuth();
    await flow({
      ads,
      device: new MemoryDevice({ platform: 'ios', osVersion: '17.2' }),
    }).requestTrackingAuth();
    expect(ads.banners).toEqual([]);
    // Nothing was asked, so nothing failed.
    expect(lines).toEqual([]);
  });

  it('loads nothing where the banner went before its second', async () => {
    const f = flow();
    f.loadAds();
    // The timer still fires at 1000 ms, but it reads the host's banner only then and finds null.
    host.banner = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).toEqual([]);
  });

  it('says a load and a removal the ad service refused', async () => {
    const ads = new MemoryAds();
    const f = flow({ ads });
    f.loadAds();
    const banner = ads.banners[0] as MemoryBanner;
    // Replacing the methods after creation works because the flow calls them on this same object
    // later.
    banner.load = () => Promise.reject(new Error('no fill'));
    banner.dispose = () => Promise.reject(new Error('gone'));
    await vi.advanceTimersByTimeAsync(1000);
    f.dispose();
    // Lets the rejected removal reach its catch, which writes the second line.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['BannerAd load failed: Error: no fill', 'BannerAd dispose failed: Error: gone']);
  });
});
