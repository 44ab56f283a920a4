// What the screen's controller is given: the platform's services it uses, each behind its port.
import type {
  AdsPort,
  ConsolePort,
  DevicePlatform,
  DevicePort,
  HapticsPort,
  KeepAwakePort,
  LifecyclePort,
  ReviewPort,
  SharePort,
  StoreIds,
  StorePagePort,
  TabChannelPort,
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
  /** The other tabs of the web app; absent in the native shells. */
  tabs?: TabChannelPort | null;
  keepAwake?: KeepAwakePort;
  haptics?: HapticsPort;
  share?: SharePort;
}
