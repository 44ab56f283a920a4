// Undo of the last thing the person did to the night, for five seconds: a start or a stop, a forgotten
// contraction ended earlier, a record corrected. Each is kept as the event that takes it back (for a
// press: the record it added, by identity, and the clock and flags as they stood before it), never as
// a whole earlier copy of the night laid over what happened since. A reset, a birth, another window's
// change, the next change or the five seconds end the offer.
import type { UndoKind } from '../screens/ScreenState';
import type { Clock } from '../timing/ContractionClock';
import type { NightEvent } from '../timing/Night';

export const UNDO_MS = 5000;

/** Everything a press changes, as it stood just before it. */
export interface PressBefore {
  /** The clock up to its last tick. */
  clock: Clock | null;
  birth: boolean;
  historyKept: boolean;
}

/** How an offer's end is drawn: `redraw`, unless the clock's own second `ticking` redraws the screen. */
export interface OfferRedraw {
  redraw: () => void;
  ticking: () => boolean;
}

/**
 * What an undo takes back: the event that does. The list and the average follow the night it leaves,
 * as they follow every change, so nothing else is put back.
 */
export interface Undoing {
  kind: UndoKind;
  event: NightEvent;
}

/** The undo of a press (or of a forgotten contraction's end, which is a stop made late). */
export function pressUndoing(kind: 'press' | 'end', before: PressBefore, added: number | null): Undoing {
  const { clock, birth, historyKept } = before;
  return { kind, event: { type: 'undo', undo: { added, clock, birth, historyKept } } };
}

/**
 * The offer's seconds. A running clock redraws the screen each second, and the redraw after the five
 * seconds finds the offer gone; where no clock runs (a record corrected after the birth), a timer of
 * the offer's own redraws it then.
 */
export class UndoFlow {
  private offered: Undoing | null = null;
  private watch: ReturnType<typeof setTimeout> | null = null;
  /** Time a dialog covered the offer, which its five seconds do not count; and since when it does now. */
  private covered = 0;
  private coveredSince: number | null = null;
  private offeredAt = 0;
  /** Made while away, offered at the return. */
  private onReturn: Undoing | null = null;

  get available(): boolean {
    // Stryker disable next-line ConditionalExpression: no offer has no time left either
    if (this.offered === null) return false;
    if (this.remainingMs > 0) return true;
    this.offered = null;
    return false;
  }

  /** How long the offer stands yet, while no dialog covers it. */
  get remainingMs(): number {
    if (this.offered === null) return 0;
    const now = performance.now();
    const covered = this.covered + (this.coveredSince === null ? 0 : now - this.coveredSince);
    return Math.max(0, UNDO_MS - (now - this.offeredAt - covered));
  }

  /** What the open offer takes back; null when there is none. */
  get kind(): UndoKind | null {
    // Stryker disable next-line OptionalChaining: available says there is an offer
    return this.available ? (this.offered?.kind ?? null) : null;
  }

  /**
   * After a change: how to take it back, for five seconds from `at`. `redraw` is called when they are
   * up, unless `ticking` says the clock's own second redraws the screen.
   */
  offer(undoing: Undoing, at: number = performance.now(), redraw?: OfferRedraw): void {
    this.offered = undoing;
    this.offeredAt = at;
    this.covered = 0;
    if (this.coveredSince !== null) this.coveredSince = Math.max(this.coveredSince, at);
    if (redraw !== undefined) this.watchFor(redraw.redraw, redraw.ticking);
  }

  private watchFor(redraw: () => void, ticking: () => boolean): void {
    if (this.watch !== null || ticking() || !this.available) return;
    this.watch = setTimeout(() => {
      this.watch = null;
      redraw();
      this.watchFor(redraw, ticking);
    }, this.remainingMs + 1);
  }

  /** The screen went: no redraw is owed any more. */
  dispose(): void {
    this.clear();
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.watch !== null) clearTimeout(this.watch);
    this.watch = null;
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
    this.offered = null;
    this.onReturn = null;
  }

  /**
   * Made while the app is away (a press from the lock screen): offered once the person is back, for
   * its whole five seconds from then, in place of any offer before it.
   */
  offerOnReturn(undoing: Undoing): void {
    this.clear();
    this.onReturn = undoing;
  }

  /** Back in front: what was done while away is offered from now (an offer made before stands). */
  returned(redraw: OfferRedraw): void {
    const waiting = this.onReturn;
    if (waiting === null) return;
    this.onReturn = null;
    this.offer(waiting, performance.now(), redraw);
  }

  /** Takes the offer: what to undo, or null when there is nothing to undo. */
  take(): Undoing | null {
    const offered = this.offered;
    // No offer is not available either: the first test spares the second.
    // Stryker disable next-line ConditionalExpression: as said
    if (offered === null || !this.available) return null;
    this.clear();
    return offered;
  }
}
