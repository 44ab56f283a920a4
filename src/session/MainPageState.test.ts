/*
 * Checks the timing rules through the public button: which taps count as presses, how ticks become
 * a record, when the average alerts, when a review is asked for, and what a launch makes of stored
 * text. A cycle is a contraction plus its rest, and it becomes a record only at the next start, so
 * tests that need records press once more at the end. Fake time drives the ticks, and each advance
 * between presses decides both the counted seconds and whether the next tap is a press of its own.
 * Storage and the review prompt are asynchronous, so their results are read after `h.settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, timeCycle } from '../test/harness';
import { Labor } from '../timing/Labor';
import { REPEAT_MS } from '../timing/pressInstant';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2021, 4, 3, 15, 4, 5));
  h = createHarness();
});
afterEach(() => vi.useRealTimers());

/** Times one cycle per entry, given as its whole length with a 60-second contraction. */
function timeCycles(lengths: number[]): void {
  // Lengths run oldest first, so the last entry becomes the newest record. The press after the
  // loop saves the last cycle and leaves a new contraction running, so the next accepted press is
  // a stop.
  for (const length of lengths) timeCycle(h.state, 60, length - 60);
  h.state.bottomButtonTouched();
}

describe('the clock', () => {
  // The values run up to 499 ms, the last that still belongs to the stop. Had the second tap
  // counted, it would have been a start: `isLabor` would be true and a record would exist.
  it.each([50, 120, 250, 400, 499])('takes a second tap %i ms after a stop as the same press', (ms) => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(10_000);
    h.state.bottomButtonTouched(); // the stop; a shaking hand taps again
    vi.advanceTimersByTime(ms);
    h.state.bottomButtonTouched();
    expect([h.state.isLabor, h.state.laborList.length]).toEqual([false, 0]);
  });

  it.each([500, 700, 999])(
    'a start %i ms after the stop, before the rest has ticked, records no rest',
    (ms) => {
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(10_000);
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(ms);
      h.state.bottomButtonTouched();
      // The total begins at the contraction's length and grows only by whole ticks. A rest of
      // under a second has none, so both figures are 10.
      expect(h.state.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual([[10, 10]]);
      expect(h.state.isLabor).toBe(true);
    },
  );

  it('times a press held behind a long task at the tap, not at the handler', () => {
    h.state.bottomButtonTouched(); // the start, at 0 s
    // The stop was tapped at 5.5 s; its event waited in the queue until 6.4 s, past a tick.
    vi.advanceTimersByTime(6_400);
    // The stamp puts the tap at 5.5 s although the handler runs at 6.4 s. The tick at 6 s had
    // already counted a sixth second, and the stop has to take it back to 5.
    h.state.bottomButtonTouched(performance.now() - 900);
    expect(h.state.getHeaderTimerStr()).toBe('0:05');
    // The rest counts from the tap: ticks at 6.5, 7.5 and 8.5 s.
    vi.advanceTimersByTime(3_000);
    // Three rest ticks on top of the 5 s contraction make the total of 8.
    h.state.bottomButtonTouched();
    expect(h.state.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual([[5, 8]]);
  });

  it('takes two taps 300 ms apart by their stamps as one press, however late they are handled', () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(10_000);
    const handled = performance.now();
    // The stamps lie at 9.3 s and 9.6 s, though both calls run at 10 s. The first is the stop and
    // the second its repeat.
    h.state.bottomButtonTouched(handled - 700);
    h.state.bottomButtonTouched(handled - 400);
    expect([h.state.isLabor, h.state.laborList.length]).toEqual([false, 0]);
  });

  it.each([
    [200, true],
    [600, false],
  ])('a tap on the app %i ms after a start on the markup leaves the contraction running: %s', (ms, same) => {
    const stamp = performance.now();
    // The press carries its wall-clock time in `at` and its event stamp in `tap`. The later tap is
    // stamped on the same scale as `tap`, so the gap between the two is exactly `ms`.
    h.state.applyEarlyPresses([{ at: Date.now(), start: true, tap: stamp }]);
    vi.advanceTimersByTime(ms);
    h.state.bottomButtonTouched(stamp + ms);
    // The markup's start stands; the second tap, where it is one, stops the contraction.
    expect(h.state.isLabor).toBe(same);
  });

  it('records nothing at the very first start', async () => {
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.state.laborList).toEqual([]);
    expect(h.state.isLabor).toBe(true);
    expect(h.platform.preferences.entries.has('History')).toBe(false);
  });

  it('turns ten ticks of contraction and five of rest into a 10.0 / 15.0 record at the next start', async () => {
    timeCycle(h.state, 10, 5);
    expect(h.state.getHeaderTimerStr()).toBe('0:15');
    // This start closes the cycle. The record takes the 10 s and 15 s, and both counts return to
    // zero for the new contraction.
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.state.laborList.map((r) => r.toMap())).toEqual([
      { laborCount: 10.0, totalCount: 15.0, date: '2021.05.03 PM 3:04:05' },
    ]);
    expect(h.state.laborCount).toBe(0.0);
    expect(h.state.totalCount).toBe(0.0);
    // The stored text writes whole seconds as `10.0`, which `JSON.stringify` would shorten to
    // `10`, so the text is compared and not just the parsed values.
    expect(h.platform.preferences.entries.get('History')).toBe(
      '[{"laborCount":10.0,"totalCount":15.0,"date":"2021.05.03 PM 3:04:05"}]',
    );
  });

  it('counts only the running phase: the contraction, then the rest from the contraction length', () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(3000);
    expect([h.state.laborCount, h.state.totalCount, h.state.getHeaderTimerStr()]).toEqual([3, 0, '0:03']);
    h.state.bottomButtonTouched();
    // At the stop the total takes over the contraction's 3 s and counts on from there, so the
    // header continues from 0:03 and does not restart.
    expect(h.state.totalCount).toBe(3);
    vi.advanceTimersByTime(2000);
    expect([h.state.laborCount, h.state.totalCount, h.state.getHeaderTimerStr()]).toEqual([3, 5, '0:05']);
  });

  // Each phase lasts 900 ms and ends before its first tick. Though 1.8 s pass in all, the record
  // holds zero for both figures: fractions are not carried from one phase to the next.
  it('drops the fraction of a second at each press', () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(900);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(900);
    h.state.bottomButtonTouched();
    expect(h.state.laborList[0]?.toMap()).toMatchObject({ laborCount: 0.0, totalCount: 0.0 });
  });

  it('keeps one timer, however often the button is pressed', () => {
    for (let i = 0; i < 9; i++) {
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(1500);
    }
    // The count covers every pending fake timer, timeouts included. It therefore also shows that
    // no separate undo timer is set while the clock's own timer is redrawing the screen.
    expect(vi.getTimerCount()).toBe(1);
    expect(h.state.timer?.isActive).toBe(true);
  });

  it('shows 0:00 once reset, until the next start', () => {
    timeCycle(h.state, 4, 2);
    h.state.resetTimer();
    // The clock has become null and its timer is stopped. The 6 s already counted are dropped, so
    // the start further down has no cycle to save.
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
    expect(h.state.date).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
    h.state.bottomButtonTouched();
    expect(h.state.laborList).toEqual([]);
  });

  it('redraws once per press, the nested reset included, and once per tick', () => {
    h.state.bottomButtonTouched();
    // A press nests several state updates, and they reach the listeners as one redraw. The three
    // ticks that follow add one each, giving 4.
    expect(h.redraws()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(h.redraws()).toBe(4);
  });

  it('rebuilds the button and the header picture with a fresh identity at every press', () => {
    h.state.bottomButtonTouched();
    const first = h.state.bottomButton;
    expect(first).toEqual({ isLabor: true, key: expect.any(Number) });
    // Both views share one key per rebuild. The key has to change even when the phase alone would
    // tell two views apart, since it marks each press as a new picture.
    expect(h.state.headerBackground).toEqual(first);
    vi.advanceTimersByTime(REPEAT_MS); // taps closer together are one press
    h.state.bottomButtonTouched();
    expect(h.state.bottomButton?.isLabor).toBe(false);
    expect(h.state.bottomButton?.key).not.toBe(first?.key);
  });

  it('clears the birth flag in memory and in the store at every press', async () => {
    h = createHarness({ Birth: 'true' });
    h.state.initState();
    await h.settle();
    expect(h.state.isBirth).toBe(true);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.state.isBirth).toBe(false);
    expect(h.platform.preferences.entries.has('Birth')).toBe(false);
  });
});

