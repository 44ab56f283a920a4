// Presses made in the past (on the first-frame markup, or while the stored state was loading), applied
// as if each had been handled at its own instant: a start at 0 s, a stop at 3 s and a start at 5 s
// give a record of 3 s in a cycle of 5 s, and a clock that has run since 5 s and ticks on that second.
import type { ClockHost } from './Suspension';

export interface ReplayHost extends ClockHost {
  pressAt(at: number): void;
}

/** Adds to the running counter the whole seconds from `anchor` to `until`; gives the new anchor. */
function countOn(host: ReplayHost, anchor: number, until: number): number {
  const seconds = Math.max(0, Math.floor((until - anchor) / 1000));
  if (host.isLabor) host.laborCount += seconds;
  else host.totalCount += seconds;
  return anchor + seconds * 1000;
}

export function replayPresses(host: ReplayHost, times: readonly number[], now: number): void {
  if (times.length === 0) return;
  host.setState(() => {
    // Where the running counter stood: at its last tick, if a clock runs already.
    let anchor = host.date === null ? null : now - (host.timer?.sinceLastTickMs() ?? 0);
    for (const time of [...times].sort((a, b) => a - b)) {
      const at = Math.min(time, now);
      if (anchor !== null) anchor = countOn(host, anchor, at);
      host.pressAt(at);
      anchor = at;
    }
    if (anchor === null) return;
    const phase = now - countOn(host, anchor, now);
    host.timer?.cancel();
    host.startClockTimer(phase);
  });
}
