// Services the first frame needs, kept free of Capacitor so they load with the entry script while the
// plugins follow in their own chunk.
import type {
  AssetsPort,
  ConsolePort,
  DevicePlatform,
  DevicePort,
  HapticKind,
  HapticsPort,
  KeepAwakePort,
  LifecyclePort,
  LifecycleState,
  PreferencesPort,
  ReviewPort,
  SharedFile,
  ShareOutcome,
  SharePort,
  TrackingPort,
} from './ports';

/**
 * An asset's text the page carries (the string tables, after the first frame's script), or null. A
 * page still being parsed (a slow link) is waited for: its end holds them.
 */
async function carriedAsset(path: string): Promise<string | null> {
  if (document.readyState === 'loading')
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  for (const element of document.querySelectorAll('script[type="application/json"][data-asset]')) {
    if (element.getAttribute('data-asset') === path) return element.textContent;
  }
  return null;
}

export const fetchAssets = {
  async readText(path: string) {
    // The same table as the file, carried in the page: no request before the screen.
    const carried = await carriedAsset(path);
    if (carried !== null) return carried;
    // Relative to the document, so the app works from the WebView's file root and any web sub-path.
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
} satisfies AssetsPort;

/**
 * The preference store of the web build: localStorage, each key as "CapacitorStorage.<key>", exactly
 * as Capacitor's Preferences plugin keeps it in a browser, read without loading the plugin's code.
 * Another tab's change of a key arrives as a storage event.
 */
export const STORAGE_PREFIX = 'CapacitorStorage.';
export const localStoragePreferences = {
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(STORAGE_PREFIX)) keys.push(key.slice(STORAGE_PREFIX.length));
    }
    return keys;
  },
  async get(key: string) {
    return localStorage.getItem(STORAGE_PREFIX + key);
  },
  // A full storage throws a QuotaExceededError here, which the store reports as a refused write.
  async set(key: string, value: string) {
    localStorage.setItem(STORAGE_PREFIX + key, value);
  },
  async remove(key: string) {
    localStorage.removeItem(STORAGE_PREFIX + key);
  },
  watch(listener: (key: string, value: string | null) => void) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage || event.key === null) return;
      if (event.key.startsWith(STORAGE_PREFIX))
        listener(event.key.slice(STORAGE_PREFIX.length), event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies PreferencesPort;

export const browserConsole = {
  log(line: string) {
    console.log(line);
  },
} satisfies ConsolePort;

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock API. A browser releases the lock whenever the page is hidden, so it is asked
 * for again each time the page is shown while the screen should stay on. Where there is none (or it
 * is refused, as without a user gesture), the screen simply may lock: nothing else breaks.
 */
export function createWebKeepAwake(): KeepAwakePort {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const wakeLock = () =>
    (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
  const acquire = async () => {
    const api = wakeLock();
    if (api === undefined || !wanted || document.visibilityState !== 'visible') return;
    if (sentinel !== null && !sentinel.released) return;
    try {
      sentinel = await api.request('screen');
    } catch {
      sentinel = null;
    }
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquire();
  });
  return {
    async keepAwake() {
      wanted = true;
      await acquire();
    },
    async allowSleep() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => {});
    },
  } satisfies KeepAwakePort;
}

/** navigator.vibrate where the browser has it: one short pulse to start, two shorter ones to stop. */
export const webHaptics = {
  async pulse(kind: HapticKind) {
    const vibrate = (navigator as { vibrate?: (pattern: number | number[]) => boolean }).vibrate;
    vibrate?.call(navigator, kind === 'start' ? 40 : [15, 60, 15]);
  },
} satisfies HapticsPort;

/** The Web Share API (with the file where it takes files), and where there is none, the clipboard. */
export const webShare = {
  async share(title: string, text: string, file: SharedFile | null = null): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      const files = file === null ? [] : [new File([file.data], file.name, { type: file.type })];
      const withFiles = files.length > 0 && navigator.canShare?.({ files }) === true;
      try {
        await navigator.share(withFiles ? { title, text, files } : { title, text });
        return 'shared';
      } catch (error) {
        if ((error as Error).name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, a policy): the clipboard still works.
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies SharePort;

/**
 * Which shell the page runs in, read from what the native bridge sets up before any page script
 * (as Capacitor itself reads it), so a browser learns it is a browser without loading Capacitor.
 */
export function shellPlatform(): DevicePlatform {
  const w = window as {
    CapacitorCustomPlatform?: { name?: string };
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const custom = w.CapacitorCustomPlatform?.name;
  if (custom === 'ios' || custom === 'android') return custom;
  if (w.androidBridge !== undefined) return 'android';
  if (w.webkit?.messageHandlers?.bridge !== undefined) return 'ios';
  return 'web';
}

/** In a browser "paused" and "resumed" follow the page's visibility; there is no back key to take. */
export const webLifecycle = {
  addStateListener(listener: (state: LifecycleState) => void) {
    const onVisibility = () => listener(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  addBackButtonListener() {
    return () => {};
  },
  async exitApp() {},
  reload() {
    location.reload();
  },
} satisfies LifecyclePort;

export const webDevice = {
  async getInfo() {
    return { platform: 'web' as const, osVersion: '' };
  },
  async getLanguageTag() {
    return navigator.languages?.[0] ?? navigator.language ?? null;
  },
} satisfies DevicePort;

/** Outside iOS there is no tracking authorisation to ask for: in a browser, and on Android. */
export const noTracking = {
  async status() {
    return 'notSupported' as const;
  },
  async request() {
    return 'notSupported' as const;
  },
} satisfies TrackingPort;

/** A browser has no review prompt: it is reported as not available and nothing is asked. */
export const webReview = {
  async isAvailable() {
    return false;
  },
  async requestReview() {},
} satisfies ReviewPort;