describe('the average of the last three cycles', () => {
  it('alerts at 280, 300 and 310 s, shows 4:56 and marks the cycle short', () => {
    timeCycles([280, 300, 310]);
    // (280 + 300 + 310) / 3 is 296.67 s, and the text drops the fraction: 4 minutes and 56
    // seconds. The first two records give no average, so the alert opens once, at the third.
    expect(h.state.avrCycle).toBeCloseTo(296.67, 2);
    expect(h.state.getAvrStr()).toBe('4:56');
    expect(h.state.isLongCycle).toBe(false);
    expect(h.dialogs.map((d) => d.kind)).toEqual(['ambulance']);
  });

  it('shows 0:00 and no alert with two records', () => {
    timeCycles([200, 200]);
    expect(h.state.getAvrStr()).toBe('0:00');
    expect(h.dialogs).toEqual([]);
  });

  it('counts exactly 300.0 s as long', () => {
    timeCycles([290, 300, 310]);
    // 300 s is the boundary: only an average below it is short, so this one opens no dialog.
    expect(h.state.avrCycle).toBe(300);
    expect(h.state.isLongCycle).toBe(true);
    expect(h.dialogs).toEqual([]);
  });

  it('ignores a fourth, older record', () => {
    // At the third record the average is (1000 + 200 + 200) / 3, about 466.7 s, which is long.
    // Only the fourth pushes the 1000 out of the newest three, so a single alert opens.
    timeCycles([1000, 200, 200, 200]);
    expect(h.state.avrCycle).toBe(200);
    expect(h.dialogs).toHaveLength(1);
  });

  it('alerts again at every new record while the average stays short', () => {
    timeCycles([240, 240, 240, 240, 240]);
    // Five records bring three alerts, at the third, fourth and fifth, because the first two are
    // too few for an average.
    expect(h.dialogs.map((d) => d.kind)).toEqual(['ambulance', 'ambulance', 'ambulance']);
  });
});

