// Undo of the last press, for five seconds after each start or stop: a mistaken tap is taken back
// exactly. The press is recorded as what it changed (the record it added, by identity, and the clock
// and flags as they stood before it), and an undo takes back exactly that, never a whole earlier copy
// over what happened since. A reset, a birth, another window's change, the next press or the five
// seconds end the offer.
import type { Clock } from '../timing/ContractionClock';
import type { PressUndo } from '../timing/Night';

export const UNDO_MS = 5000;

/** Everything a press changes, as it stood just before it. */
export interface PressBefore {
  /** The clock up to its last tick. */
  clock: Clock | null;
  birth: boolean;
  historyKept: boolean;
  avrCycle: number;
  isLongCycle: boolean;
}

/** What an undo takes back, and the screen's figures to put back with it. */
export interface Undoing {
  undo: PressUndo;
  avrCycle: number;
  isLongCycle: boolean;
}

/**
 * The offer needs no timer of its own: a press always leaves the clock ticking on the press's own
 * second, and the tick five seconds after it redraws the screen just as the offer runs out.
 */
export class UndoFlow {
  private before: PressBefore | null = null;
  private added: number | null = null;
  /** Time a dialog covered the offer, which its five seconds do not count; and since when it does now. */
  private covered = 0;
  private coveredSince: number | null = null;
  private offeredAt = 0;

  get available(): boolean {
    if (this.before === null) return false;
    const now = performance.now();
    const covered = this.covered + (this.coveredSince === null ? 0 : now - this.coveredSince);
    if (now - this.offeredAt - covered < UNDO_MS) return true;
    this.before = null;
    return false;
  }

  /** After a press: what it changed, and the record it added (its identity), for five seconds. */
  offer(before: PressBefore, added: number | null, at: number = performance.now()): void {
    this.before = before;
    this.added = added;
    this.offeredAt = at;
    this.covered = 0;
    if (this.coveredSince !== null) this.coveredSince = Math.max(this.coveredSince, at);
  }

  /** A dialog covers the screen, or no longer does: the offer's seconds stop meanwhile. */
  cover(covered: boolean): void {
    const now = performance.now();
    if (covered && this.coveredSince === null) this.coveredSince = now;
    else if (!covered && this.coveredSince !== null) {
      this.covered += now - this.coveredSince;
      this.coveredSince = null;
    }
  }

  clear(): void {
    this.before = null;
  }

  /** Takes the offer: what to undo, or null when there is nothing to undo. */
  take(): Undoing | null {
    const b = this.before;
    if (b === null || !this.available) return null;
    this.clear();
    return {
      undo: { added: this.added, clock: b.clock, birth: b.birth, historyKept: b.historyKept },
      avrCycle: b.avrCycle,
      isLongCycle: b.isLongCycle,
    };
  }
}
