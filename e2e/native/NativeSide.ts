// The native half of an iOS or Android shell, scripted: what the plugins' Java and Swift would answer
// to each call the app makes through Capacitor's bridge, with the shapes they answer in. It keeps the
// platform's preference store across "process deaths" (a new page over the same native side), records
// every call, can refuse a method, and fires the events the system would (pause, resume,
// appStateChange, backButton, the banner's own).

export type Shell = 'android' | 'ios';
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** One message the bridge posts to the native side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** Milliseconds since the native side was made, when the call arrived. */
  at: number;
  /** Which page (WebView process) made it. */
  page: string;
}

/** What the native side answers with: the bridge hands it to the stored call, or to a listener. */
export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save?: boolean;
}

interface Listener {
  callbackId: string;
  pluginId: string;
  eventName: string;
  page: string;
}

export interface NativeSettings {
  /** The system version text Device.getInfo gives. */
  osVersion?: string;
  /** The device's first preferred language. */
  languageTag?: string;
  /** App Tracking Transparency's status before any request (iOS). */
  tracking?: TrackingStatus;
  /** What the person answers when the system asks for tracking. */
  trackingAnswer?: TrackingStatus;
  /** Whether the banner's ad request fills. */
  bannerFills?: boolean;
  /** Whether the person picks a target in the share sheet (else dismisses it). */
  shareCompletes?: boolean;
  /** Entries of the platform's preference store at launch. */
  preferences?: Record<string, string>;
  /** Android's notification permission before any request, and what the person answers when asked. */
  notifications?: NoticePermissionState;
  notificationAnswer?: NoticePermissionState;
}

export type NoticePermissionState = 'granted' | 'denied' | 'prompt';

/** The ongoing notice as the system shows it. */
export interface ShownNotice {
  title: string;
  body: string;
  buttons: { id: number; title: string }[];
  serviceType: unknown;
  smallIcon: unknown;
  channel: unknown;
}

export class NativeSide {
  readonly preferences: Map<string, string>;
  readonly calls: NativeCall[] = [];
  /** Files the app wrote through the Filesystem plugin, by directory and path. */
  readonly files = new Map<string, Buffer>();
  /** Debug lines: the console as the shell sees it (Xcode's or logcat's). */
  readonly logs: string[] = [];
  /** Page errors, unhandled rejections and failed requests. */
  readonly problems: string[] = [];
  osVersion: string;
  languageTag: string;
  tracking: TrackingStatus;
  trackingAnswer: TrackingStatus;
  bannerFills: boolean;
  shareCompletes: boolean;
  notifications: NoticePermissionState;
  notificationAnswer: NoticePermissionState;
  /** The foreground service's notice, while it runs. */
  notice: ShownNotice | null = null;
  /** The notification channels made, by id: their names as the system's settings list them. */
  readonly channels = new Map<string, string>();
  /** The page (WebView process) now running; listeners of earlier ones died with them. */
  page = '';
  private readonly listeners: Listener[] = [];
  private readonly refusals = new Map<string, string>();
  private readonly started = Date.now();
  /** Delivers results to a page outside the answer to a call: listeners' events, late answers. */
  push: (page: string, result: NativeResult) => void = () => {};

  constructor(
    readonly shell: Shell,
    settings: NativeSettings = {},
  ) {
    this.preferences = new Map(Object.entries(settings.preferences ?? {}));
    this.osVersion = settings.osVersion ?? (shell === 'ios' ? '17.4' : '14');
    this.languageTag = settings.languageTag ?? 'en-US';
    this.tracking = settings.tracking ?? (shell === 'ios' ? 'authorized' : 'authorized');
    this.trackingAnswer = settings.trackingAnswer ?? 'authorized';
    this.bannerFills = settings.bannerFills ?? true;
    this.shareCompletes = settings.shareCompletes ?? true;
    this.notifications = settings.notifications ?? 'granted';
    this.notificationAnswer = settings.notificationAnswer ?? 'granted';
  }

  /**
   * The person taps a button of the notice (by default the one it shows): the plugin's receiver hands
   * it to the page's listeners. Answers how many heard it and when it was sent (ms since the epoch).
   */
  tapNotice(buttonId: number = this.notice?.buttons[0]?.id ?? -1): {
    heard: number;
    at: number;
    call: number;
  } {
    const at = Date.now();
    // `call`: the same moment on the calls' own timeline (`NativeCall.at`).
    return {
      heard: this.fire('ForegroundService', 'buttonClicked', { buttonId }),
      at,
      call: at - this.started,
    };
  }

  /** The app's task is removed (swiped from the recent apps): a service that stops with it is gone. */
  taskRemoved(): void {
    this.notice = null;
  }

  /** Calls of one plugin method ("Plugin.method"), in order. */
  callsOf(method: string): NativeCall[] {
    return this.calls.filter((c) => `${c.pluginId}.${c.methodName}` === method);
  }

