// How the night arrives at the screen: read from the store at the launch (presses made meanwhile
// waiting for it), counted on from its last tick at a return, and taken whole from another window or
// another program. In each case the clock runs on from where it stood, the question of a long
// contraction is asked again, and the button follows a change of phase.
import { mirrorText, TIMER_RECORD_KEY } from '../storage/mirrors';
import type { NightEvent, NightState } from '../timing/Night';
import type { Mending } from './Mending';
import type { NightSession } from './NightSession';
import type { PressFlow } from './PressFlow';
import type { UndoFlow } from './UndoFlow';

export interface ArrivalHost {
  setState(change: () => void): void;
  dispatch(event: NightEvent): NightState;
  /** The button and the header picture are drawn anew for the phase. */
  rebuildCachedViews(): void;
  /** Whether the app is away from the front. */
  readonly inBackground: boolean;
  /** Something to let go of when the screen goes. */
  keep(off: () => void): void;
  log(line: string): void;
}

export interface ArrivalParts {
  session: NightSession;
  presses: PressFlow;
  mending: Mending;
  undo: UndoFlow;
}

export class NightArrival {
  /** Completes once the stored night has been read (or failed to be). */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: ArrivalHost,
    private readonly parts: ArrivalParts,
  ) {}

  /**
   * The stored night, read once: the records, the birth flag and a clock that was running when the
   * app last left (counted on from it). Presses made meanwhile are applied after it, at their instants.
   */
  load(): Promise<void> {
    const { host, parts } = this;
    parts.presses.loading();
    this.loaded = parts.session.load().then(
      (loaded) => {
        host.setState(() => {
          parts.session.hold(loaded.night, loaded.partial);
          if (loaded.restored !== null) host.log(JSON.stringify(loaded.restored));
          this.restoreClock(loaded.restored === null);
        });
        parts.presses.loaded();
        // Another window's nights, once the store can tell of them (a late store tells nothing yet).
        parts.session
          .follow((night) => this.adopt(night))
          .then(
            (unfollow) => host.keep(unfollow),
            () => {},
          );
      },
      (error: unknown) => {
        host.log(`Stored night not loaded: ${String(error)}`);
        parts.presses.loaded();
      },
    );
    return this.loaded;
  }

  /** At a launch, and at a return: a clock held while the app was away counts on from its last tick. */
  private restoreClock(logSnapshot: boolean): void {
    const { host, parts } = this;
    const night = parts.session.night;
    // Stryker disable next-line ConditionalExpression: spares the work; with no clock none of it changes anything
    if (night.clock === null) return;
    if (night.suspendedAt !== null) {
      // What "TimerRecord" holds, as the restore has always reported it.
      // A clock held away always makes a snapshot.
      // Stryker disable next-line StringLiteral: as said
      if (logSnapshot) host.log(mirrorText(night, TIMER_RECORD_KEY) ?? '');
      host.dispatch({ type: 'resume' });
    }
    // Launched while in the background already: restored, and held again from now.
    if (host.inBackground) host.dispatch({ type: 'suspend', at: Date.now() });
    parts.session.runClock();
    parts.mending.check();
    host.rebuildCachedViews();
  }

  /**
   * The clock stops while the app is away and is held as it stood ("TimerRecord" mirrors it); the
   * header reads "0:00" until the return. A clock held already (the back key, then "paused") keeps
   * the first moment it left.
   */
  left(): void {
    const { session } = this.parts;
    // Stryker disable next-line ConditionalExpression: spares a redraw; no clock is held
    if (session.night.clock === null) return;
    this.host.setState(() => session.suspend(Date.now()));
  }

  /** Counts on from the clock's last tick to now, from the night in memory: no store read is needed. */
  returned(): void {
    const { night, timer } = this.parts.session;
    // Leaving holds the clock and stops the timer, so either says it; and no clock is restored as nothing.
    // Stryker disable next-line ConditionalExpression,OptionalChaining: as said
    if (night.clock !== null && (night.suspendedAt !== null || timer?.isActive !== true)) {
      this.host.setState(() => this.restoreClock(true));
    }
  }

  /** Another window's night, or another program's mirror, taken: the screen follows it. */
  private adopt(night: NightState): void {
    const { host, parts } = this;
    // An undo takes back only what this window did: another's change withdraws the offer.
    parts.undo.clear();
    host.setState(() => {
      const before = parts.session.night;
      parts.session.hold(night);
      parts.presses.adopted(before, night);
      parts.session.runClock();
      parts.mending.check();
      // No clock reads as neither phase: a clock that comes or goes changes it too.
      if (before.clock?.isLabor !== night.clock?.isLabor) host.rebuildCachedViews();
    });
  }
}
