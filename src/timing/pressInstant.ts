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
 * The wall-clock instant (ms since the epoch) of a press whose event carries `timeStamp`, read at
 * `now` (wall clock) and `monotonicNow` (the page's own clock, as `performance.now()`).
 */
export function pressInstant(
  timeStamp: number | undefined,
  now: number = Date.now(),
  monotonicNow: number = performance.now(),
): number {
  if (timeStamp === undefined || !Number.isFinite(timeStamp)) return now;
  const wait = monotonicNow - timeStamp;
  // Whole milliseconds, as every instant the night keeps.
  return wait > 0 && wait <= LONGEST_WAIT_MS ? Math.round(now - wait) : now;
}

/** Tells a press from a tap that repeats the one before it, by the taps' own time stamps. */
export class TapFilter {
  private last = Number.NEGATIVE_INFINITY;

  /** Whether the tap at `tap` (ms, on the page's own clock) is the same press as the tap before. */
  repeats(tap: number): boolean {
    const repeat = tap - this.last < REPEAT_MS;
    this.last = tap;
    return repeat;
  }

  /** A tap taken elsewhere (on the first frame's markup) that a tap here may repeat. */
  saw(tap: number): void {
    this.last = Math.max(this.last, tap);
  }
}
