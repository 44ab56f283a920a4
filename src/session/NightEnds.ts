// The two ways a night ends, each confirmed in its dialog first: a reset (every record gone, the clock
// stopped) and the birth (the clock stopped, the records kept, the congratulation shown). Neither can
// be taken back by the Undo of the press before it: the offer goes.
import type { DialogDescriptor } from '../screens/dialogs';
import type { Labor } from '../timing/Labor';
import type { NightEvent, NightState } from '../timing/Night';
import type { NightSession } from './NightSession';
import type { Prompts } from './Prompts';
import type { UndoFlow } from './UndoFlow';

export interface EndsHost {
  readonly laborList: readonly Labor[];
  readonly isBirth: boolean;
  setState(change: () => void): void;
  dispatch(event: NightEvent): NightState;
  rebuildCachedViews(): void;
  presentDialog(dialog: DialogDescriptor): void;
  /** The bar clock goes with the records it was scrolled over. */
  hideBarTimer(): void;
}

export class NightEnds {
  constructor(
    private readonly host: EndsHost,
    private readonly parts: { session: NightSession; undo: UndoFlow; prompts: Prompts },
  ) {}

  /** The baby icon: with at least one record, the birth confirmation, or the congratulation after it. */
  babyIcon(): void {
    const { host, parts } = this;
    if (host.laborList.length === 0) return;
    host.presentDialog(
      host.isBirth ? parts.prompts.requestReviewDialog() : parts.prompts.checkBirthBabyDialog(),
    );
  }

  /** The refresh icon: with at least one record, the reset confirmation. */
  refreshIcon(): void {
    if (this.host.laborList.length > 0) this.host.presentDialog(this.parts.prompts.resetDialog());
  }

  reset(): void {
    this.end({ type: 'reset' }, () => this.host.hideBarTimer());
  }

  /** The birth confirmed: the congratulation follows. */
  birth(): void {
    this.end({ type: 'birth' }, () => this.host.presentDialog(this.parts.prompts.requestReviewDialog()));
  }

  private end(event: NightEvent, then: () => void): void {
    const { host, parts } = this;
    parts.undo.clear();
    host.setState(() => {
      host.dispatch(event);
      parts.session.stopTimer();
      host.rebuildCachedViews();
      then();
    });
  }
}