  /**
   * Preferences writes (sets and removes) that still land before the process ends: once they have,
   * the native side answers no call of that process any more, as a dead app answers none. Null: alive.
   */
  private writesToLive: number | null = null;
  /** Preferences writes, counted from now, that fail (the first is 1). */
  private readonly refusedWrites = new Set<number>();
  private writesMade = 0;

  /** The process ends once `writes` more Preferences writes have landed (0: at once). */
  dieAfter(writes: number): void {
    this.writesToLive = writes;
  }

  /** The `n`th Preferences write from now fails (1 is the next one). */
  refuseWrite(n: number): void {
    this.refusedWrites.add(this.writesMade + n);
  }

  /** Preferences reads held unanswered (a native store that does not answer), until released. */
  private heldReads: Omit<NativeCall, 'at'>[] | null = null;

  /** From now on the native store answers no read, until `answerReads`. */
  holdReads(): void {
    this.heldReads = [];
  }

  /** The held reads are answered now, late, as they would be. */
  answerReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = null;
    for (const call of held) for (const result of this.handle(call)) this.push(call.page, result);
  }

  /** A new process: whatever ended the one before is over. */
  revive(): void {
    this.writesToLive = null;
    this.refusedWrites.clear();
  }

  /** Preferences writes made so far. */
  get writes(): number {
    return this.writesMade;
  }

  /** From now on the method fails, as a full disk or a refusing system would make it. */
  refuse(method: string, message: string): void {
    this.refusals.set(method, message);
  }

  accept(method: string): void {
    this.refusals.delete(method);
  }

  /** A new WebView process loaded the page: the listeners of the one before are gone. */
  newPage(page: string): void {
    this.page = page;
    this.listeners.splice(0, this.listeners.length, ...this.listeners.filter((l) => l.page === page));
  }

  /** Fires an event to the listeners of the running page; answers how many heard it. */
  fire(pluginId: string, eventName: string, data: Record<string, unknown> = {}): number {
    const reached = this.listeners.filter(
      (l) => l.page === this.page && l.pluginId === pluginId && l.eventName === eventName,
    );
    for (const l of reached)
      this.push(l.page, {
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    return reached.length;
  }

  /** The app goes to the background, as both shells' App plugins report it. */
  pause(): void {
    this.fire('App', 'appStateChange', { isActive: false });
    this.fire('App', 'pause');
  }

  resume(): void {
    this.fire('App', 'resume');
    this.fire('App', 'appStateChange', { isActive: true });
  }

  /** The hardware back key: with a listener the App plugin hands it to the app; else it leaves. */
  backButton(): number {
    return this.fire('App', 'backButton', { canGoBack: false });
  }

  /** The answers to one call, at once; some calls answer later through `push`. */
  handle(input: Omit<NativeCall, 'at'> & { sentAt?: unknown }): NativeResult[] {
    // When the page made the call (the bridge stamps it), not when it arrived: on a loaded machine
    // the two can lie far apart, and the journeys time what the app does.
    const { sentAt, ...call } = input;
    const at = typeof sentAt === 'number' ? sentAt : Date.now();
    const recorded = { ...call, at: at - this.started };
    if (call.pluginId === 'Console') {
      this.logs.push(String(call.options.message ?? ''));
      return [];
    }
    this.calls.push(recorded);
    const method = `${call.pluginId}.${call.methodName}`;
    // The result of this call, as the plugin's native code resolves or rejects it.
    const result = (outcome: { data: unknown } | { error: NativeResult['error'] }): NativeResult => ({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: 'data' in outcome,
      ...outcome,
    });
    const answer = (data: unknown = {}): NativeResult[] =>
      call.callbackId === '-1' ? [] : [result({ data })];
    if (this.writesToLive !== null && this.writesToLive <= 0) return [];
    if (
      this.heldReads !== null &&
      call.pluginId === 'Preferences' &&
      ['keys', 'get'].includes(call.methodName)
    ) {
      this.heldReads.push(call);
      this.calls.pop();
      return [];
    }
    if (method === 'Preferences.set' || method === 'Preferences.remove') {
      this.writesMade += 1;
      if (this.writesToLive !== null) this.writesToLive -= 1;
      if (this.refusedWrites.has(this.writesMade)) return [result({ error: { message: 'refused' } })];
    }
    const refusal = this.refusals.get(method);
    if (refusal !== undefined) return [result({ error: { message: refusal } })];
    const o = call.options;
    switch (method) {
      case 'App.addListener':
      case 'AdMob.addListener':
      case 'Device.addListener':
      case 'ForegroundService.addListener':
        this.listeners.push({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          eventName: String(o.eventName),
          page: call.page,
        });
        return [];
      case 'App.removeListener':
      case 'AdMob.removeListener':
      case 'ForegroundService.removeListener': {
        const i = this.listeners.findIndex((l) => l.callbackId === o.callbackId);
        if (i >= 0) this.listeners.splice(i, 1);
        return [];
      }
      case 'Preferences.configure':
      case 'Preferences.migrate':
      case 'Preferences.removeOld':
        return answer();
      case 'Preferences.get': {
        const value = this.preferences.get(String(o.key));
        // Android's plugin answers JSONObject.NULL; Swift's `nil as Any` is left out of the answer.
        if (value === undefined) return answer(this.shell === 'android' ? { value: null } : {});
        return answer({ value });
      }
      case 'Preferences.set':
        this.preferences.set(String(o.key), String(o.value));
        return answer();
      case 'Preferences.remove':
        this.preferences.delete(String(o.key));
        return answer();
      case 'Preferences.keys':
        return answer({ keys: [...this.preferences.keys()] });
      case 'Preferences.clear':
        this.preferences.clear();
        return answer();
      case 'Device.getInfo':
        return answer(
          this.shell === 'ios'
            ? {
                model: 'iPhone',
                operatingSystem: 'ios',
                osVersion: this.osVersion,
                iOSVersion: Number(this.osVersion.replace(/\D/g, '').padEnd(6, '0')),
                platform: 'ios',
                manufacturer: 'Apple',
                isVirtual: false,
                webViewVersion: this.osVersion,
              }
            : {
                model: 'Pixel 8',
                operatingSystem: 'android',
                osVersion: this.osVersion,
                androidSDKVersion: 34,
                platform: 'android',
                manufacturer: 'Google',
                isVirtual: false,
                webViewVersion: '124.0.6367.82',
              },
        );
      case 'Device.getLanguageTag':
        return answer({ value: this.languageTag });
      case 'Device.getLanguageCode':
        return answer({ value: this.languageTag.split('-')[0] });
      case 'AdMob.initialize':
        return answer();
      case 'AdMob.trackingAuthorizationStatus':
        // Android's plugin has no tracking gate and always answers "authorized".
        return answer({ status: this.shell === 'android' ? 'authorized' : this.tracking });
      case 'AdMob.requestTrackingAuthorization':
        if (this.shell === 'ios' && this.tracking === 'notDetermined') this.tracking = this.trackingAnswer;
        return answer();
      case 'AdMob.showBanner':
        // The view is added at once; the ad's own outcome arrives later through its delegate.
        setTimeout(() => {
          if (this.bannerFills) {
            this.fire('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
            this.fire('AdMob', 'bannerAdLoaded');
          } else {
            this.fire('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No ad to show.' });
          }
        }, 50);
        return answer();
      case 'AdMob.removeBanner':
      case 'AdMob.hideBanner':
        return answer();
      case 'AppReview.requestReview':
      case 'AppReview.openAppStore':
        return answer();
      case 'KeepAwake.keepAwake':
      case 'KeepAwake.allowSleep':
        return answer();
      case 'KeepAwake.isSupported':
        return answer({ isSupported: true });
      case 'Haptics.impact':
      case 'Haptics.vibrate':
      case 'Haptics.notification':
        return answer();
      case 'Filesystem.writeFile': {
        // The app's cache, as the shells give it; the file's bytes are kept for the test.
        const { path, data, directory } = call.options as { path: string; data: string; directory: string };
        this.files.set(`${directory}/${path}`, Buffer.from(data, 'base64'));
        return answer({ uri: `file:///data/user/0/app/cache/${path}` });
      }
      case 'Share.canShare':
        return answer({ value: true });
      case 'Share.share':
        // The sheet stays up until the person picks a target or dismisses it.
        setTimeout(() => {
          this.push(
            call.page,
            result(
              this.shareCompletes
                ? { data: { activityType: 'com.apple.UIKit.activity.Message' } }
                : { error: { message: 'Share canceled' } },
            ),
          );
        }, 100);
        return [];
      // Android 13's notification permission, as the plugin reports it under its alias "display".
      case 'ForegroundService.checkPermissions':
        return answer({ display: this.notifications });
      case 'ForegroundService.requestPermissions':
        if (this.notifications === 'prompt') this.notifications = this.notificationAnswer;
        return answer({ display: this.notifications });
      case 'ForegroundService.createNotificationChannel':
        this.channels.set(String(o.id), String(o.name));
        return answer();
      case 'ForegroundService.startForegroundService':
      case 'ForegroundService.updateForegroundService':
        // Posted without the permission, the system shows nothing (and the plugin does not say so).
        if (this.notifications === 'granted')
          this.notice = {
            title: String(o.title),
            body: String(o.body),
            buttons: (o.buttons as { id: number; title: string }[] | undefined) ?? [],
            serviceType: o.serviceType,
            smallIcon: o.smallIcon,
            channel: o.notificationChannelId,
          };
        return answer();
      case 'ForegroundService.stopForegroundService':
        this.notice = null;
        return answer();
      case 'App.exitApp':
      case 'StatusBar.setStyle':
      case 'StatusBar.setOverlaysWebView':
        return answer();
      default:
        this.problems.push(`no native answer for ${method}`);
        return [result({ error: { message: `${method} is not scripted`, code: 'UNIMPLEMENTED' } })];
    }
  }
}
