// The contract between the app and every platform service it uses. Two implementations satisfy it:
// `capacitor.ts` (the real services inside the native shells and the browser) and `memory.ts`
// (working in-memory fakes for tests). Only the entry routine chooses between them.

/** The raw key-value store under the preference-store wrapper. Values are always texts. */
export interface PreferencesPort {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Changes that another window of the same app stored (two tabs of the web build). Absent where the
   * app has one window, as in the native shells. Returns the function that stops watching.
   */
  watch?(listener: (key: string, value: string | null) => void): () => void;
}

/**
 * The native shells' copy of the night's head in the WebView's own storage, which the first frame
 * reads at once, before any native call could answer (in a browser the first frame reads the night's
 * document itself). The native store stays the record; the copy is written after each of its writes.
 */
export interface FirstFrameCopyPort {
  read(): string | null;
  write(text: string): void;
}

/** Reads a text asset shipped with the app, by its path relative to the app's root. */
export interface AssetsPort {
  readText(path: string): Promise<string>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface LifecyclePort {
  /** Registers for "resumed"/"paused"; returns the function that unregisters. */
  addStateListener(listener: (state: LifecycleState) => void): () => void;
  /** Intercepts the hardware back key; returns the function that releases it. */
  addBackButtonListener(handler: () => void): () => void;
  exitApp(): Promise<void>;
  /** Loads the app's page again: what was stored is read anew (a part that failed to load is fetched again). */
  reload(): void;
}

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** The system version text as the platform gives it; may be empty. */
  osVersion: string;
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
  /** The first of the device's preferred languages as a BCP 47 tag, or null when there is none. */
  getLanguageTag(): Promise<string | null>;
}

/** App Tracking Transparency statuses, in the platform's enumeration order. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingPort {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}

export interface BannerOptions {
  adUnitId: string;
  width: number;
  height: number;
}

export interface BannerEvents {
  onLoaded(): void;
  onFailedToLoad(error: string): void;
  onOpened(): void;
  onClosed(): void;
  onApplicationExit(): void;
}

export interface BannerHandle {
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AdsPort {
  initialize(): Promise<void>;
  createBanner(options: BannerOptions, events: BannerEvents): BannerHandle;
}

export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface StoreIds {
  /** The Android application id, e.g. "com.example.app". */
  androidId: string;
  /** The App Store identifier: "id" followed by the app's number. */
  iosId: string;
}

export interface StorePagePort {
  open(ids: StoreIds): Promise<void>;
}

/** Keeps the screen on while a cycle is timed: the phone must not lock between contractions. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export type HapticKind = 'start' | 'stop';

/** A short pulse the hand feels at each start and each stop, so a press needs no look. */
export interface HapticsPort {
  pulse(kind: HapticKind): Promise<void>;
}

/** How a text was handed on: to the system's share sheet, to the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** A file handed on with a text: the night's picture. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

export interface SharePort {
  /**
   * The text, and the file where the sheet can take files; the text alone where it cannot, and the
   * clipboard where nothing can be shared.
   */
  share(title: string, text: string, file?: SharedFile | null): Promise<ShareOutcome>;
}

/** The debug console: one plain line per call, no levels. */
export interface ConsolePort {
  log(line: string): void;
}

/** What the ongoing notification shows: the phase and since when, the average, and one button. */
export interface OngoingNotice {
  title: string;
  body: string;
  /** The name of the notification's channel in the system's settings. */
  channel: string;
  button: { id: number; title: string };
}

/** Whether the system lets the app post notifications, or would ask the person first. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

/**
 * The night kept in a notice of the system's own, shown on the lock screen with a button that works
 * there (Android's foreground service). Only the Android shell has one.
 */
export interface OngoingNoticePort {
  permission(): Promise<NoticePermission>;
  /** Asks the person (where the system asks); answers what they chose. */
  requestPermission(): Promise<NoticePermission>;
  /** Shows the notice, or changes the one shown. */
  show(notice: OngoingNotice): Promise<void>;
  hide(): Promise<void>;
  /** A tap on the notice's button, by the button's id; returns the function that stops listening. */
  onButton(listener: (buttonId: number) => void): () => void;
}

/** Everything the app receives from its platform, chosen once by the entry routine. */
export interface Platform {
  name: DevicePlatform;
  preferences: PreferencesPort;
  assets: AssetsPort;
  lifecycle: LifecyclePort;
  device: DevicePort;
  tracking: TrackingPort;
  ads: AdsPort | null;
  review: ReviewPort;
  storePage: StorePagePort;
  console: ConsolePort;
  /** Null in a browser, where the first frame reads the stored night itself. */
  firstFrameCopy: FirstFrameCopyPort | null;
  keepAwake: KeepAwakePort;
  haptics: HapticsPort;
  share: SharePort;
  /** Null where the system has no notice a button on the lock screen can press. */
  ongoingNotice: OngoingNoticePort | null;
}
