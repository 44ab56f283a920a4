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

/**
 * While the stored state is being loaded, presses are held with their instants and applied once it
 * is in, so the load never overwrites what they did; presses on the first-frame markup join them.
 */
export class EarlyPresses {
  private ready = true;
  private held: number[] = [];

  constructor(
    private readonly host: ReplayHost,
    private readonly log: (line: string) => void,
  ) {}

  loading(): void {
    this.ready = false;
  }

  /** The stored state is in: the held presses are applied. True when they changed the clock. */
  loaded(): boolean {
    this.ready = true;
    const held = this.held;
    this.held = [];
    return this.apply(held);
  }

  /** A press made now: held (true) while the stored state is loading. */
  holdWhileLoading(at: number): boolean {
    if (this.ready) return false;
    this.held.push(at);
    return true;
  }

  /**
   * Presses on the first-frame markup. Applied once the stored state is in, unless a running clock
   * was restored: the button then showed "start" only because the app was not yet ready, and a
   * replayed press would stop a contraction that is running. True when they changed the clock now.
   */
  applyEarly(times: readonly number[]): boolean {
    if (!this.ready) {
      this.held.push(...times);
      return false;
    }
    return this.apply(times);
  }

  private apply(times: readonly number[]): boolean {
    if (times.length === 0) return false;
    if (this.host.clock.date !== null) {
      this.log(`${times.length} press(es) before start-up not applied: a running clock was restored`);
      return false;
    }
    replayPresses(this.host, times, Date.now());
    return true;
  }
}
