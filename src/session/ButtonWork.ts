// The big button's work, once a press is known to count (see `PressFlow` for which do): a start closes
// the running cycle into a record and may raise the hospital alert, a stop may ask for a review, and
// either can be taken back within five seconds, exactly as it was made. The clock runs on from each.
import { ambulanceDialog, type DialogDescriptor } from '../screens/dialogs';
import { hasAverage, mayAskForReview } from '../timing/cycleAverage';
import type { Labor } from '../timing/Labor';
import type { NightEvent, NightState } from '../timing/Night';
import type { Mending } from './Mending';
import type { NightSession } from './NightSession';
import type { UndoFlow } from './UndoFlow';

export interface ButtonHost {
  readonly night: NightState;
  readonly isLabor: boolean;
  readonly isLongCycle: boolean;
  /** The records the screen draws. */
  readonly shownRecords: readonly Labor[];
  /** The whole night's records. */
  readonly laborList: readonly Labor[];
  setState(change: () => void): void;
  dispatch(event: NightEvent): NightState;
  presentDialog(dialog: DialogDescriptor): void;
  requestReview(): Promise<void>;
  rebuildCachedViews(): void;
  /** A screen reader is told of the phase, and of the cycle a start saved. */
  announce(savedCycle: number | null): void;
}

export class ButtonWork {
  constructor(
    private readonly host: ButtonHost,
    private readonly parts: { session: NightSession; mending: Mending; undo: UndoFlow },
  ) {}

  /** A cycle just closed: an average of three that is short raises the hospital alert. */
  alertIfShort(): void {
    const { host } = this;
    if (hasAverage(host.shownRecords) && !host.isLongCycle) host.presentDialog(ambulanceDialog());
  }

  /** A start at `at`: the running cycle becomes the newest record, and a contraction counts. */
  start(at: number): Labor | null {
    const { host } = this;
    const before = host.night.records;
    const night = host.dispatch({ type: 'press', at });
    const record = night.records !== before ? (night.records[0] ?? null) : null;
    if (record !== null) this.alertIfShort();
    this.parts.session.runClock();
    return record;
  }

  /** A stop at `at`: the cycle counts on from the contraction's length. */
  stop(at: number): void {
    this.host.dispatch({ type: 'press', at });
    this.parts.session.runClock();
  }

  /** A press made at `at` (now, or earlier for one replayed): answers the record it added. */
  press(at: number): Labor | null {
    const { host } = this;
    let added: Labor | null = null;
    host.setState(() => {
      if (!host.isLabor) added = this.start(at);
      else {
        this.stop(at);
        if (mayAskForReview(host.isLongCycle, host.laborList.length)) void host.requestReview();
      }
      host.rebuildCachedViews();
      host.announce(added === null ? null : (added as Labor).totalCount);
    });
    return added;
  }

  /** The clock stopped without a record; the history stays. */
  idle(): void {
    this.host.setState(() => {
      this.host.dispatch({ type: 'idle' });
      this.parts.session.stopTimer();
    });
  }

  /** Takes back the last press, end or correction, exactly as it was made. */
  undo(): void {
    const { host, parts } = this;
    host.setState(() => {
      const undoing = parts.undo.take();
      if (undoing === null) return;
      const phase = host.isLabor;
      host.dispatch(undoing.event);
      if (undoing.kind === 'correct') return;
      // The clock counts on from its last tick before the press, as if the press had not been made.
      parts.session.runClock();
      parts.mending.check();
      host.rebuildCachedViews();
      // An undone press or end always turns the phase back.
      // Stryker disable next-line ConditionalExpression: as said
      if (phase !== host.isLabor) host.announce(null);
    });
  }
}
