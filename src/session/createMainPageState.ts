// The screen's controller over the platform's services: what each dependency of MainPageState is.

import type { Platform } from '../platform/ports';
import { Settings } from '../shared/settings';
import type { MainPageDeps } from './MainPageDeps';
import { MainPageState } from './MainPageState';

export function mainPageDeps(platform: Platform): MainPageDeps {
  return {
    review: platform.review,
    console: platform.console,
    storePage: platform.storePage,
    storeIds: { androidId: Settings.androidAppId, iosId: Settings.iosAppStoreId },
    lifecycle: platform.lifecycle,
    platform: platform.name,
    ads: platform.ads,
    device: platform.device,
    tracking: platform.tracking,
    firstFrameCopy: platform.firstFrameCopy,
    keepAwake: platform.keepAwake,
    haptics: platform.haptics,
    share: platform.share,
    ongoingNotice: platform.ongoingNotice,
  };
}

/** The entry routine sets it up before the screen is drawn. */
export function createMainPageState(platform: Platform): MainPageState {
  return new MainPageState(mainPageDeps(platform));
}
