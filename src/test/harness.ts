// Builds a screen controller over working in-memory platform services.
import { vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DialogDescriptor } from '../screens/dialogs';
import { mainPageDeps } from '../session/createMainPageState';
import { MainPageState } from '../session/MainPageState';
import { PreferenceStore } from '../storage/PreferenceStore';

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
