/*
 * Launches the screen's state over an in-memory platform and checks when a banner ad is made,
 * loaded and disposed, and how the iOS tracking status decides whether there is one. The screen
 * tests go through launch, which replaces the shared h, then advance fake timers and read the
 * outcome from the memory ads, tracking and console. Making the banner and loading it are separate
 * moments, a second apart, and several tests dispose or fire events between them. The last block
 * checks the version parser on its own, without a harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDevice, type MemoryPlatform, MemoryTracking } from '../platform/memory';
import type { TrackingStatus } from '../platform/ports';
import { readIosVersion } from '../services/AdManager';
import { createHarness, type Harness } from '../test/harness';

let h: Harness;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

function launch(overrides: Partial<MemoryPlatform>): Harness {
  // Nothing is stored and the preferences are the default ones; just the given platform parts
  // differ. initState is not waited for, so a test can still act before the flow is set up.
  h = createHarness({}, undefined, overrides);
  h.state.initState();
  return h;
}

/**
 * The default status is one that never loads on iOS 17.2, so a banner made with it shows that the
 * status was not consulted.
 */
const ios = (
  version: string,
  status: TrackingStatus = 'notSupported',
  answer: TrackingStatus = 'denied',
) => ({
  name: 'ios' as const,
  device: new MemoryDevice({ platform: 'ios', osVersion: version }),
  tracking: new MemoryTracking(status, answer),
});

/**
 * A function, because each launch brings a new platform with its own list.
 */
const banners = () => h.platform.ads.banners;

describe('the banner', () => {
  it('on Android starts loading one second after set-up, without any tracking call', async () => {
    launch({ name: 'android' });
    // 999 ms and then 1 ms pin the delay: the banner already exists but has not loaded, and the
    // load comes at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(banners()).toHaveLength(1);
    expect(banners()[0]?.loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners()[0]?.loads).toBe(1);
    expect(banners()[0]?.options).toEqual({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      width: 320,
      height: 50,
    });
    expect(h.platform.tracking.statusReads + h.platform.tracking.requests).toBe(0);
  });

  it('completes its promise once: a second load event after completion changes nothing', async () => {
    launch({ name: 'android' });
    await vi.advanceTimersByTimeAsync(1000);
    const banner = banners()[0];
    banner?.events.onLoaded();
    await expect(h.state.bannerPromise.promise).resolves.toBe(h.state.banner);
    // The promise has settled by now, so the late failure must neither dispose a banner in use nor
    // add a console line.
    banner?.events.onLoaded();
    banner?.events.onFailedToLoad('late');
    expect(banner?.disposed).toBe(false);
    expect(h.platform.console.lines).toEqual(['BannerAd loaded.']);
  });

  it('is disposed when it fails to load, with one line, and disposing the screen afterwards is harmless', async () => {
    launch({ name: 'android' });
    await vi.advanceTimersByTimeAsync(1000);
    banners()[0]?.events.onFailedToLoad('No fill (code 3)');
    await expect(h.state.bannerPromise.promise).rejects.toThrow('No fill');
    expect(banners()[0]?.disposed).toBe(true);
    expect(h.platform.console.matching(/ failedToLoad: /)).toEqual([
      'BannerAd failedToLoad: No fill (code 3)',
    ]);
    expect(() => h.state.dispose()).not.toThrow();
  });

  it('names the other events in the debug console', async () => {
    launch({ name: 'android' });
    // Advancing by 0 ms runs the pending promise steps, so the banner exists, but its load is
    // still a second away and adds no line of its own.
    await vi.advanceTimersByTimeAsync(0);
    const events = banners()[0]?.events;
    events?.onOpened();
    events?.onClosed();
    events?.onApplicationExit();
    expect(h.platform.console.lines).toEqual([
      'BannerAd onAdOpened.',
      'BannerAd onAdClosed.',
      'BannerAd onApplicationExit.',
    ]);
  });

  it('is removed with the screen, and never loads once the screen is gone', async () => {
    launch({ name: 'android' });
    await vi.advanceTimersByTimeAsync(0);
    // Falls between making and loading; the 2000 ms that follow run well past the moment the load
    // was due.
    h.state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(banners()).toHaveLength(1);
    expect(banners()[0]?.disposed).toBe(true);
    expect(banners()[0]?.loads).toBe(0);
  });

  it('is never made for a screen that went before its flow was set up', async () => {
    launch({ name: 'android' });
    // Runs in the same turn as the launch, before the awaited set-up steps, so not even an
    // unloaded banner may appear.
    h.state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(banners()).toEqual([]);
  });

  it('does not exist on the web, and disposing the screen without one is harmless', async () => {
    launch({ name: 'web', ads: undefined as never });
    h.state.loadAds();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.banner).toBeNull();
    expect(() => h.state.dispose()).not.toThrow();
  });

  it('is made at most once per screen', async () => {
    launch({ name: 'android' });
    // Start-up makes a banner by itself, so these two calls are a second and a third way to the
    // same one.
    h.state.loadAds();
    await h.state.requestTrackingAuth();
    expect(banners()).toHaveLength(1);
  });
});

