// The contraction clock: its phase, its two counters, the start of the current contraction and the
// instant at which the running counter last took its value. A clock is a value: every operation
// answers a new one, so the night's state, an undo's record of "before" and the first frame's own
// clock can hold one without copying it. Counting on from the last tick to an instant is the one rule
// every path shares (the ticks, a return from the background, an undo, presses replayed from before
// start-up, another tab's clock), so it lives here and nowhere else. Pure: instants are passed in.

export interface Clock {
  readonly isLabor: boolean;
  /** Seconds of the current contraction; after the stop, frozen at its length. */
  readonly laborCount: number;
  /** Seconds of the current cycle: 0 during a contraction, from the stop on the length plus the rest. */
  readonly totalCount: number;
  /** When the current contraction started, in ms since the epoch. */
  readonly date: number;
  /** When the running counter last took its value, in ms since the epoch. */
  readonly lastTick: number;
}

/** One finished cycle, as a start closes it: the contraction and the whole cycle, and when it began. */
export interface ClosedCycle {
  laborCount: number;
  totalCount: number;
  /** When its contraction began, in ms since the epoch. */
  date: number;
}

/** The counter that runs in the clock's phase. */
export function runningCount(clock: Clock): number {
  return clock.isLabor ? clock.laborCount : clock.totalCount;
}

/** The least the running counter can hold: nothing of a contraction, the contraction's length of a rest. */
function floorOf(clock: Clock): number {
  return clock.isLabor ? 0 : clock.laborCount;
}

function withRunning(clock: Clock, count: number, lastTick: number): Clock {
  return clock.isLabor
    ? { ...clock, laborCount: count, lastTick }
    : { ...clock, totalCount: count, lastTick };
}

export interface CountedClock {
  clock: Clock;
  /** How far `now` lies into the next second, for a timer that goes on ticking on the clock's second. */
  phaseMs: number;
}

/**
 * The clock counted on to `now`: the whole seconds from its last tick are added to the running counter.
 * An earlier instant counts back (a press handled late takes back the ticks since its tap). A wall
 * clock set back while the app was away counts back too, but never below the phase's start: a
 * contraction cannot last less than nothing, nor a rest end before its contraction did; the clock
 * then ticks on from `now`.
 */
export function countedTo(clock: Clock, now: number): CountedClock {
  const seconds = Math.floor((now - clock.lastTick) / 1000);
  const count = runningCount(clock) + seconds;
  const floor = floorOf(clock);
  if (count < floor) return { clock: withRunning(clock, floor, now), phaseMs: 0 };
  const lastTick = clock.lastTick + seconds * 1000;
  return { clock: withRunning(clock, count, lastTick), phaseMs: now - lastTick };
}

/** One second of the periodic timer. */
export function ticked(clock: Clock): Clock {
  return withRunning(clock, runningCount(clock) + 1, clock.lastTick + 1000);
}

/**
 * The button, pressed at `at`, on a clock counted to `at`: a start closes the cycle that was running
 * (answered, for the history) and begins a contraction; a stop lets the cycle count on from the
 * contraction's length. Either way the running counter ticks from the press.
 */
export function pressed(clock: Clock | null, at: number): { clock: Clock; closed: ClosedCycle | null } {
  if (clock?.isLabor === true) {
    return { clock: { ...clock, isLabor: false, totalCount: clock.laborCount, lastTick: at }, closed: null };
  }
  const closed =
    clock === null ? null : { laborCount: clock.laborCount, totalCount: clock.totalCount, date: clock.date };
  return { clock: { isLabor: true, laborCount: 0, totalCount: 0, date: at, lastTick: at }, closed };
}

/** Every instant of the clock moved by `ms`: the wall clock was stepped while the app was in front. */
export function shifted(clock: Clock, ms: number): Clock {
  return { ...clock, date: clock.date + ms, lastTick: clock.lastTick + ms };
}
