// The banner's flow for one screen, loaded only where there is an ad service (the native shells): a
// browser never fetches its chunk. A screen that went while the flow loaded makes no banner.

import type { BannerFlow, BannerHost } from '../services/BannerFlow';
import { withRetries } from '../shared/retry';
import type { MainPageDeps } from './MainPageDeps';

export class Banners {
  private flow: Promise<BannerFlow> | null = null;
  private disposed = false;

  constructor(
    private readonly host: BannerHost,
    private readonly deps: MainPageDeps,
    private readonly log: (line: string) => void,
  ) {}

  private loaded(): Promise<BannerFlow | null> {
    const { ads } = this.deps;
    if (ads === null || ads === undefined) return Promise.resolve(null);
    this.flow ??= withRetries(() => import('../services/BannerFlow'), 3, 1000).then(
      ({ BannerFlow }) =>
        new BannerFlow(this.host, {
          // Stryker disable next-line StringLiteral: every platform names itself; the default is for a bare controller
          platform: this.deps.platform ?? 'web',
          ads,
          device: this.deps.device ?? null,
          tracking: this.deps.tracking ?? null,
          log: this.log,
        }),
    );
    return this.flow.then((flow) => (this.disposed ? null : flow));
  }

  loadAds(): void {
    void this.loaded().then((flow) => flow?.loadAds());
  }

  requestTrackingAuth(): Promise<void> {
    return this.loaded().then((flow) => flow?.requestTrackingAuth());
  }

  dispose(): void {
    this.disposed = true;
    void this.flow?.then((flow) => flow.dispose());
  }
}
