// The banner's life for one screen: created once, loaded a second later, shown once loaded, disposed
// on failure and with the screen; on iOS 14 and later only with tracking authorised.
import type { AdsPort, BannerHandle, DevicePlatform, DevicePort, TrackingPort } from '../platform/ports';
import type { Deferred } from '../shared/Deferred';
import { AdManager, BANNER_HEIGHT, BANNER_KIND, BANNER_WIDTH, readIosVersion } from './AdManager';

/** Where the banner and its promise live (the screen's state object). */
export interface BannerHost {
  banner: BannerHandle | null;
  readonly bannerPromise: Deferred<BannerHandle>;
}

export interface BannerFlowDeps {
  /** The platform the app runs on, which picks the banner's ad unit. */
  platform: DevicePlatform;
  ads: AdsPort | null;
  device: DevicePort | null;
  tracking: TrackingPort | null;
  log: (line: string) => void;
}

export class BannerFlow {
  private adsRequested = false;
  private trackingRequested = false;
  private loadTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: BannerHost,
    private readonly deps: BannerFlowDeps,
  ) {}

  /** Creates the banner and starts loading it a second later; once per screen, never without ads. */
  loadAds(): void {
    const { ads, log } = this.deps;
    if (this.adsRequested || ads === null) return;
    this.adsRequested = true;
    const { bannerPromise } = this.host;
    // Events after the promise has completed (a refresh that fails later, say) change nothing.
    const open = () => !bannerPromise.settled;
    const banner = ads.createBanner(
      { adUnitId: AdManager.bannerAdId(this.deps.platform), width: BANNER_WIDTH, height: BANNER_HEIGHT },
      {
        onLoaded: () => {
          if (!open()) return;
          log(`${BANNER_KIND} loaded.`);
          bannerPromise.resolve(banner);
        },
        onFailedToLoad: (error) => {
          if (!open()) return;
          banner.dispose().catch(() => {});
          log(`${BANNER_KIND} failedToLoad: ${error}`);
          bannerPromise.reject(new Error(error));
        },
        onOpened: () => log(`${BANNER_KIND} onAdOpened.`),
        onClosed: () => log(`${BANNER_KIND} onAdClosed.`),
        onApplicationExit: () => log(`${BANNER_KIND} onApplicationExit.`),
      },
    );
    this.host.banner = banner;
    this.loadTimeout = setTimeout(() => {
      this.loadTimeout = null;
      this.host.banner?.load().catch((error: unknown) => log(`${BANNER_KIND} load failed: ${String(error)}`));
    }, 1000);
  }

  /** Below iOS 14 the banner loads at once; from 14 on only with tracking authorised. */
  async requestTrackingAuth(): Promise<void> {
    const { device, tracking, log } = this.deps;
    if (this.trackingRequested || device === null || tracking === null) return;
    this.trackingRequested = true;
    try {
      const version = readIosVersion((await device.getInfo()).osVersion);
      // An unreadable version takes the careful path: ask before any ad is loaded.
      if (version !== null && version < 14) {
        this.loadAds();
        return;
      }
      const status = await tracking.status();
      const answer = status === 'notDetermined' ? await tracking.request() : status;
      if (answer === 'authorized') this.loadAds();
      // Said once, so whoever follows the flow knows no banner is coming.
      else log(`${BANNER_KIND} not requested: tracking ${answer}`);
    } catch (error) {
      log(`Tracking authorisation failed: ${String(error)}`);
    }
  }

  /** With the screen: a banner not yet loading never will, and one that exists is removed. */
  dispose(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.loadTimeout !== null) clearTimeout(this.loadTimeout);
    this.host.banner
      ?.dispose()
      .catch((error: unknown) => this.deps.log(`${BANNER_KIND} dispose failed: ${String(error)}`));
  }
}
