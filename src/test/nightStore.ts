// The night's store over the memory platform, for its tests: a store opened over given entries, what
// it logged and reported, and the few steps its tests share (a launch, a night written, a store running
// and followed). Each test file calls `freshNightStore()` once, at its top: fake timers at 3 a.m. and the counts at zero.
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryConsole, MemoryPreferences } from '../platform/memory';
import { NightStore, type NightStoreDeps } from '../storage/NightStore';
import type { LoadedNight } from '../storage/nightLaunch';
import { readNight } from '../storage/nightReading';
import * as olderStore from '../storage/olderStore';
import { PreferenceStore } from '../storage/PreferenceStore';
import { Labor } from '../timing/Labor';
import { applyEvent, type NightState } from '../timing/Night';

export const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();
export const history = Labor.encode([
  new Labor(40, 300, '2026.12.20 AM 2:50:00'),
  new Labor(42, 310, '2026.12.20 AM 2:44:50'),
  new Labor(45, 290, '2026.12.20 AM 2:40:00'),
]);

// Live bindings: each test reads the platform of the store it opened last.
export let prefs: MemoryPreferences;
export let console_: MemoryConsole;
export let partsFailed = 0;
export let unreadables = 0;

export function freshNightStore(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    partsFailed = 0;
    unreadables = 0;
  });
  afterEach(() => vi.useRealTimers());
}

export function open(
  entries: Map<string, string> | Record<string, string>,
  deps: Partial<NightStoreDeps> = {},
) {
  prefs = new MemoryPreferences(entries instanceof Map ? Object.fromEntries(entries) : entries);
  console_ = new MemoryConsole();
  PreferenceStore.use(prefs, console_);
  return new NightStore({
    log: (line) => console_.log(line),
    copy: null,
    head: 12,
    onUnreadable: () => unreadables++,
    onPartFailed: () => partsFailed++,
    loadOlder: async () => olderStore,
    ...deps,
  });
}

export const flushed = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await (await PreferenceStore.instance()).flushed();
};

/** Another window's or program's write reaches this one as a storage event does: after the task. */
export const settle = async () => {
  await vi.advanceTimersByTimeAsync(1);
  await flushed();
};

export const storedNight = () => readNight(prefs.entries.get('Night') ?? '', Date.now()).doc?.night;

/** A store opened over `entries`, its night read and whatever it writes of it written. */
export async function launch(
  entries: Record<string, string>,
  deps: Partial<NightStoreDeps> = {},
): Promise<{ store: NightStore; loaded: LoadedNight }> {
  const store = open(entries, deps);
  const loaded = await store.load();
  await vi.advanceTimersByTimeAsync(0);
  await flushed();
  return { store, loaded };
}

/** The document a store writes of `history` and one press: the text a later launch finds. */
export async function written(): Promise<string> {
  const store = open({ History: history });
  const { night } = await store.load();
  store.commit(applyEvent(night, { type: 'press', at: T0 }));
  await flushed();
  return prefs.entries.get('Night') ?? '';
}

/** A store of `history` and one press, running, and what it tells its follower. */
export async function running() {
  const store = open({ History: history });
  const { night } = await store.load();
  const pressed = applyEvent(night, { type: 'press', at: T0 });
  store.commit(pressed);
  await flushed();
  const told: NightState[] = [];
  const off = await store.follow((n) => told.push(n));
  return { store, night: pressed, told, off };
}
