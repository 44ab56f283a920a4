// The session on its own, with a scripted list and the memory store: what it stores, what the list
// is told, and that its timer stops and starts with the clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole, MemoryPreferences } from '../platform/memory';
import type { AnimatedListApi } from '../screens/listDiff';
import { PreferenceStore } from '../storage/PreferenceStore';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT } from '../timing/Night';
import { identify } from '../timing/recordIds';
import { NightSession } from './NightSession';

const T0 = new Date(2026, 11, 20, 3, 0).getTime();

let prefs: MemoryPreferences;
let ticks: number;
const listCalls: string[] = [];
/**
 * Each call is kept as one string, so a test can compare the order of the calls, the index and
 * whether a removed row left drawn or at once.
 */
const list: AnimatedListApi = {
  insertItem: (i) => listCalls.push(`insert ${i}`),
  appendSettled: (n) => listCalls.push(`settled ${n}`),
  removeItem: (i, leaving) => listCalls.push(`remove ${i}${leaving === null ? ' at once' : ' leaving'}`),
};

/**
 * A new memory store is put in place before the session is built, so nothing one test stored can
 * be read by the next. The list is there from the start, as if the screen had already drawn it.
 */
function session(): NightSession {
  prefs = new MemoryPreferences({});
  PreferenceStore.use(prefs, new MemoryConsole());
  return new NightSession({
    log: () => {},
    copy: null,
    head: 12,
    onUnreadable: () => {},
    onPartFailed: () => {},
    onTick: () => ticks++,
    needWhole: () => {},
    inBackground: () => false,
    list: { current: list },
  });
}
/**
 * Advancing by nothing lets work already due run under the fake timers; only then is the store
 * asked to finish its writes. Without this wait, an expectation that nothing was set could pass
 * too early.
 */
const flushed = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await (await PreferenceStore.instance()).flushed();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  ticks = 0;
  listCalls.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the night session', () => {
  it('stores nothing for an event that changes nothing', async () => {
    const s = session();
    await s.load();
    s.hold(EMPTY_NIGHT);
    // The session commits only where the event yields another state object; this one hands back
    // the same night.
    s.dispatch({ type: 'idle' }, true);
    await flushed();
    expect(prefs.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('lets a row another window removed leave as drawn', async () => {
    const s = session();
    await s.load();
    const records = identify([new Labor(40, 300, 'a'), new Labor(42, 310, 'b')]);
    s.hold({ ...EMPTY_NIGHT, records, historyKept: true });
    // Holding the first night has already told the list of its two rows; only what the second
    // night causes is compared.
    listCalls.length = 0;
    s.hold({ ...EMPTY_NIGHT, records: records.slice(1), historyKept: true });
    expect(listCalls).toEqual(['remove 0 leaving']);
  });

  it('reads nothing more where it holds the whole night', async () => {
    const s = session();
    await s.load();
    // The night is marked partial though the store has nothing unread: the mark must go, and the
    // very same object must stay.
    s.hold(EMPTY_NIGHT, true);
    s.readWhole();
    expect(s.partial).toBe(false);
    expect(s.night).toBe(EMPTY_NIGHT);
  });

  it('stops its timer with the clock, and leaves the front without a timer unharmed', async () => {
    const s = session();
    await s.load();
    s.hold(EMPTY_NIGHT);
    // No clock has run yet, so there is no timer to cancel.
    s.suspend(T0);
    s.dispatch({ type: 'press', at: T0 }, true);
    // The press alone starts no timer; this call does.
    s.runClock();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toBeGreaterThanOrEqual(1);
    s.stopTimer();
    const before = ticks;
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toBe(before);
  });
});
