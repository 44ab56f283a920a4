// Two tabs of the web app over one storage: each window of a browser has its own copy of the app's
// modules, so each tab here is loaded as a fresh module graph.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/memory';
import type { Harness } from '../test/harness';
import { openWindow } from '../test/windows';
import { Labor } from '../timing/Labor';

let storage: MemoryPreferences;

const openTab = (): Promise<Harness> => openWindow(storage);

/**
 * Lets storage events and messages between the tabs arrive: a millisecond at a time, as the fake
 * clock puts a zero delay set during a tick one millisecond later.
 */
async function exchange(...tabs: Harness[]): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(1);
    for (const tab of tabs) await tab.settle();
  }
}

function press(tab: Harness, seconds: number): void {
  tab.state.bottomButtonTouched();
  vi.advanceTimersByTime(seconds * 1000);
}

const clockOf = (tab: Harness) => [tab.state.isLabor, tab.state.laborCount, tab.state.totalCount];
const datesOf = (tab: Harness) => tab.state.laborList.map((r) => r.date);
const storedRecords = () => Labor.decode(storage.entries.get('History') ?? '[]');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 3, 0, 0));
  storage = new MemoryPreferences();
});
afterEach(() => vi.useRealTimers());

describe('two tabs of the web app', () => {
  it('lose no record and show the same history and clock, whichever tab is pressed', async () => {
    const a = await openTab();
    const b = await openTab();
    // Cycles timed alternately in the two tabs: each press closes the cycle the other tab started.
    for (let i = 0; i < 6; i++) {
      const tab = i % 2 === 0 ? a : b;
      press(tab, 30);
      await exchange(a, b);
      press(tab, 200 + i);
      await exchange(a, b);
    }
    press(a, 5);
    await exchange(a, b);
    expect(storedRecords()).toHaveLength(6);
    expect(datesOf(b)).toEqual(datesOf(a));
    expect(datesOf(a)).toEqual(storedRecords().map((r) => r.date));
    expect(a.state.laborList.map((r) => r.totalCount)).toEqual([235, 234, 233, 232, 231, 230]);
    expect(clockOf(b)).toEqual(clockOf(a));
    vi.advanceTimersByTime(3000);
    expect(clockOf(b)).toEqual([true, 8, 0]);
    expect(clockOf(a)).toEqual([true, 8, 0]);
  });

  it('give a tab opened later the clock that is running, not its own idle one', async () => {
    const a = await openTab();
    press(a, 42);
    const b = await openTab();
    await exchange(a, b);
    expect(clockOf(b)).toEqual([true, 42, 0]);
    expect(b.state.getHeaderTimerStr()).toBe('0:42');
  });

  it('follow a reset and a deleted record made in the other tab', async () => {
    const a = await openTab();
    const b = await openTab();
    for (let i = 0; i < 3; i++) {
      press(a, 30);
      press(a, 100);
    }
    press(a, 1);
    await exchange(a, b);
    b.state.deleteSingleItem(1, false);
    await exchange(a, b);
    expect(datesOf(a)).toEqual(datesOf(b));
    expect(a.state.laborList).toHaveLength(2);
    b.state.resetItems();
    await exchange(a, b);
    expect(a.state.laborList).toEqual([]);
    expect(clockOf(a)).toEqual([false, 0, 0]);
    expect(a.state.date).toBeNull();
  });

  it('keep a hidden tab on the clock of the tab in front, to its return', async () => {
    const a = await openTab();
    const b = await openTab();
    press(a, 10);
    await exchange(a, b);
    a.platform.lifecycle.emit('paused'); // the user turns to tab b
    press(b, 20); // stops the contraction at 10 s
    await exchange(a, b);
    vi.advanceTimersByTime(15_000);
    a.platform.lifecycle.emit('resumed');
    await exchange(a, b);
    expect(clockOf(a)).toEqual([false, 10, 45]);
    expect(clockOf(b)).toEqual([false, 10, 45]);
  });

  it('keep a record whose save was refused when the other tab stores its night, and store both once there is room', async () => {
    const a = await openTab();
    const b = await openTab();
    a.platform.preferences.failingKeys.add('Night'); // tab a's store is full
    press(a, 30);
    press(a, 100);
    press(a, 2); // a's start closes a's first cycle: a record a cannot store
    await exchange(a, b);
    expect(a.state.saveFailed).toBe(true);
    expect(b.state.laborList).toEqual([]); // nothing of it reached the store
    press(b, 20);
    press(b, 50); // b stores a night of its own, later than anything a stored
    await exchange(a, b);
    // a takes b's night, which is the newer, and keeps the record it could not store.
    expect(a.state.laborList.map((r) => r.totalCount)).toEqual([130]);
    expect(clockOf(a)).toEqual(clockOf(b));
    expect(a.state.saveFailed).toBe(true);
    a.platform.preferences.failingKeys.delete('Night');
    a.platform.lifecycle.emit('paused'); // a refused write is made again at a pause
    await exchange(a, b);
    expect(storedRecords().map((r) => r.totalCount)).toEqual([130]);
    expect(b.state.laborList.map((r) => r.totalCount)).toEqual([130]);
    expect(a.state.saveFailed).toBe(false);
  });

  it("withdraw a tab's undo offer when the other tab changes the clock, so an undo never takes back its record", async () => {
    const a = await openTab();
    const b = await openTab();
    press(a, 30);
    press(a, 100);
    press(a, 1); // a's start: the offer stands for five seconds
    await exchange(a, b);
    expect(a.state.undoAvailable).toBe(true);
    press(b, 1); // b stops, and starts again: b's record
    press(b, 1);
    await exchange(a, b);
    expect(a.state.undoAvailable).toBe(false);
    a.state.undoLastPress();
    await exchange(a, b);
    const stored = storedRecords().map((r) => [r.laborCount, r.totalCount]);
    expect(stored).toEqual([
      [1, 2],
      [30, 130],
    ]);
    expect(a.state.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual(stored);
    expect(clockOf(a)).toEqual(clockOf(b));
  });
});

describe("the button drawn after another tab's change", () => {
  it.each<[string, (b: Harness) => void, boolean, boolean]>([
    ['a start there: the button is drawn anew as a stop', (b) => press(b, 3), true, true],
    [
      'a delete there, the phase as it was: nothing is drawn anew',
      (b) => b.state.deleteSingleItem(0, false),
      false,
      false,
    ],
    ['a reset there, the clock gone: drawn anew', (b) => b.state.resetItems(), false, true],
  ])('%s', async (_, act, isLabor, drawnAnew) => {
    const a = await openTab();
    press(a, 30);
    press(a, 100);
    press(a, 20);
    press(a, 10);
    const b = await openTab();
    await exchange(a, b);
    const button = a.state.bottomButton;
    act(b);
    await exchange(a, b);
    expect(a.state.bottomButton?.isLabor).toBe(isLabor);
    expect(a.state.bottomButton !== button).toBe(drawnAnew);
  });
});
