// Undo of the last press, for five seconds after each start or stop: a mistaken tap is taken back
// exactly. Undoing a start removes the record it saved and lets the rest count on as if the press had
// not happened; undoing a stop lets the contraction count on from its start. A reset or a birth, the
// next press or the five seconds end the offer.
import type { ContractionClock } from '../timing/ContractionClock';
import type { Labor } from '../timing/Labor';
import type { ClockHost } from './Suspension';

export const UNDO_MS = 5000;

/** Everything a press changes, as it was just before it. */
export interface PressBefore {
  /** The clock as it stood, up to its last tick. */
  clock: ContractionClock;
  /** Whether it was counting (a clock paused in the background is not). */
  running: boolean;
  isBirth: boolean;
  avrCycle: number;
  isLongCycle: boolean;
  historyStored: boolean;
}

/** What a press did, to take back exactly that: the record it added, if it added one. */
export interface PressDone {
  added: Labor | null;
}

/** The records, as the undo needs them (the stored history). */
export interface UndoHistory {
  readonly all: readonly Labor[];
  /** Whether "History" is present in the store. */
  readonly stored: boolean;
  /** Takes back this very record; false when it is no longer in the history. */
  remove(record: Labor): boolean;
  /** "History" removed from the store, as it was before the first record. */
  removeStored(): void;
}

export interface UndoHost extends ClockHost {
  isBirth: boolean;
  avrCycle: number;
  isLongCycle: boolean;
  restoreBirth(): void;
}

/**
 * The offer needs no timer of its own: a press always leaves the clock ticking on the press's own
 * second, and the tick five seconds after it redraws the screen just as the offer runs out.
 */
export class UndoFlow {
  private before: PressBefore | null = null;
  /** Time a dialog covered the offer, which its five seconds do not count; and since when it does now. */
  private covered = 0;
  private coveredSince: number | null = null;
  private done: PressDone = { added: null };
  private offeredAt = 0;

  constructor(
    private readonly host: UndoHost,
    private readonly history: UndoHistory,
  ) {}

  get available(): boolean {
    if (this.before === null) return false;
    const now = performance.now();
    const covered = this.covered + (this.coveredSince === null ? 0 : now - this.coveredSince);
    if (now - this.offeredAt - covered < UNDO_MS) return true;
    this.before = null;
    return false;
  }

  /** Taken just before a press. */
  capture(): PressBefore {
    const h = this.host;
    h.anchorClock();
    return {
      clock: h.clock.copy(),
      running: h.clock.running && h.timer?.isActive === true,
      isBirth: h.isBirth,
      avrCycle: h.avrCycle,
      isLongCycle: h.isLongCycle,
      historyStored: this.history.stored,
    };
  }

  /** After a press: the offer stands for five seconds. */
  offer(before: PressBefore, done: PressDone): void {
    this.before = before;
    this.done = done;
    this.offeredAt = performance.now();
    this.covered = 0;
    if (this.coveredSince !== null) this.coveredSince = this.offeredAt;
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

  /** Takes the last press back; false when there is nothing to undo. */
  undo(): boolean {
    const b = this.before;
    if (b === null || !this.available) return false;
    this.clear();
    const h = this.host;
    h.setState(() => {
      if (this.done.added !== null) this.history.remove(this.done.added);
      if (!b.historyStored && this.history.all.length === 0) this.history.removeStored();
      h.avrCycle = b.avrCycle;
      h.isLongCycle = b.isLongCycle;
      if (b.isBirth) h.restoreBirth();
      h.timer?.cancel();
      const snapshot = b.clock.toSnapshot();
      if (snapshot === null) h.clock.reset();
      else h.clock.restore(snapshot);
      // The clock counts on from its last tick before the press, as if the press had not been made.
      if (b.running) h.startClockTimer(h.clock.catchUp(Date.now()));
      h.keepClock();
      h.rebuildCachedViews();
    });
    return true;
  }
}
