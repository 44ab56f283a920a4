// The banner and App Tracking Transparency through the AdMob plugin, inside the native shells.

import type { PluginListenerHandle } from '@capacitor/core';
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type {
  AdsPort,
  BannerEvents,
  BannerHandle,
  BannerOptions,
  TrackingPort,
  TrackingStatus,
} from './ports';

export const admobAds = {
  async initialize() {
    await AdMob.initialize();
  },
  createBanner(options: BannerOptions, events: BannerEvents): BannerHandle {
    // The plugin has one banner and no "application exit" event; the other four map one to one.
    const handles: Promise<PluginListenerHandle>[] = [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => events.onLoaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        events.onFailedToLoad(`${error.message} (code ${error.code})`),
      ),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => events.onOpened()),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => events.onClosed()),
    ];
    let disposed = false;
    return {
      async load() {
        if (disposed) return;
        // BANNER is the 320 × 50 standard size; the plugin places it over the page's bottom strip.
        await AdMob.showBanner({
          adId: options.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        });
      },
      async dispose() {
        if (disposed) return;
        disposed = true;
        for (const handle of handles) await (await handle).remove();
        await AdMob.removeBanner();
      },
    };
  },
} satisfies AdsPort;

export const admobTracking = {
  async status(): Promise<TrackingStatus> {
    return (await AdMob.trackingAuthorizationStatus()).status;
  },
  async request(): Promise<TrackingStatus> {
    await AdMob.requestTrackingAuthorization();
    return (await AdMob.trackingAuthorizationStatus()).status;
  },
} satisfies TrackingPort;
