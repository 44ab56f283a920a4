// When the app leaves the front and returns: the lifecycle's "paused" and "resumed", and the back key.
// It only decides when; the screen's controller stops and restores its clock (`didEnterBackground`,
// `didEnterForeground`), from the night it holds in memory.
import type { LifecycleState } from '../platform/ports';

/** A clock that follows a back key only goes on counting if the app has not left by then. */
export const BACK_KEY_STAY_MS = 1000;

export interface SuspensionActions {
  didEnterBackground(): void;
  didEnterForeground(): void;
  /** Whether the clock is held while the app is away (so a back key that stays restores it). */
  suspended(): boolean;
  /** Closes the top-most dialog; false when none is open. */
  closeTopDialog(): boolean;
  exitApp(): Promise<void>;
  /**
   * Whenever the app changes state: what waits for its frame is written at once (a page leaving the
   * front may be stopped before the frame comes), and what the platform refused is written again.
   */
  retryUnsaved(): void;
  log(line: string): void;
}

export class Suspension {
  // Stryker disable next-line StringLiteral: anything but "paused" is in front
  private state: LifecycleState = 'resumed';
  private backKeyStay: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly actions: SuspensionActions) {}

  /** Whether the app is in the background now: no clock ticks there. */
  get inBackground(): boolean {
    return this.state === 'paused';
  }

  lifecycleChanged(state: LifecycleState): void {
    const { actions } = this;
    if (state === 'resumed') {
      actions.log('resumed');
      this.state = state;
      this.cancelBackKeyStay();
      actions.didEnterForeground();
    } else {
      // The only other state: "paused".
      actions.log('paused');
      this.state = state;
      this.cancelBackKeyStay();
      actions.didEnterBackground();
    }
    actions.retryUnsaved();
  }

  /**
   * The back key closes the top-most dialog; otherwise the app leaves, its clock held as it stood. If
   * it is still in front a moment later (the platform kept it open), the clock goes on from there.
   */
  backKeyPressed(): void {
    const { actions } = this;
    if (actions.closeTopDialog()) return;
    actions.didEnterBackground();
    // Leaving: the clock held, and the night, are written before the app is asked to close.
    actions.retryUnsaved();
    actions.exitApp().catch((error: unknown) => actions.log(`App not closed: ${String(error)}`));
    this.cancelBackKeyStay();
    this.backKeyStay = setTimeout(() => {
      this.backKeyStay = null;
      // Paused cancels this wait; the check is for a platform that pauses without saying so at once.
      // Stryker disable next-line ConditionalExpression,StringLiteral: as said
      if (this.state !== 'paused' && actions.suspended()) {
        actions.log('still in front after the back key');
        actions.didEnterForeground();
      }
    }, BACK_KEY_STAY_MS);
  }

  /**
   * A press made while away (the lock screen's button) ran the night on from its instant: the clock is
   * held again from there, and written at once, as leaving writes it (no frame may come to write it).
   */
  pressedAway(): void {
    this.actions.didEnterBackground();
    this.actions.retryUnsaved();
  }

  dispose(): void {
    this.cancelBackKeyStay();
  }

  private cancelBackKeyStay(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.backKeyStay === null) return;
    clearTimeout(this.backKeyStay);
    this.backKeyStay = null;
  }
}
