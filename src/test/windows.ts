// Two windows of the app over one store, as two tabs of the web build are: each with its own modules
// (its own store, its own controller), set up and settled at `start`.
import { vi } from 'vitest';
import { MemoryPreferences } from '../platform/memory';
import type { Harness } from './harness';

export async function twoWindows(start: Date | number): Promise<[Harness, Harness]> {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  const storage = new MemoryPreferences();
  const open = async () => {
    vi.resetModules();
    const harness = await import('./harness');
    const tab = harness.createHarness({}, storage.otherWindow());
    tab.state.initState();
    await tab.settle();
    return tab;
  };
  const a = await open();
  return [a, await open()];
}

/** One more window over `storage`, with its own modules, its stored night in. */
export async function openWindow(storage: MemoryPreferences): Promise<Harness> {
  vi.resetModules();
  const { createHarness } = await import('./harness');
  const tab = createHarness({}, storage.otherWindow());
  tab.state.initState();
  await tab.settle();
  await vi.advanceTimersByTimeAsync(0);
  return tab;
}
