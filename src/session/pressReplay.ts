// Presses made in the past (on the first-frame markup, or while the stored state was loading), applied
// as if each had been handled at its own instant: a start at 0 s, a stop at 3 s and a start at 5 s
// give a record of 3 s in a cycle of 5 s, and a clock that has run since 5 s and ticks on that second.
import type { ClockHost } from './Suspension';

export interface ReplayHost extends ClockHost {
  pressAt(at: number): void;
}

/**
 * A press made before the app took over: its instant, and what its button said (a start or a stop),
 * or null where only the instant is known (a press on the app's own button while it loaded).
 */
export interface EarlyPress {
  at: number;
  start: boolean | null;
  /** Its event's time stamp on the page's own clock, where the markup took it. */
  tap?: number;
}

/** Bare instants of presses on an idle first frame: a start, a stop, a start, and so on. */
export function fromIdle(times: readonly number[]): EarlyPress[] {
  return times.map((at, i) => ({ at, start: i % 2 === 0 }));
}

/**
 * While the stored state is being loaded, presses are held with their instants and applied once it
 * is in, so the load never overwrites what they did; presses on the first-frame markup join them.
 */
export class EarlyPresses {
  private ready = true;
  private held: EarlyPress[] = [];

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
    this.held.push({ at, start: null });
    return true;
  }

  /**
   * Presses on the first-frame markup, applied once the stored state is in. True when they changed
   * the clock now.
   */
  applyEarly(presses: readonly EarlyPress[]): boolean {
    if (!this.ready) {
      this.held.push(...presses);
      return false;
    }
    return this.apply(presses);
  }

  /**
   * Each press is applied at its instant as the person meant it on the screen they saw. The first
   * frame shows the clock the app restores, so a press there means what it does here; only where it
   * could not (a clock it had no copy of), a start over a running contraction is one already made:
   * the contraction runs on, and the debug line says so. A start over a restored rest ends that cycle
   * at the tap's instant, as a start does.
   */
  private apply(presses: readonly EarlyPress[]): boolean {
    if (presses.length === 0) return false;
    const now = Date.now();
    const sorted = [...presses].sort((a, b) => a.at - b.at);
    let skipped = 0;
    let applied = 0;
    this.host.setState(() => {
      for (const press of sorted) {
        const at = Math.min(press.at, now);
        if (press.start !== null && press.start === this.host.clock.isLabor) {
          skipped++;
          continue;
        }
        // Each press counts the clock up to its own instant, as its ticks would have.
        this.host.clock.catchUp(at);
        this.host.pressAt(at);
        applied++;
      }
      if (applied > 0) this.host.startClockTimer(this.host.clock.catchUp(now));
    });
    if (applied > 0) this.host.keepClock();
    if (skipped > 0)
      this.log(`${skipped} press(es) before start-up not applied: the clock already stood as they meant`);
    return applied > 0;
  }
}
