// A one-second clock tick that does not drift.
//
// Each tick is scheduled against the start time (start + n periods) rather than "one period after the
// last callback", so the small lateness of every timeout does not add up over an hour of labour. When
// the event loop was blocked past one or more periods, the missed ticks are delivered at once, so the
// count of ticks always equals the whole periods elapsed. Time is read from the monotonic clock, so a
// change of the wall clock while the app is in the foreground neither stalls nor races the tick.

export type MonotonicClock = () => number;

const monotonic: MonotonicClock = () => performance.now();

export class PeriodicTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private readonly startedAt: number;
  private active = true;
  /** Ticks delivered so far. */
  tick = 0;

  constructor(
    private readonly periodMs: number,
    private readonly callback: (timer: PeriodicTimer) => void,
    private readonly now: MonotonicClock = monotonic,
    /** How far into its first period the timer starts: a clock caught up to an earlier instant. */
    phaseMs = 0,
  ) {
    // A phase of a whole period or more ticks at once, a millisecond either way.
    // Stryker disable next-line ArithmeticOperator: as said
    this.startedAt = now() - Math.min(Math.max(0, phaseMs), periodMs - 1);
    this.schedule();
  }

  /**
   * Starts a timer whose first tick comes one period from now, or, given a phase, one period after an
   * instant that lies `phaseMs` in the past (so a restored clock ticks on its own second).
   */
  static periodic(periodMs: number, callback: (timer: PeriodicTimer) => void, phaseMs = 0): PeriodicTimer {
    return new PeriodicTimer(periodMs, callback, monotonic, phaseMs);
  }

  /**
   * Milliseconds since the last delivered tick (or since the start, before the first). More than a
   * period when a busy loop has held ticks back, so whoever stops the timer can still count them.
   */
  sinceLastTickMs(): number {
    return Math.max(0, this.now() - (this.startedAt + this.tick * this.periodMs));
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    const due = this.startedAt + (this.tick + 1) * this.periodMs;
    this.handle = setTimeout(() => this.fire(), Math.max(0, due - this.now()));
  }

  private fire(): void {
    this.handle = null;
    const elapsed = Math.floor((this.now() - this.startedAt) / this.periodMs);
    // At least one tick per firing: a timeout never fires early on purpose, and treating a
    // sub-millisecond early wake-up as "not yet" would skip a tick in the display.
    const target = Math.max(this.tick + 1, elapsed);
    while (this.active && this.tick < target) {
      this.tick += 1;
      this.callback(this);
    }
    if (this.active) this.schedule();
  }
}
