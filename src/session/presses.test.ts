// The presses the app hears and the ones it takes for repeats: the window after the last press that
// counted, stamps no clock can believe, other windows' presses, and the presses made on the first frame.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Harness, launched } from '../test/harness';
import { twoWindows } from '../test/windows';
import { REPEAT_MS } from '../timing/pressInstant';

/**
 * Each test assigns its own harness here, and the helper below reads it when none is passed.
 */
let h: Harness;
afterEach(() => vi.useRealTimers());

const phase = (x: Harness = h) => (x.state.date === null ? 'idle' : x.state.isLabor ? 'contraction' : 'rest');

describe('a tap that repeats a press', () => {
  // The stop is the last press that counted. The taps come 400, 800, 1200 and 1600 ms after it;
  // measured from the tap before, each would be only 400 ms away, and all four would be dropped as
  // repeats.
  it('is one within half a second of the last press that counted, not of the last tap', async () => {
    h = await launched();
    h.state.bottomButtonTouched(); // start
    vi.advanceTimersByTime(5000);
    h.state.bottomButtonTouched(); // stop
    const heard: string[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(400);
      h.state.bottomButtonTouched();
      heard.push(phase());
    }
    // +400 repeats the stop; +800 is a start; +1200 repeats it; +1600 is a stop.
    expect(heard).toEqual(['rest', 'contraction', 'contraction', 'rest']);
  });

  // The stamps are functions, called inside the test, because performance.now() read while this
  // table is built would give that moment and not the moment of the press.
  it.each([
    ['ten seconds ahead', () => performance.now() + 10_000],
    ['of 1e15', () => 1e15],
    ['from before the page', () => -5_000],
  ])(
    'is never one for a stamp %s: that press counts as made now, and the next tap as its own',
    async (_, stamp) => {
      h = await launched();
      h.state.bottomButtonTouched(stamp());
      expect(phase()).toBe('contraction');
      expect(h.state.date?.getTime()).toBe(Date.now());
      // 600 ms is past the repeat window. Were the stamp of ten seconds ahead kept as the last
      // press, this tap would lie before it.
      vi.advanceTimersByTime(600);
      h.state.bottomButtonTouched();
      expect(phase()).toBe('rest');
    },
  );

  it.each([0, 100, 450])('in another window %i ms after a start there is that same start', async (ms) => {
    const [a, b] = await twoWindows(new Date(2026, 11, 20, 3, 0, 0));
    a.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(ms);
    b.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(3000);
    // A second press counted as its own would be a stop, and both windows would read "rest".
    expect([phase(a), phase(b)]).toEqual(['contraction', 'contraction']);
    expect([a.state.laborList, b.state.laborList]).toEqual([[], []]);
    expect(a.state.date?.getTime()).toBe(b.state.date?.getTime());
  });
});

describe('a press made on the first frame', () => {
  it('is offered for undo like any other, its five seconds counted from the tap', async () => {
    h = await launched();
    const tap = performance.now();
    vi.advanceTimersByTime(1500); // the app takes over a moment later
    h.state.applyEarlyPresses([{ at: Date.now() - 1500, start: true, tap }]);
    expect(phase()).toBe('contraction');
    expect(h.state.undoAvailable).toBe(true);
    // 1500 + 3400 = 4900 ms since the tap, just inside the five seconds.
    vi.advanceTimersByTime(3400);
    expect(h.state.undoAvailable).toBe(true);
    h.state.undoLastPress();
    expect(phase()).toBe('idle');
  });

  it('is offered for five seconds from the tap, not from the take-over', async () => {
    h = await launched();
    const tap = performance.now();
    vi.advanceTimersByTime(4000);
    h.state.applyEarlyPresses([{ at: Date.now() - 4000, start: true, tap }]);
    // With a window of half a second this adds 1100 ms, so 5100 ms have passed since the tap but
    // only 1100 since the take-over.
    vi.advanceTimersByTime(REPEAT_MS * 2 + 100);
    expect(h.state.undoAvailable).toBe(false);
  });
});
