/*
 * Checks how a tap's time stamp becomes the instant of a press, and which taps count as presses at
 * all. The stamp is first limited to what the page's clock can believe; the wait it shows is then
 * taken off the wall clock. The repeat filter works on the page's clock too and remembers the last
 * press that counted, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { pressInstant, REPEAT_MS, TapFilter, tapStamp } from './pressInstant';

const NOW = new Date(2026, 11, 20, 3, 0, 0).getTime();

describe('pressInstant', () => {
  it.each([
    { case: 'handled at once', timeStamp: 5_000, monotonic: 5_000, at: NOW },
    { case: 'held 120 ms behind a long task', timeStamp: 4_880, monotonic: 5_000, at: NOW - 120 },
    { case: 'held 2 s on a stalled phone', timeStamp: 3_000, monotonic: 5_000, at: NOW - 2_000 },
    // An engine that stamps events in ms since the epoch, or a stamp from the future: not a wait.
    { case: 'an epoch time stamp', timeStamp: NOW - 50, monotonic: 5_000, at: NOW },
    { case: 'a stamp after the handler', timeStamp: 5_010, monotonic: 5_000, at: NOW },
    { case: 'a wait beyond belief', timeStamp: 1_000, monotonic: 100_000, at: NOW },
    {
      case: 'a wait of a minute, the longest believed',
      timeStamp: 40_000,
      monotonic: 100_000,
      at: NOW - 60_000,
    },
    { case: 'a wait a millisecond longer', timeStamp: 39_999, monotonic: 100_000, at: NOW },
    { case: 'a tap at the page’s first instant', timeStamp: 0, monotonic: 300, at: NOW - 300 },
    { case: 'a stamp ten seconds ahead', timeStamp: 15_000, monotonic: 5_000, at: NOW },
    { case: 'a stamp from before the page', timeStamp: -2_000, monotonic: 5_000, at: NOW },
    { case: 'a stamp of 1e15', timeStamp: 1e15, monotonic: 5_000, at: NOW },
    { case: 'no time stamp', timeStamp: undefined, monotonic: 5_000, at: NOW },
    { case: 'a time stamp that is no number', timeStamp: Number.NaN, monotonic: 5_000, at: NOW },
  ])('$case', ({ timeStamp, monotonic, at }) => {
    // Both clocks are passed in, so no real time enters. A stamp of 3,000 read at 5,000 shows a
    // wait of 2,000 ms, which is taken off `NOW`.
    expect(pressInstant(timeStamp, NOW, monotonic)).toBe(at);
  });
});

describe('a tap’s stamp as the page believes it', () => {
  it.each([
    ['a stamp in the page’s past', 4_000, 4_000],
    ['a stamp from the future, now', 5_010, 5_000],
    ['no stamp, now', undefined, 5_000],
  ])('%s', (_, stamp, believed) => {
    expect(tapStamp(stamp, 5_000)).toBe(believed);
  });
});

describe('the repeat window', () => {
  it('runs from the last press that counted: a tap every 400 ms is heard every other tap', () => {
    const taps = new TapFilter();
    // A refused tap does not move the window: 400 is measured from 0 and dropped, 800 is still
    // measured from 0 and counts.
    const heard = [0, 400, 800, 1200, 1600, 2000].filter((t) => !taps.repeats(t));
    expect(heard).toEqual([0, 800, 1600]);
  });

  it.each([499, 500])('a tap %i ms after a press is a press again from %i on', (ms) => {
    const taps = new TapFilter();
    // The first tap counts whatever its stamp, as the filter starts at minus infinity.
    taps.repeats(0);
    expect(taps.repeats(ms)).toBe(ms < REPEAT_MS);
  });

  it('is not held shut by a stamp from the future: such a tap counts as made now', () => {
    const taps = new TapFilter();
    // The stamp is brought down to 5,000 before the filter keeps it, so the tap at 5,600 lies 600
    // ms later and counts.
    expect(taps.repeats(tapStamp(1e15, 5_000))).toBe(false);
    expect(taps.repeats(tapStamp(5_600, 5_600))).toBe(false);
  });
});
