// The real platform services: Capacitor plugins inside the native shells, their web versions in a
// browser. Each export is checked against its port.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { AppReview } from '@capawesome/capacitor-app-review';
import type {
  DevicePlatform,
  DevicePort,
  HapticKind,
  HapticsPort,
  KeepAwakePort,
  LifecyclePort,
  LifecycleState,
  NoticePermission,
  OngoingNotice,
  OngoingNoticePort,
  PreferencesPort,
  ReviewPort,
  SharedFile,
  ShareOutcome,
  SharePort,
} from './ports';

/** The native shells' preference store (UserDefaults, SharedPreferences); one window, nothing to watch. */
export const capacitorPreferences = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key: string) {
    // iOS leaves a missing key's value out of the answer (Swift's nil), Android answers null.
    return (await Preferences.get({ key })).value ?? null;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesPort;

export function currentPlatform(): DevicePlatform {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

export const capacitorLifecycle = {
  // On the web the App plugin's pause/resume follow page visibility.
  addStateListener(listener: (state: LifecycleState) => void) {
    const handles = [
      App.addListener('resume', () => listener('resumed')),
      App.addListener('pause', () => listener('paused')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
  addBackButtonListener(handler: () => void) {
    const handle = App.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
  reload() {
    location.reload();
  },
} satisfies LifecyclePort;

export const capacitorDevice = {
  async getInfo() {
    const info = await Device.getInfo();
    return { platform: currentPlatform(), osVersion: info.osVersion ?? '' };
  },
  async getLanguageTag() {
    return (await Device.getLanguageTag()).value || null;
  },
} satisfies DevicePort;

/**
 * The platform's review prompt: Android's in-app review, and StoreKit's on iOS 14 and later. A
 * browser has none, so it reports the prompt as not available and nothing is asked.
 */
export function createReview(platform: DevicePlatform, device: DevicePort): ReviewPort {
  return {
    async isAvailable() {
      if (platform === 'android') return true;
      if (platform !== 'ios') return false;
      const major = Number.parseInt((await device.getInfo()).osVersion, 10);
      return Number.isFinite(major) && major >= 14;
    },
    async requestReview() {
      await AppReview.requestReview();
    },
  } satisfies ReviewPort;
}

// The next three plugins are used only after a press or a tap, in the native shells: they load then,
// so the first screen does not wait for their code.

/** The native shells keep the screen on through the keep-awake plugin. */
export const nativeKeepAwake = {
  async keepAwake() {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  },
  async allowSleep() {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  },
} satisfies KeepAwakePort;

/** A firm tap to start, a light one to stop: distinct without looking. */
export const nativeHaptics = {
  async pulse(kind: HapticKind) {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: kind === 'start' ? ImpactStyle.Heavy : ImpactStyle.Light });
  },
} satisfies HapticsPort;

/**
 * The system's share sheet. A file goes in the app's cache (the folder the Android file provider
 * lends to the receiving app) and is shared by its address; where it cannot be written, the text goes
 * alone.
 */
export const nativeShare = {
  async share(title: string, text: string, file: SharedFile | null = null): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    const files = file === null ? [] : await cachedFile(file);
    try {
      await Share.share({ title, text, dialogTitle: title, ...(files.length > 0 ? { files } : {}) });
      return 'shared';
    } catch (error) {
      // Both plugins report a dismissed sheet as an error whose message says it was cancelled.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  },
} satisfies SharePort;

/** The file written in the cache's "shared" folder: its address, or none where it could not be. */
async function cachedFile(file: SharedFile): Promise<string[]> {
  try {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: `shared/${file.name}`,
      data: await base64Of(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    return [written.uri];
  } catch (error) {
    console.log(`The picture was not written for sharing (${String(error)}): the text goes alone`);
    return [];
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The Android foreground service's notification type for what no other type names (API 34). */
const SPECIAL_USE_SERVICE = 0x40000000;
const NOTICE_ID = 1;
const CHANNEL_ID = 'night';

/**
 * The night's ongoing notification through the foreground-service plugin, loaded with the first call:
 * the shell declares the service (`specialUse`, ended with the app's task) and its small icon.
 * The channel is made with the first notice, in the person's language, and quiet: a notice that
 * changes at every press must not ring.
 */
export function nativeOngoingNotice(): OngoingNoticePort {
  const plugin = () => import('@capawesome-team/capacitor-android-foreground-service');
  const permissionOf = (state: string): NoticePermission =>
    state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  let running = false;
  let channel: string | null = null;
  return {
    async permission() {
      const { ForegroundService } = await plugin();
      return permissionOf((await ForegroundService.checkPermissions()).display);
    },
    async requestPermission() {
      const { ForegroundService } = await plugin();
      return permissionOf((await ForegroundService.requestPermissions()).display);
    },
    async show(notice: OngoingNotice) {
      const { ForegroundService, Importance } = await plugin();
      if (channel !== notice.channel) {
        await ForegroundService.createNotificationChannel({
          id: CHANNEL_ID,
          name: notice.channel,
          importance: Importance.Low,
        });
        channel = notice.channel;
      }
      const options = {
        id: NOTICE_ID,
        title: notice.title,
        body: notice.body,
        smallIcon: 'ic_stat_night',
        buttons: [notice.button],
        silent: true,
        notificationChannelId: CHANNEL_ID,
        serviceType: SPECIAL_USE_SERVICE,
      };
      if (running) await ForegroundService.updateForegroundService(options);
      else await ForegroundService.startForegroundService(options);
      running = true;
    },
    async hide() {
      const { ForegroundService } = await plugin();
      running = false;
      await ForegroundService.stopForegroundService();
    },
    onButton(listener: (buttonId: number) => void) {
      const handle = plugin().then(({ ForegroundService }) =>
        ForegroundService.addListener('buttonClicked', (event) => listener(event.buttonId)),
      );
      return () => void handle.then((h) => h.remove());
    },
  } satisfies OngoingNoticePort;
}
