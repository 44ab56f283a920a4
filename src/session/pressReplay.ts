// Presses made in the past (on the first-frame markup, or while the stored state was loading), applied
// as if each had been handled at its own instant: a start at 0 s, a stop at 3 s and a start at 5 s
// give a record of 3 s in a cycle of 5 s, and a clock that has run since 5 s and ticks on that second.
import type { ClockHost } from './Suspension';

export interface ReplayHost extends ClockHost {
  pressAt(at: number): void;
}

export function replayPresses(host: ReplayHost, times: readonly number[], now: number): void {
  if (times.length === 0) return;
  host.setState(() => {
    // Each press counts the clock up to its own instant, as its ticks would have.
    for (const time of [...times].sort((a, b) => a - b)) {
      const at = Math.min(time, now);
      host.clock.catchUp(at);
      host.pressAt(at);
    }
    host.startClockTimer(host.clock.catchUp(now));
  });
}