describe('the review prompt at a stop', () => {
  const longCycles = (count: number) => Array.from({ length: count }, () => 400);

  // The prompt needs both conditions at the stop. In the last row the count is enough, but the
  // newest three records average 200 s, so nothing is asked.
  it.each([
    ['8 records and a long average', 1, longCycles(8)],
    ['7 records', 0, longCycles(7)],
    ['8 records and a short average', 0, [400, 400, 400, 400, 400, 200, 200, 200]],
  ])('with %s asks %s time(s)', async (_name, asks, cycles) => {
    timeCycles(cycles);
    expect(h.state.laborList).toHaveLength(cycles.length);
    // `timeCycles` has just pressed start. Without this wait the stop would be taken as a repeat
    // of that press and no review could be requested.
    vi.advanceTimersByTime(REPEAT_MS);
    h.state.bottomButtonTouched(); // the stop
    await h.settle();
    expect(h.platform.review.requests).toBe(asks);
  });

  it('asks at every qualifying stop and never at a start', async () => {
    timeCycles(longCycles(8));
    await h.settle();
    // The stop of the eighth cycle still saw seven records, and the eighth was saved by the start
    // after it. So no stop has qualified yet, and a start does not check.
    expect(h.platform.review.availabilityChecks).toBe(0);
    vi.advanceTimersByTime(REPEAT_MS);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(400_000);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(REPEAT_MS);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.platform.review.requests).toBe(2);
    expect(h.platform.console.matching(/review is available/)).toHaveLength(2);
  });

  it('writes nothing and asks nothing when no prompt is available', async () => {
    h.platform.review.available = false;
    timeCycles(longCycles(8));
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.platform.review.requests).toBe(0);
    expect(h.platform.console.lines).toEqual([]);
  });
});

describe('loading the stored history', () => {
  // These average 260 s, which is short. An alert would open if the load recomputed as a new
  // record does, so the empty dialog list proves that it does not.
  const recs = [new Labor(50, 250, 'c'), new Labor(40, 260, 'b'), new Labor(30, 270, 'a')];

  it('applies a stored history whole, recomputing the average without an alert', async () => {
    h = createHarness({ History: Labor.encode(recs) });
    h.state.initState();
    await h.settle();
    expect(h.state.laborList.map((r) => r.date)).toEqual(['c', 'b', 'a']);
    expect(h.state.isLongCycle).toBe(false);
    expect(h.dialogs).toEqual([]);
  });

  it('keeps the readable records of a damaged history and sets the rest aside for good', async () => {
    // Slicing off the brackets lets one good record sit in an array with two unreadable entries.
    // The text is valid JSON, so the records have to be judged one by one.
    const damaged = `[${Labor.encode([recs[0] as Labor]).slice(1, -1)},{"laborCount":null},"x"]`;
    h = createHarness({ History: damaged });
    h.state.initState();
    await h.settle();
    expect(h.state.laborList.map((r) => r.date)).toEqual(['c']);
    expect(h.platform.console.matching(/History not fully readable/)).toHaveLength(1);
    timeCycle(h.state, 10, 5);
    h.state.bottomButtonTouched(); // a save replaces "History" with the list in memory
    await h.settle();
    // The saved list holds the readable record and the new cycle. The damaged original survives
    // only in `HistoryBackup`, a JSON array of the texts set aside.
    expect(Labor.decode(h.platform.preferences.entries.get('History') ?? '')).toHaveLength(2);
    // The stored text itself, byte for byte.
    expect(JSON.parse(h.platform.preferences.entries.get('HistoryBackup') ?? '[]')).toEqual([damaged]);
  });

  it('keeps a text that is not JSON and starts with an empty history', async () => {
    h = createHarness({ History: '{"laborCount":' });
    h.state.initState();
    await h.settle();
    await h.settle();
    expect(h.state.laborList).toEqual([]);
    expect(h.platform.preferences.entries.get('History')).toBe('{"laborCount":');
    expect(JSON.parse(h.platform.preferences.entries.get('HistoryBackup') ?? '')).toEqual(['{"laborCount":']);
  });

  it('treats a text stored for the birth flag as no birth, with one debug line, and keeps it', async () => {
    h = createHarness({ Birth: '1' });
    h.state.initState();
    await h.settle();
    expect(h.state.isBirth).toBe(false);
    expect(h.platform.console.matching(/Birth flag not loaded/)).toHaveLength(1);
    // Only reading the flag takes place here, and the odd value is left in the store. A press
    // would remove the entry, as the birth flag test above shows.
    expect(h.platform.preferences.entries.get('Birth')).toBe('1');
  });
});
