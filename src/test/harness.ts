// Builds a screen controller over working in-memory platform services.
import { vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DialogDescriptor } from '../screens/dialogs';
import { MainPageState } from '../screens/MainPageState';
import { PreferenceStore } from '../storage/PreferenceStore';

export interface Harness {
  platform: MemoryPlatform;
  state: MainPageState;
  dialogs: DialogDescriptor[];
  redraws: () => number;
  /** Lets pending promise continuations (store reads and writes) run. */
  settle: () => Promise<void>;
}

export function createHarness(stored: Record<string, string> = {}): Harness {
  const platform = createMemoryPlatform();
  for (const [k, v] of Object.entries(stored)) platform.preferences.entries.set(k, v);
  PreferenceStore.use(platform.preferences, platform.console);
  const state = new MainPageState({ review: platform.review, console: platform.console });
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

/** Presses start, lets `contraction` seconds tick, presses stop and lets `rest` seconds tick. */
export function timeCycle(state: MainPageState, contraction: number, rest: number): void {
  state.bottomButtonTouched();
  vi.advanceTimersByTime(contraction * 1000);
  state.bottomButtonTouched();
  vi.advanceTimersByTime(rest * 1000);
}