describe('tracking authorisation on iOS', () => {
  it('loads below iOS 14 without reading the status', async () => {
    launch(ios('13.7'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(banners()).toHaveLength(1);
    expect(banners()[0]?.options.adUnitId).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(h.platform.tracking.statusReads).toBe(0);
  });

  it.each([
    ['authorised', 'authorized', 1],
    ['denied', 'denied', 0],
  ] as const)(
    'on 14.5 asks while not determined; an answer of %s loads %s banner(s)',
    async (_n, answer, count) => {
      launch(ios('14.5', 'notDetermined', answer));
      await vi.advanceTimersByTimeAsync(1000);
      // One request whatever the answer; the banner count alone follows it.
      expect(h.platform.tracking.requests).toBe(1);
      expect(banners()).toHaveLength(count);
    },
  );

  it.each(['denied', 'restricted', 'notSupported'] as const)(
    'with %s never asks and never loads',
    async (status) => {
      launch(ios('17.2', status));
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.platform.tracking.requests).toBe(0);
      expect(banners()).toEqual([]);
      expect(h.platform.console.lines).toContain(`BannerAd not requested: tracking ${status}`);
    },
  );

  it('loads when already authorised, and asks only once per screen', async () => {
    launch(ios('14.0.1', 'authorized'));
    // Start-up has begun its own authorisation, so this call must not read the status again.
    await h.state.requestTrackingAuth();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.platform.tracking.statusReads).toBe(1);
    expect(banners()).toHaveLength(1);
  });

  it('takes an empty version as iOS 14 or later and asks before any ad loads', async () => {
    // An empty version parses to null, as the table below shows. Were it taken as an old iOS, the
    // banner would load with no request made.
    launch(ios('', 'notDetermined', 'denied'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.platform.tracking.requests).toBe(1);
    expect(banners()).toEqual([]);
  });

  it('writes one line and loads nothing when the tracking call fails', async () => {
    const tracking = new MemoryTracking('notDetermined');
    tracking.status = async () => {
      throw new Error('ATT unavailable');
    };
    // tracking comes after the spread, so the failing one replaces the one ios() made.
    launch({ ...ios('15.0'), tracking });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.platform.console.matching(/Tracking authorisation failed/)).toHaveLength(1);
    expect(banners()).toEqual([]);
  });
});

describe('readIosVersion', () => {
  // The leading major.minor is read as one decimal number and a third part is dropped: 17.4.1
  // gives 17.4. A leading space is accepted, but text that does not start with a number gives
  // null.
  it.each([
    ['13.7', 13.7],
    ['14', 14],
    ['14.0.1', 14],
    ['17.4.1', 17.4],
    ['17.45', 17.45],
    [' 15.2', 15.2],
    ['iOS 15', null],
    ['', null],
    ['beta', null],
  ])('reads %j as %s', (text, version) => {
    expect(readIosVersion(text)).toBe(version);
  });
});
