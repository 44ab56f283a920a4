// What the screen's controller is given: the platform's services it uses, each behind its port.
import type {
  AdsPort,
  ConsolePort,
  DevicePlatform,
  DevicePort,
  FirstFrameCopyPort,
  HapticsPort,
  KeepAwakePort,
  LifecyclePort,
  OngoingNoticePort,
  ReviewPort,
  SharePort,
  StoreIds,
  StorePagePort,
  TrackingPort,
} from '../platform/ports';

export interface MainPageDeps {
  review: ReviewPort;
  console: ConsolePort;
  storePage?: StorePagePort;
  storeIds?: StoreIds;
  lifecycle?: LifecyclePort;
  platform?: DevicePlatform;
  ads?: AdsPort | null;
  device?: DevicePort;
  tracking?: TrackingPort;
  /** The native shells' copy of the night for the first frame; absent in a browser. */
  firstFrameCopy?: FirstFrameCopyPort | null;
  keepAwake?: KeepAwakePort;
  haptics?: HapticsPort;
  share?: SharePort;
  /** The Android shell's ongoing notice with the big button's one action; absent elsewhere. */
  ongoingNotice?: OngoingNoticePort | null;
}
