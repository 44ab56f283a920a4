// Presses made before the app could act on them (on the first-frame markup, or while the stored state
// was loading), held with their instants and applied once the night is in, each as if it had been
// handled at its own instant: a start at 0 s, a stop at 3 s and a start at 5 s give a record of 3 s in
// a cycle of 5 s, and a clock that has run since 5 s and ticks on that second.
import type { PressUndo } from '../timing/Night';

/**
 * A press made before the app took over: its instant, and what its button said (a start or a stop),
 * or null where the screen said neither (a press on the app's own button while it loaded, or on a
 * first frame that did not know the clock).
 */
export interface EarlyPress {
  at: number;
  start: boolean | null;
  /** Its event's time stamp on the page's own clock, where the markup took it. */
  tap?: number;
  /** The markup stored it in the night the app then read: it is applied already. */
  stored?: boolean;
  /** What it changed, for an undo of it. */
  undo?: PressUndo;
}

/** Bare instants of presses on an idle first frame: a start, a stop, a start, and so on. */
export function fromIdle(times: readonly number[]): EarlyPress[] {
  return times.map((at, i) => ({ at, start: i % 2 === 0 }));
}

/** While the stored state is being loaded, presses wait here, so the load never overwrites them. */
export class EarlyPresses {
  private ready = true;
  private held: EarlyPress[] = [];

  /** `apply` applies presses in the order made. */
  constructor(private readonly apply: (presses: readonly EarlyPress[]) => void) {}

  loading(): void {
    this.ready = false;
  }

  /** The stored state is in: the held presses are applied. */
  loaded(): void {
    this.ready = true;
    const held = this.held;
    this.held = [];
    if (held.length > 0) this.apply(held);
  }

  /** A press made now: held (true) while the stored state is loading. */
  holdWhileLoading(at: number): boolean {
    if (this.ready) return false;
    this.held.push({ at, start: null });
    return true;
  }

  /** Presses on the first-frame markup, applied once the stored state is in. */
  applyEarly(presses: readonly EarlyPress[]): void {
    if (!this.ready) this.held.push(...presses);
    else if (presses.length > 0) this.apply(presses);
  }
}
