// Builds a screen controller over working in-memory platform services.
import { vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DialogDescriptor } from '../screens/dialogs';
import { mainPageDeps } from '../session/createMainPageState';
import { MainPageState } from '../session/MainPageState';
import { MIRROR_KEYS, mirrorText, textHash } from '../storage/mirrors';
// Chunks the app loads when it needs them (the reader of older stores, sending the log, the banner), loaded here
// at once, so a test under fake timers waits for no file.
import '../storage/olderStore';
import '../session/LogSharing';
import '../services/BannerFlow';
import '../session/NightNotice';
import { encodeNight } from '../storage/nightCodec';
import { PreferenceStore } from '../storage/PreferenceStore';
import type { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify } from '../timing/recordIds';

export interface Harness {
  platform: MemoryPlatform;
  state: MainPageState;
  dialogs: DialogDescriptor[];
  redraws: () => number;
  /** Lets pending promise continuations (store reads and writes) run. */
  settle: () => Promise<void>;
}

export function createHarness(
  stored: Record<string, string> = {},
  preferences?: MemoryPlatform['preferences'],
  overrides: Partial<MemoryPlatform> = {},
): Harness {
  const platform = createMemoryPlatform(
    preferences === undefined ? overrides : { ...overrides, preferences },
  );
  for (const [k, v] of Object.entries(stored)) platform.preferences.entries.set(k, v);
  PreferenceStore.use(platform.preferences, platform.console);
  const state = new MainPageState({
    ...mainPageDeps(platform),
    // As in the app: a browser has no ad service.
    ads: platform.name === 'web' ? null : platform.ads,
  });
  const dialogs: DialogDescriptor[] = [];
  state.dialogPresenter = { present: (d) => dialogs.push(d) };
  let redraws = 0;
  state.subscribe(() => redraws++);
  return {
    platform,
    state,
    dialogs,
    redraws: () => redraws,
    settle: async () => {
      await vi.advanceTimersByTimeAsync(0);
      await (await PreferenceStore.instance()).flushed();
    },
  };
}

/**
 * The process ends (nothing is disposed, nothing more is written) and the app is launched again over
 * the same stored entries.
 */
export function relaunch(previous: Harness): Harness {
  previous.state.timer?.cancel(); // the old process's timers die with it
  const next = createHarness({}, previous.platform.preferences);
  next.state.initState();
  return next;
}

/** Presses start, lets `contraction` seconds tick, presses stop and lets `rest` seconds tick. */
export function timeCycle(state: MainPageState, contraction: number, rest: number): void {
  state.bottomButtonTouched();
  vi.advanceTimersByTime(contraction * 1000);
  state.bottomButtonTouched();
  vi.advanceTimersByTime(rest * 1000);
}

/** A fresh launch at 03:00 on a December night, under fake timers, its stored state loaded. */
export async function launched(stored: Record<string, string> = {}): Promise<Harness> {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 3, 0, 0));
  const h = createHarness(stored);
  h.state.initState();
  await h.settle();
  return h;
}

/**
 * A stored night as the app writes it, for seeding: its records (given identities as a launch would),
 * and whatever else of the night is given. Its mirrors are stored beside it, or absent, as the app
 * leaves them.
 */
export function storedNight(records: readonly Labor[], night: Partial<NightState> = {}): string {
  const whole: NightState = {
    ...EMPTY_NIGHT,
    historyKept: records.length > 0,
    ...night,
    records: identify(records),
  };
  const mirrors: Record<string, string[]> = {};
  for (const key of MIRROR_KEYS) mirrors[key] = [textHash(mirrorText(whole, key)), textHash(null)];
  return encodeNight({ night: whole, generation: 1, writer: 'seed', mirrors, pending: [] });
}
