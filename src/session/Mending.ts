// The mistakes of a tired hand, mended after the fact. A contraction left running far longer than
// contractions last is most likely a stop that was never pressed: the screen asks (without a dialog
// over the button, without a sound) whether it is still going, and the person may end it at an earlier
// moment. A record's stop can be moved within its cycle. Nothing changes without the person's word,
// and each mend can be taken back like a press.
import type { ForgottenAsk, MendRequest } from '../screens/ScreenState';
import { FORGOTTEN_AFTER_S } from '../timing/mendRules';
import type { NightEvent, NightState } from '../timing/Night';
import { indexOfId } from '../timing/recordIds';
import { type PressBefore, pressUndoing, type Undoing } from './UndoFlow';

export interface MendHost {
  readonly night: NightState;
  setState(change: () => void): void;
  dispatch(event: NightEvent): NightState;
  pressBefore(): PressBefore;
  offerUndo(undoing: Undoing): void;
  /** The phase changed without a press: the clock runs on, the button and the header follow. */
  phaseChanged(): void;
  log(line: string): void;
}

export class Mending {
  /** The question on screen, or null. */
  ask: ForgottenAsk | null = null;
  /** The dialog open, or null. */
  request: MendRequest | null = null;
  /** The contraction last answered "still going" for, and how long it had run then (seconds). */
  // Stryker disable next-line ObjectLiteral: no contraction began at NaN, nor at undefined
  private answered = { startedAt: Number.NaN, seconds: 0 };

  constructor(private readonly host: MendHost) {}

  /**
   * At each second of the clock and whenever the night changes: the question comes when a contraction
   * has run past the next threshold, and goes when the contraction is over (however it ended).
   */
  check(): void {
    const clock = this.host.night.clock;
    if (clock === null || !clock.isLabor) {
      this.ask = null;
      if (this.request?.kind === 'end') this.request = null;
      return;
    }
    if (this.ask?.startedAt === clock.date) return;
    // Stryker disable next-line UnaryOperator: below the first threshold either way
    const answered = this.answered.startedAt === clock.date ? this.answered.seconds : -1;
    const threshold = FORGOTTEN_AFTER_S.find((s) => s > answered);
    if (threshold === undefined || clock.laborCount < threshold) return;
    // The time said is the time it had run when asked (a launch may find one running for an hour);
    // the question's text does not tick, so a screen reader says it once.
    this.ask = { startedAt: clock.date, minutes: Math.floor(clock.laborCount / 60) };
    this.host.log(`A contraction has run ${Math.round(clock.laborCount)} s: asked whether it is still going`);
  }

  /** "Still going": the question goes, and comes again only at the next threshold. */
  stillGoing(): void {
    const ask = this.ask;
    const clock = this.host.night.clock;
    if (ask === null) return;
    this.host.setState(() => {
      const seconds = clock?.date === ask.startedAt ? clock.laborCount : 0;
      this.answered = { startedAt: ask.startedAt, seconds };
      this.ask = null;
    });
  }

  /** Opens the dialog for a record (by its identity), or for the running contraction. */
  open(request: MendRequest): void {
    this.host.setState(() => (this.request = request));
  }

  close(): void {
    // Stryker disable next-line ConditionalExpression: spares a redraw; closing none leaves none
    if (this.request !== null) this.host.setState(() => (this.request = null));
  }

  /** The running contraction ended `laborCount` seconds after it began; the rest runs on from then. */
  end(startedAt: number, laborCount: number): void {
    const { host } = this;
    host.setState(() => {
      this.request = null;
      const clock = host.night.clock;
      // Another window, or a press, may have ended it meanwhile: nothing to end then.
      if (clock?.isLabor !== true || clock.date !== startedAt) return;
      const before = host.pressBefore();
      host.dispatch({ type: 'end', at: Date.now(), laborCount });
      this.ask = null;
      host.offerUndo(pressUndoing('end', before, null));
      host.phaseChanged();
    });
  }

  /** A record's contraction lasted `laborCount` seconds: its stop moves, its cycle stays. */
  correct(id: number, laborCount: number): void {
    const { host } = this;
    host.setState(() => {
      this.request = null;
      const records = host.night.records;
      const record = records[indexOfId(records, id)];
      // Stryker disable next-line ConditionalExpression: a correction of no record changes no record, refused below
      if (record === undefined) return;
      const after = host.dispatch({ type: 'correct', id, laborCount });
      if (after.records === records) return;
      host.offerUndo({ kind: 'correct', event: { type: 'correct', id, laborCount: record.laborCount } });
    });
  }
}
