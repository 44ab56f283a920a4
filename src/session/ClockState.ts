// The clock's half of the screen's controller: the contraction clock with its one-second timer, the
// header clock's text, and the cached views (the button and the header picture) that follow its phase.
// The controller (MainPageState) builds on it.
import type { CachedView } from '../screens/ScreenState';
import { LocalStore } from '../storage/LocalStore';
import { ContractionClock, encodeClock } from '../timing/ContractionClock';
import { PeriodicTimer } from '../timing/PeriodicTimer';
import { secondsToMinutesSeconds } from '../timing/timeText';
import { ViewStore } from './ViewStore';

export class ClockState extends ViewStore {
  /** The phase, the counters, the contraction's start and its last tick. */
  readonly clock = new ContractionClock();
  timer: PeriodicTimer | null = null;
  bottomButton: CachedView | null = null;
  headerBackground: CachedView | null = null;
  private cachedViewKey = 0;

  get isLabor(): boolean {
    return this.clock.isLabor;
  }

  set isLabor(isLabor: boolean) {
    this.clock.isLabor = isLabor;
  }

  get laborCount(): number {
    return this.clock.laborCount;
  }

  get totalCount(): number {
    return this.clock.totalCount;
  }

  get date(): Date | null {
    return this.clock.date;
  }

  // ---- the clock ------------------------------------------------------------------------------

  /**
   * While the timer runs, its ticks count: the clock's last tick is the timer's, read on the wall
   * clock now. The one place the two meet.
   */
  anchorClock(): void {
    if (this.timer?.isActive === true) this.clock.anchor(Date.now() - this.timer.sinceLastTickMs());
  }

  /**
   * Runs `press`, the press of a tap made at `at` but handled only now (its event waited behind a
   * long task): the ticks counted since the tap are taken back first, so the phase it ends ends at
   * the tap, and the phase it begins has counted from the tap once it returns.
   */
  pressedAt<T>(at: number, press: () => T): T {
    const now = Date.now();
    if (at >= now) return press();
    this.anchorClock();
    this.clock.catchUp(at);
    const done = press();
    this.startClockTimer(this.clock.catchUp(now));
    return done;
  }

  timerAction(): void {
    this.setState(() => this.clock.tick());
  }

  resetTimer(): void {
    this.setState(() => {
      this.clock.reset();
      this.timer?.cancel();
    });
    this.keepClock();
  }

  /**
   * Stores the clock as it stands, after every change that is not a tick (a press, a reset, an undo,
   * a restore): durable while the app is in front, and what the first frame shows after a restart.
   */
  keepClock(): void {
    void LocalStore.saveRunningClock(encodeClock(this.clock.toSnapshot()));
  }

  /** A new one-second timer, `phaseMs` into its first second; the one before is cancelled. */
  startClockTimer(phaseMs = 0): void {
    this.timer?.cancel();
    this.timer = PeriodicTimer.periodic(1000, () => this.timerAction(), phaseMs);
  }

  /** The first build makes both cached views; later builds reuse them until a caller rebuilds. */
  ensureCachedViews(): void {
    if (this.bottomButton === null) this.rebuildCachedViews();
  }

  /** Gives the button and the header picture a fresh identity for the current phase. */
  rebuildCachedViews(): void {
    this.cachedViewKey += 1;
    this.bottomButton = { isLabor: this.isLabor, key: this.cachedViewKey };
    this.headerBackground = { isLabor: this.isLabor, key: this.cachedViewKey };
  }

  getHeaderTimerStr(): string {
    if (this.timer !== null && !this.timer.isActive) return '0:00';
    return secondsToMinutesSeconds(this.isLabor ? this.laborCount : this.totalCount);
  }
}
