// The contraction clock: its phase, its two counters, the start of the current contraction and the
// instant at which the running counter last took its value. Counting on from that instant to another
// is the one rule every path shares (the ticks, a return from the background, an undo, presses made
// before start-up, a clock taken from another tab, the first frame's own clock), so it lives here
// and nowhere else. Pure: instants are passed in, nothing is scheduled.

/** The clock as the snapshot stores it: the last tick is the snapshot's suspension time. */
export interface ClockSnapshot {
  laborCount: number;
  totalCount: number;
  /** Start of the current contraction. */
  date: Date;
  /** The instant the running counter last took its value. */
  bgTime: Date;
  isLabor: boolean;
}

/** One finished cycle, as a start closes it: the contraction and the whole cycle, and when it began. */
export interface ClosedCycle {
  laborCount: number;
  totalCount: number;
  date: Date;
}

export class ContractionClock {
  isLabor = false;
  laborCount = 0.0;
  totalCount = 0.0;
  /** Start of the current contraction; null while idle (never started, reset, or after a birth). */
  date: Date | null = null;
  /** Milliseconds since the epoch at which the running counter last took its value; null while idle. */
  lastTick: number | null = null;

  /** A clock that counts: started and not reset. */
  get running(): boolean {
    return this.date !== null && this.lastTick !== null;
  }

  /**
   * Adds to the running counter the whole seconds from its last tick to `now`, and answers how far
   * `now` is into the next second, for a timer that goes on ticking on the same second. A wall clock
   * set back gives a negative time, and the counter goes down by it.
   */
  catchUp(now: number): number {
    if (this.lastTick === null) return 0;
    const seconds = Math.floor((now - this.lastTick) / 1000);
    this.add(seconds);
    this.lastTick += seconds * 1000;
    return now - this.lastTick;
  }

  /**
   * The running counter took its value at `instant` (the wall time of the periodic timer's last
   * tick, read now): a wall clock moved while the app was in front is not counted afterwards.
   */
  anchor(instant: number): void {
    if (this.lastTick !== null) this.lastTick = instant;
  }

  /** One second of the periodic timer. */
  tick(): void {
    if (this.lastTick === null) return;
    this.add(1);
    this.lastTick += 1000;
  }

  /**
   * The button, pressed at `at`: a start closes the cycle that was running (answered, for the
   * history) and begins a contraction; a stop lets the cycle count on from the contraction's length.
   * Either way the running counter ticks from the press. The counters are taken as they stand: a
   * press replayed from the past is counted up to first (`catchUp(at)`), while a live one is not, as
   * its ticks have kept them (a wall clock moved while the app is in front changes nothing).
   */
  press(at: number): ClosedCycle | null {
    if (this.isLabor) {
      this.isLabor = false;
      this.totalCount = this.laborCount;
      this.lastTick = at;
      return null;
    }
    const closed =
      this.date === null
        ? null
        : { laborCount: this.laborCount, totalCount: this.totalCount, date: this.date };
    this.isLabor = true;
    this.laborCount = 0.0;
    this.totalCount = 0.0;
    this.date = new Date(at);
    this.lastTick = at;
    return closed;
  }

  /** Back to idle, as a reset or a birth leaves it. */
  reset(): void {
    this.isLabor = false;
    this.laborCount = 0.0;
    this.totalCount = 0.0;
    this.date = null;
    this.lastTick = null;
  }

  /** The clock as it stood at its last tick; null while idle. */
  toSnapshot(): ClockSnapshot | null {
    if (this.date === null || this.lastTick === null) return null;
    return {
      laborCount: this.laborCount,
      totalCount: this.totalCount,
      date: this.date,
      bgTime: new Date(this.lastTick),
      isLabor: this.isLabor,
    };
  }

  /** Takes a snapshot's state, as it stood at its last tick (count on with `catchUp`). */
  restore(snapshot: ClockSnapshot): void {
    this.isLabor = snapshot.isLabor;
    this.laborCount = snapshot.laborCount;
    this.totalCount = snapshot.totalCount;
    this.date = snapshot.date;
    this.lastTick = snapshot.bgTime.getTime();
  }

  copy(): ContractionClock {
    const copy = new ContractionClock();
    copy.isLabor = this.isLabor;
    copy.laborCount = this.laborCount;
    copy.totalCount = this.totalCount;
    copy.date = this.date;
    copy.lastTick = this.lastTick;
    return copy;
  }

  private add(seconds: number): void {
    if (this.isLabor) this.laborCount += seconds;
    else this.totalCount += seconds;
  }
}

/**
 * The clock's own stored form, written at every press (and every other change that is not a tick),
 * so a process that dies in front loses nothing: its phase, its counters, and the exact instants of
 * the contraction's start and of the last tick, in milliseconds since the epoch. Null while idle.
 */
export function encodeClock(snapshot: ClockSnapshot | null): string | null {
  return snapshot === null ? null : JSON.stringify(toStoredClock(snapshot));
}

/** The clock as it is stored and as one tab hands it to another: exact instants, in ms since the epoch. */
export interface StoredClock {
  isLabor: boolean;
  laborCount: number;
  totalCount: number;
  /** When the current contraction started. */
  date: number;
  /** When the running counter last took its value. */
  lastTick: number;
}

/** Whether a decoded value is plainly a clock's stored form. */
export function isStoredClock(value: unknown): value is StoredClock {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
  return typeof c.isLabor === 'boolean' && [c.laborCount, c.totalCount, c.date, c.lastTick].every(finite);
}

/** The stored form of a snapshot, and back. */
export function toStoredClock(snapshot: ClockSnapshot): StoredClock {
  return {
    isLabor: snapshot.isLabor,
    laborCount: snapshot.laborCount,
    totalCount: snapshot.totalCount,
    date: snapshot.date.getTime(),
    lastTick: snapshot.bgTime.getTime(),
  };
}

export function fromStoredClock(stored: StoredClock): ClockSnapshot {
  return {
    isLabor: stored.isLabor,
    laborCount: stored.laborCount,
    totalCount: stored.totalCount,
    date: new Date(stored.date),
    bgTime: new Date(stored.lastTick),
  };
}

/** Reads the stored form back; null for anything that is not plainly a clock. */
export function decodeClock(text: string | null): ClockSnapshot | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isStoredClock(value) ? fromStoredClock(value) : null;
}
