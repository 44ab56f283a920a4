// Suspend and resume: the clock is stopped and snapshotted when the app leaves the front, and counted
// on when it returns, from the instant of its last tick. Within one process the exact instants kept
// in memory are used; only a launch after the process has ended reads the stored snapshot. Also the
// clock handed between tabs of the web app, which a tab in the background keeps as its snapshot.
import type { LifecycleState } from '../platform/ports';
import { LocalStore } from '../storage/LocalStore';
import {
  decodeTimerRecord,
  encodeInstants,
  encodeTimerRecord,
  type TimerSnapshot,
} from '../storage/TimerRecord';
import {
  type ContractionClock,
  decodeClock,
  fromStoredClock,
  toStoredClock,
} from '../timing/ContractionClock';
import type { PeriodicTimer } from '../timing/PeriodicTimer';
import type { TabClock } from './TabSync';

/** A clock that follows a back key only goes on counting if the app has not left by then. */
export const BACK_KEY_STAY_MS = 1000;

/** The clock's state and the operations on it (the screen's state object). */
export interface ClockHost {
  readonly clock: ContractionClock;
  readonly timer: PeriodicTimer | null;
  /** Anchors the clock's last tick at the running timer's last tick, as the wall clock reads now. */
  anchorClock(): void;
  /** Stores the clock as it stands (see `RUNNING_CLOCK_KEY`). */
  keepClock(): void;
  setState(change: () => void): void;
  /** Starts the one-second timer, `phaseMs` into its first second. */
  startClockTimer(phaseMs: number): void;
  resetTimer(): void;
  rebuildCachedViews(): void;
}

export interface SuspensionDeps {
  /** Closes the top-most dialog; false when none is open. */
  closeTopDialog(): boolean;
  exitApp(): Promise<void>;
  log(line: string): void;
}

