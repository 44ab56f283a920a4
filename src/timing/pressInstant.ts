// When a press was made, as the app records it. A tap waits in the queue while the main thread is
// busy (the start-up's script, a long history read in); its handler then runs late, and the clock
// read there would count the wait as part of the contraction. The event's own time stamp says when
// the tap came in. It is on the page's monotonic clock, so only the wait it shows is taken from the
// wall clock now: a wall clock set since the page opened moves both alike.

/** Taps on the start button closer together than this are one press (a double tap, a shaking hand). */
export const REPEAT_MS = 500;

/** A wait longer than this is not believed (a time stamp from another clock): the press is now. */
const LONGEST_WAIT_MS = 60_000;

/**
 * An event's time stamp as the page's own clock can believe it: one from the future, from before the
 * page, or from another clock altogether (an engine's epoch stamp, a synthetic event's) is now.
 */
export function tapStamp(timeStamp: number | undefined, monotonicNow: number = performance.now()): number {
  // The range below refuses what this refuses (NaN compares false); it says what the stamp may be.
  // Stryker disable next-line ConditionalExpression,LogicalOperator: as said
  if (timeStamp === undefined || !Number.isFinite(timeStamp)) return monotonicNow;
  const wait = monotonicNow - timeStamp;
  // Stryker disable next-line EqualityOperator: a stamp of now is now either way
  return timeStamp >= 0 && wait >= 0 && wait <= LONGEST_WAIT_MS ? timeStamp : monotonicNow;
}

/**
 * The wall-clock instant (ms since the epoch) of a press whose event carries `timeStamp`, read at
 * `now` (wall clock) and `monotonicNow` (the page's own clock, as `performance.now()`).
 */
export function pressInstant(
  timeStamp: number | undefined,
  now: number = Date.now(),
  monotonicNow: number = performance.now(),
): number {
  const wait = monotonicNow - tapStamp(timeStamp, monotonicNow);
  // Whole milliseconds, as every instant the night keeps.
  // The stamp believed never lies ahead: no wait is below nothing, and none is now.
  // Stryker disable next-line ConditionalExpression,EqualityOperator: as said
  return wait > 0 ? Math.round(now - wait) : now;
}

/**
 * Tells a press from a tap that repeats the last press that counted: half a second after that press,
 * the next tap is a press again, however many taps came between (a hand tapping every 400 ms is heard
 * every other tap, not never).
 */
export class TapFilter {
  private last = Number.NEGATIVE_INFINITY;

  /** Whether the tap at `tap` (ms, on the page's own clock) repeats the last press that counted. */
  repeats(tap: number): boolean {
    if (Math.abs(tap - this.last) < REPEAT_MS) return true;
    this.last = tap;
    return false;
  }

  /** A press taken elsewhere (on the first frame's markup) that a tap here may repeat. */
  saw(tap: number): void {
    this.last = Math.max(this.last, tap);
  }
}
