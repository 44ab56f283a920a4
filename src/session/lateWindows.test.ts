// Two windows whose storage events arrive late, so that each acts before it has seen the other's act:
// both acts stand, in both windows and in the store.
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/memory';
import { readNight } from '../storage/nightReading';
import type { Harness } from '../test/harness';
import { openWindow } from '../test/windows';

/**
 * The one store both windows share, replaced before each test and again in each run of the
 * property. The helpers below read this variable when they are called, so a window must be opened
 * after the replacement.
 */
let storage: MemoryPreferences;

const openTab = (): Promise<Harness> => openWindow(storage);

/** Everything in flight lands and is delivered, however late. */
async function quiet(...tabs: Harness[]): Promise<void> {
  // One round may not be enough: a window that takes in the other's write may write in turn, and
  // that event needs a delay of its own. At a delay of 200 ms the six rounds move the clock by 6 ×
  // 205 = 1230 ms.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(storage.shared.deliveryDelayMs + 5);
    for (const tab of tabs) await tab.settle();
  }
}

const ids = (tab: Harness) => tab.state.laborList.map((r) => r.id);
/**
 * Read at the fake time, which the reader takes as now; undefined when the text yields no
 * document.
 */
const storedNight = () => readNight(storage.entries.get('Night') ?? '', Date.now()).doc?.night;

/** Two windows that both hold a night of three records, a rest running. */
async function twoOverThreeRecords(): Promise<[Harness, Harness]> {
  const a = await openTab();
  const b = await openTab();
  // Each turn is 40 s of contraction and 260 s of rest. A cycle becomes a record only at the next
  // start, so after three turns there are two records, and the third cycle is still open.
  for (let i = 0; i < 3; i++) {
    a.state.bottomButtonTouched();
    vi.advanceTimersByTime(40_000);
    a.state.bottomButtonTouched();
    vi.advanceTimersByTime(260_000);
  }
  // This start closes the third cycle into the third record. The stop 40 s later leaves a fourth
  // cycle open, so the next press in either window adds a record.
  a.state.bottomButtonTouched();
  vi.advanceTimersByTime(40_000);
  a.state.bottomButtonTouched();
  vi.advanceTimersByTime(60_000);
  await quiet(a, b);
  expect(ids(b)).toEqual(ids(a));
  expect(ids(a)).toHaveLength(3);
  return [a, b];
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 3, 0, 0));
  storage = new MemoryPreferences();
});
afterEach(() => vi.useRealTimers());

describe('two windows, each acting before it sees the other', () => {
  it('a start in one and a delete in the other, at the same moment: both stand everywhere', async () => {
    const [a, b] = await twoOverThreeRecords();
    // Raised only after the windows have agreed: the setup runs at the store's own delay, and the
    // two acts below fall inside these 200 ms.
    storage.shared.deliveryDelayMs = 200;
    const deleted = ids(b)[1];
    a.state.bottomButtonTouched(); // closes the fourth cycle and starts a contraction
    b.state.deleteSingleItem(1, false);
    await quiet(a, b);
    // Looks for a record that a holds and b lacks; finding none means b took in the one a's start
    // made. With the length below, 3 + 1 − 1 = 3, the lists can't differ the other way either.
    const added = ids(a).find((id) => !ids(b).includes(id));
    expect(added).toBeUndefined();
    for (const tab of [a, b]) {
      expect(ids(tab)).toHaveLength(3);
      expect(ids(tab)).not.toContain(deleted);
      expect(tab.state.isLabor).toBe(true);
    }
    expect(storedNight()?.records.map((r) => r.id)).toEqual(ids(a));
    expect(storedNight()?.clock?.isLabor).toBe(true);
  });

  it('a start taken back and made again: its record stands in both windows and the store', async () => {
    const [a, b] = await twoOverThreeRecords();
    a.state.bottomButtonTouched(); // closes the fourth cycle
    vi.advanceTimersByTime(1000);
    a.state.undoLastPress(); // taken back: the record is removed by the person
    vi.advanceTimersByTime(1000);
    // This closes the same cycle a second time, so its record must not be mistaken for the one
    // just removed: 3 + 1 − 1 + 1 = 4, where a confusion of the two would leave 3.
    a.state.bottomButtonTouched(); // and the cycle closed again
    await quiet(a, b);
    for (const tab of [a, b]) expect(ids(tab)).toHaveLength(4);
    expect(storedNight()?.records).toHaveLength(4);
  });

  it('a delete in each of two records: both are gone everywhere', async () => {
    const [a, b] = await twoOverThreeRecords();
    storage.shared.deliveryDelayMs = 500;
    const [first, , third] = ids(a);
    a.state.deleteSingleItem(0, false);
    // Index 2 still means the third record here, because b has not yet heard that a removed the
    // first.
    b.state.deleteSingleItem(2, false);
    await quiet(a, b);
    for (const tab of [a, b]) expect(ids(tab)).not.toEqual(expect.arrayContaining([first, third]));
    expect(ids(a)).toEqual(ids(b));
    expect(ids(a)).toHaveLength(1);
  });

  it('any acts, delivered at any delay: both windows and the store end on one night that lost no act', async () => {
    type Step = { tab: 0 | 1; act: 'press' | 'delete'; wait: number };
    // Presses are drawn twice as often as deletes, so records keep coming. Half the waits are at
    // most 3 s, the longest delay, so that many acts overtake the other window's events.
    const step = fc.record({
      tab: fc.constantFrom(0 as const, 1 as const),
      act: fc.constantFrom('press' as const, 'press' as const, 'delete' as const),
      wait: fc.oneof(fc.integer({ min: 0, max: 3000 }), fc.integer({ min: 3000, max: 90_000 })),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 10 }),
        fc.integer({ min: 0, max: 3000 }),
        async (steps: Step[], delay) => {
          // beforeEach runs once for the whole property, not for each of its runs, so the clock
          // and the store are set afresh here.
          vi.useFakeTimers();
          vi.setSystemTime(new Date(2026, 11, 20, 3, 0, 0));
          storage = new MemoryPreferences();
          const tabs = await twoOverThreeRecords();
          storage.shared.deliveryDelayMs = delay;
          const made = new Set<number>();
          const removed = new Set<number>();
          for (const s of steps) {
            const tab = tabs[s.tab];
            // Compared with the list right after the press, with no time passing between, so a
            // record delivered from the other window is not counted as made by this press. A press
            // that only stops a contraction adds nothing.
            const before = new Set(ids(tab));
            if (s.act === 'press') {
              tab.state.bottomButtonTouched();
              for (const id of ids(tab)) if (!before.has(id)) made.add(id);
            } else if (tab.state.laborList.length > 0) {
              const id = ids(tab)[0] as number;
              tab.state.deleteSingleItem(0, false);
              removed.add(id);
            }
            await vi.advanceTimersByTimeAsync(s.wait);
          }
          await quiet(...tabs);
          const [a, b] = tabs;
          expect(ids(a)).toEqual(ids(b));
          expect(storedNight()?.records.map((r) => r.id)).toEqual(ids(a));
          // A made record may since have been deleted in either window; it must be there exactly
          // when no delete named it.
          for (const id of made) expect(ids(a).includes(id)).toBe(!removed.has(id));
          // Also covers the three records of the setup, which are not in made.
          for (const id of removed) expect(ids(a)).not.toContain(id);
          for (const tab of tabs) {
            tab.state.dispose();
            tab.state.timer?.cancel();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