export class Suspension {
  private lifecycleState: LifecycleState = 'resumed';
  /**
   * The snapshot written at the last suspension, until a restore applies it. While it is set, a
   * further suspension (the "paused" that follows the back key) keeps the first snapshot, whose
   * suspension time is the right one; and if the store cannot be read back, the restore uses it.
   */
  private pendingSnapshot: TimerSnapshot | null = null;
  private backKeyStay: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: ClockHost,
    private readonly deps: SuspensionDeps,
  ) {}

  private log(line: string): void {
    this.deps.log(line);
  }

  dispose(): void {
    this.cancelBackKeyStay();
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed') {
      this.log('resumed');
      this.lifecycleState = state;
      this.cancelBackKeyStay();
      void this.didEnterForeground();
    } else if (state === 'paused') {
      this.log('paused');
      this.lifecycleState = state;
      this.cancelBackKeyStay();
      this.didEnterBackground();
    }
    // A write the platform refused is tried again whenever the app changes state.
    void LocalStore.retryUnsaved();
  }

  /**
   * The snapshot's suspension time is the instant of the clock's last tick, not the moment of the
   * pause: the part of a second since then is counted again on return, so no suspension loses it.
   */
  didEnterBackground(): void {
    if (!this.host.clock.running || this.pendingSnapshot !== null) return;
    this.host.anchorClock();
    this.host.timer?.cancel();
    const snapshot = this.host.clock.toSnapshot();
    if (snapshot !== null) this.keepSnapshot(snapshot);
  }

  /** Holds the snapshot in memory, exactly, and stores it for a launch after the process has ended. */
  keepSnapshot(snapshot: TimerSnapshot): void {
    this.pendingSnapshot = snapshot;
    const text = encodeTimerRecord(snapshot);
    void LocalStore.saveTimerRecord(text, encodeInstants(text, snapshot));
  }

  /**
   * Within the same process the exact instant kept in memory is used, so neither a daylight-saving
   * change nor a new time zone shifts the clock; only a launch reads the stored text.
   */
  didEnterForeground(atLaunch = false): Promise<void> {
    const kept = this.pendingSnapshot;
    if (kept !== null) {
      this.restore(kept, encodeTimerRecord(kept));
      return Promise.resolve();
    }
    return Promise.all([
      LocalStore.getTimerRecord(),
      LocalStore.getTimerRecordInstants(),
      atLaunch ? LocalStore.getRunningClock() : null,
    ]).then(
      ([text, instants, running]) => {
        if (text === null) {
          // No suspension was stored: the process ended in front. The clock as of its last press.
          const clock = decodeClock(running);
          if (clock !== null && this.host.clock.date === null) this.restore(clock, `RunningClock ${running}`);
          return;
        }
        const reading = decodeTimerRecord(text, Date.now(), instants);
        if (!reading.ok) {
          // Kept, not deleted: it is moved under its own key, so it neither fails at every return
          // nor is lost.
          this.log(
            `TimerRecord unreadable (${reading.problem}), kept under TimerRecordBackup: ${text.slice(0, 200)}`,
          );
          void LocalStore.keepUnreadableTimerRecord(text);
          return;
        }
        this.restore(reading.snapshot, JSON.stringify(reading.decoded));
      },
      (error: unknown) => {
        this.log(`TimerRecord not read: ${String(error)}`);
        const pending = this.pendingSnapshot;
        if (pending !== null) this.restore(pending, encodeTimerRecord(pending));
      },
    );
  }

  /**
   * Sets the clock from a snapshot and counts on from its last tick to now, on that tick's second.
   * `decodedText` is the debug line of what was read; null for a clock another tab set (and stored).
   */
  restore(snapshot: TimerSnapshot, decodedText: string | null): void {
    this.host.setState(() => {
      if (decodedText !== null) this.log(decodedText);
      this.host.clock.restore(snapshot);
      // Two restores can read the same snapshot (the launch's load and a "resumed" at launch): each
      // sets the counters from the snapshot, and the later one replaces the earlier one's timer.
      this.host.startClockTimer(this.host.clock.catchUp(Date.now()));
      if (decodedText !== null) this.host.keepClock();
      void LocalStore.removeTimerRecord();
      this.pendingSnapshot = null;
      this.host.rebuildCachedViews();
    });
    // The app went back to the background while the snapshot was being read.
    if (this.lifecycleState === 'paused') this.didEnterBackground();
  }

  /**
   * The back key closes the top-most dialog; otherwise the app leaves, its clock snapshotted. If it
   * is still in front a moment later (the platform kept it open), the clock goes on from the snapshot.
   */
  backKeyPressed(): void {
    if (this.deps.closeTopDialog()) return;
    this.didEnterBackground();
    this.deps.exitApp().catch((error: unknown) => this.log(`App not closed: ${String(error)}`));
    this.cancelBackKeyStay();
    this.backKeyStay = setTimeout(() => {
      this.backKeyStay = null;
      if (this.lifecycleState !== 'paused' && this.pendingSnapshot !== null) {
        this.log('still in front after the back key');
        void this.didEnterForeground();
      }
    }, BACK_KEY_STAY_MS);
  }

  private cancelBackKeyStay(): void {
    if (this.backKeyStay === null) return;
    clearTimeout(this.backKeyStay);
    this.backKeyStay = null;
  }

  /** The clock as it stands now, to hand to another tab; null while idle. */
  currentClock(): TabClock | null {
    if (this.pendingSnapshot !== null) return toStoredClock(this.pendingSnapshot);
    if (this.host.timer?.isActive !== true) return null;
    this.host.anchorClock();
    const snapshot = this.host.clock.toSnapshot();
    return snapshot === null ? null : toStoredClock(snapshot);
  }

  /**
   * Takes the clock another tab has just set, so every tab shows one clock: the last press in any tab
   * decides. A tab in the background keeps it as its snapshot.
   */
  adoptClock(clock: TabClock | null): void {
    if (clock === null) {
      if (this.host.clock.date === null && this.pendingSnapshot === null) return;
      this.host.setState(() => {
        this.host.resetTimer();
        this.host.rebuildCachedViews();
      });
      if (this.pendingSnapshot !== null) {
        this.pendingSnapshot = null;
        void LocalStore.removeTimerRecord();
      }
      return;
    }
    // The tab that set this clock has stored it already: it is taken, not stored again.
    const snapshot = fromStoredClock(clock);
    if (this.lifecycleState === 'paused') {
      this.host.setState(() => {
        this.host.timer?.cancel();
        this.host.clock.restore(snapshot);
        this.host.rebuildCachedViews();
      });
      this.keepSnapshot(snapshot);
      return;
    }
    this.restore(snapshot, null);
  }
}
