// The controller of the one screen: it owns every piece of run-time state and the operations that
// change it. Plain TypeScript, no view framework: views subscribe and read, and Vitest drives it
// under fake timers.

import type {
  AdsPort,
  BannerHandle,
  ConsolePort,
  DevicePlatform,
  DevicePort,
  LifecyclePort,
  LifecycleState,
  ReviewPort,
  StoreIds,
  StorePagePort,
  TabChannelPort,
  TrackingPort,
} from '../platform/ports';
import { BannerFlow } from '../services/BannerFlow';
import { BIRTH_KEY, HISTORY_KEY, LocalStore } from '../storage/LocalStore';
import { PreferenceStore } from '../storage/PreferenceStore';
import {
  decodeTimerRecord,
  encodeInstants,
  encodeTimerRecord,
  type TimerSnapshot,
} from '../storage/TimerRecord';
import { averageOfNewestThree, isShortCycle, REVIEW_MIN_RECORDS } from '../timing/cycleAverage';
import { Labor } from '../timing/Labor';
import { PeriodicTimer } from '../timing/PeriodicTimer';
import { dateToSeconds, formatRecordDate, secondsToMinutesSeconds } from '../timing/timeText';
import { AnimatedListHandle } from './AnimatedListHandle';
import { Deferred } from './Deferred';
import {
  ambulanceDialog,
  checkBirthBabyDialog,
  type DialogDescriptor,
  type DialogPresenter,
  requestReviewDialog,
  resetDialog,
} from './dialogs';
import { followList } from './listDiff';
import { RowActionController } from './RowActionController';
import { ScrollController } from './ScrollController';
import { type TabClock, TabSync } from './TabSync';

/**
 * A cached view (the start/stop button or the header picture): the phase it was made for, and a key
 * that is new at every rebuild, which drives the view's cross-fade.
 */
export interface CachedView {
  readonly isLabor: boolean;
  readonly key: number;
}

export interface MainPageDeps {
  review: ReviewPort;
  console: ConsolePort;
  storePage?: StorePagePort;
  storeIds?: StoreIds;
  lifecycle?: LifecyclePort;
  platform?: DevicePlatform;
  ads?: AdsPort | null;
  device?: DevicePort;
  tracking?: TrackingPort;
  /** The other tabs of the web app; absent in the native shells. */
  tabs?: TabChannelPort | null;
}

/** A clock that follows a back key only goes on counting if the app has not left by then. */
export const BACK_KEY_STAY_MS = 1000;

/** The bar clock shows once the header has fully collapsed (205 − 56 = 149 points of scrolling). */
export const BAR_TIMER_OFFSET = 150;

export class MainPageState {
  readonly scrollController = new ScrollController();
  readonly rowActionController = new RowActionController();
  readonly listKey = new AnimatedListHandle();
  readonly inAppReview: ReviewPort;
  banner: BannerHandle | null = null;
  readonly bannerPromise = new Deferred<BannerHandle>();
  showBarTimer = false;
  isLabor = false;
  isBirth = false;
  isLongCycle = true;
  bottomButton: CachedView | null = null;
  headerBackground: CachedView | null = null;
  laborList: Labor[] = [];
  date: Date | null = null;
  laborCount = 0.0;
  totalCount = 0.0;
  avrCycle = 0.0;
  timer: PeriodicTimer | null = null;

  /** Dialogs asked for before the view layer could show them, shown once it can. */
  private waitingDialogs: DialogDescriptor[] = [];
  private presenter: DialogPresenter | null = null;

  private readonly console: ConsolePort;
  private updateDepth = 0;
  private redrawListeners = new Set<() => void>();
  private cachedViewKey = 0;

  private readonly storePage: StorePagePort | null;
  private readonly storeIds: StoreIds | null;
  private readonly lifecycle: LifecyclePort | null;
  private unregisterLifecycle: () => void = () => {};
  private lifecycleState: LifecycleState = 'resumed';
  /**
   * The snapshot written at the last suspension, until a restore applies it. While it is set, a
   * further suspension (the "paused" that follows the back key) keeps the first snapshot, whose
   * suspension time is the right one; and if the store cannot be read back, the restore uses it.
   */
  private pendingSnapshot: TimerSnapshot | null = null;
  private readonly platformName: DevicePlatform;
  private readonly bannerFlow: BannerFlow;
  private readonly tabSync: TabSync;
  /** While the stored state is being loaded, presses are held, with the instants they were made at. */
  private ready = true;
  private heldPresses: number[] = [];
  private backKeyStay: ReturnType<typeof setTimeout> | null = null;
  private unfollowStore: () => void = () => {};

  constructor(deps: MainPageDeps) {
    this.inAppReview = deps.review;
    this.console = deps.console;
    this.storePage = deps.storePage ?? null;
    this.storeIds = deps.storeIds ?? null;
    this.lifecycle = deps.lifecycle ?? null;
    this.platformName = deps.platform ?? 'web';
    this.bannerFlow = new BannerFlow(this, {
      ads: deps.ads ?? null,
      device: deps.device ?? null,
      tracking: deps.tracking ?? null,
      log: (line) => this.debug(line),
    });
    this.tabSync = new TabSync(this, deps.tabs ?? null, (line) => this.debug(line));
  }

  /** Filled by the view layer; dialogs asked for before then are shown once it is. */
  get dialogPresenter(): DialogPresenter | null {
    return this.presenter;
  }

  set dialogPresenter(presenter: DialogPresenter | null) {
    this.presenter = presenter;
    if (presenter === null) return;
    const waiting = this.waitingDialogs;
    this.waitingDialogs = [];
    for (const dialog of waiting) presenter.present(dialog);
  }

  /** True while something the user did is not stored: the screen shows the save notice. */
  get saveFailed(): boolean {
    return PreferenceStore.health.failing;
  }

  private readonly onScroll = (): void => {
    const show = this.scrollController.offset >= BAR_TIMER_OFFSET;
    // Only a change of the bar clock's visibility is a state update; scrolling itself redraws nothing.
    if (show !== this.showBarTimer) this.setState(() => (this.showBarTimer = show));
  };

  /** Set-up when the screen appears: scrolling, the lifecycle and the back key, then what is stored. */
  initState(): void {
    this.scrollController.addListener(this.onScroll);
    const offState = this.lifecycle?.addStateListener((state) => this.didChangeAppLifecycleState(state));
    const offBack = this.lifecycle?.addBackButtonListener(() => this.backKeyPressed());
    this.unregisterLifecycle = () => {
      offState?.();
      offBack?.();
    };
    void this.loadData();
    if (this.platformName === 'ios') void this.requestTrackingAuth();
    else this.loadAds();
  }

  /** Three loads, started in order and applied each as it answers; completes when all have. */
  loadData(): Promise<void> {
    this.ready = false;
    this.loaded = Promise.all([
      this.loadBirth(),
      this.loadHistory(),
      this.didEnterForeground(),
      this.followOtherWindows(),
    ]).then(() => {
      this.ready = true;
      const held = this.heldPresses;
      this.heldPresses = [];
      this.replayPresses(held);
      this.tabSync.start(held.length > 0);
    });
    return this.loaded;
  }

  /** Completes once the stored state has been loaded (or failed to load). */
  loaded: Promise<void> = Promise.resolve();

  /**
   * Presses of the start button made before the app had started, on the first-frame markup, with the
   * instants they were made at. They are applied once the stored state is in, unless a running clock
   * was restored: the button then showed "start" only because the app was not yet ready, and a
   * replayed press would stop a contraction that is running.
   */
  applyEarlyPresses(times: readonly number[]): void {
    if (times.length === 0) return;
    if (!this.ready) {
      this.heldPresses.push(...times);
      return;
    }
    if (this.date !== null) {
      this.debug(`${times.length} press(es) before start-up not applied: a running clock was restored`);
      return;
    }
    this.replayPresses(times);
    this.tabSync.clockChanged();
  }

  /**
   * Applies presses made in the past as if each had been handled at its own instant: a start at 0 s,
   * a stop at 3 s and a start at 5 s give a record of 3 s in a cycle of 5 s, and a clock that has run
   * since 5 s and ticks on that second.
   */
  private replayPresses(times: readonly number[]): void {
    if (times.length === 0) return;
    const now = Date.now();
    this.setState(() => {
      let anchor = this.date === null ? null : now - (this.timer?.sinceLastTickMs() ?? 0);
      for (const time of [...times].sort((a, b) => a - b)) {
        const at = Math.min(time, now);
        if (anchor !== null) anchor = this.countOn(anchor, at);
        this.pressAt(at);
        anchor = at;
      }
      if (anchor === null) return;
      const phase = now - this.countOn(anchor, now);
      this.timer?.cancel();
      this.startPeriodicTimer(phase);
    });
  }

  /** Adds to the running counter the whole seconds from `anchor` to `until`; gives the new anchor. */
  private countOn(anchor: number, until: number): number {
    const seconds = Math.max(0, Math.floor((until - anchor) / 1000));
    if (this.isLabor) this.laborCount += seconds;
    else this.totalCount += seconds;
    return anchor + seconds * 1000;
  }

  dispose(): void {
    this.scrollController.dispose();
    this.timer?.cancel();
    this.unregisterLifecycle();
    this.bannerFlow.dispose();
    this.tabSync.dispose();
    this.unfollowStore();
    if (this.backKeyStay !== null) clearTimeout(this.backKeyStay);
  }

  // ---- the banner ---------------------------------------------------------------------------

  loadAds(): void {
    this.bannerFlow.loadAds();
  }

  requestTrackingAuth(): Promise<void> {
    return this.bannerFlow.requestTrackingAuth();
  }

  // ---- suspend and resume ---------------------------------------------------------------------

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      this.debug('resumed');
      this.lifecycleState = state;
      this.cancelBackKeyStay();
      void this.didEnterForeground();
    } else if (state === 'paused') {
      this.debug('paused');
      this.lifecycleState = state;
      this.cancelBackKeyStay();
      this.didEnterBackground();
    }
    // A write the platform refused is tried again whenever the app changes state.
    void LocalStore.retryUnsaved();
  }

  get isPaused(): boolean {
    return this.lifecycleState === 'paused';
  }

  /**
   * The snapshot's suspension time is the instant of the clock's last tick, not the moment of the
   * pause: the part of a second since then is counted again on return, so no suspension loses it.
   */
  didEnterBackground(): void {
    if (this.date === null || this.pendingSnapshot !== null) return;
    const lastTick = Date.now() - (this.timer?.isActive === true ? this.timer.sinceLastTickMs() : 0);
    this.timer?.cancel();
    this.keepSnapshot({
      laborCount: this.laborCount,
      totalCount: this.totalCount,
      date: this.date,
      bgTime: new Date(lastTick),
      isLabor: this.isLabor,
    });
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
  didEnterForeground(): Promise<void> {
    const kept = this.pendingSnapshot;
    if (kept !== null) {
      this.restore(kept, encodeTimerRecord(kept));
      return Promise.resolve();
    }
    return Promise.all([LocalStore.getTimerRecord(), LocalStore.getTimerRecordInstants()]).then(
      ([text, instants]) => {
        if (text === null) return;
        const reading = decodeTimerRecord(text, Date.now(), instants);
        if (!reading.ok) {
          // Kept, not deleted: it is moved under its own key, so it neither fails at every return
          // nor is lost.
          this.debug(
            `TimerRecord unreadable (${reading.problem}), kept under TimerRecordBackup: ${text.slice(0, 200)}`,
          );
          void LocalStore.keepUnreadableTimerRecord(text);
          return;
        }
        this.restore(reading.snapshot, JSON.stringify(reading.decoded));
      },
      (error: unknown) => {
        this.debug(`TimerRecord not read: ${String(error)}`);
        const pending = this.pendingSnapshot;
        if (pending !== null) this.restore(pending, encodeTimerRecord(pending));
      },
    );
  }

  /** Sets the clock from a snapshot and counts on from its last tick to now, on that tick's second. */
  restore(snapshot: TimerSnapshot, decodedText: string, log = true): void {
    this.setState(() => {
      if (log) this.debug(decodedText);
      this.laborCount = snapshot.laborCount;
      this.totalCount = snapshot.totalCount;
      this.date = snapshot.date;
      this.isLabor = snapshot.isLabor;
      const now = Date.now();
      const elapsed = now - snapshot.bgTime.getTime();
      // A wall clock set back while away gives a negative time away, and the counter goes down.
      const seconds = Math.floor(elapsed / 1000);
      if (this.isLabor) this.laborCount += seconds;
      else this.totalCount += seconds;
      // Two restores can read the same snapshot (the launch's load and a "resumed" at launch): each
      // sets the counters from the snapshot, and the later one replaces the earlier one's timer.
      this.timer?.cancel();
      this.startPeriodicTimer(elapsed - seconds * 1000);
      void LocalStore.removeTimerRecord();
      this.pendingSnapshot = null;
      this.rebuildCachedViews();
    });
    // The app went back to the background while the snapshot was being read.
    if (this.lifecycleState === 'paused') this.didEnterBackground();
  }

  /**
   * The back key closes the top-most dialog; otherwise the app leaves, its clock snapshotted. If it
   * is still in front a moment later (the platform kept it open), the clock goes on from the snapshot.
   */
  backKeyPressed(): void {
    if (this.dialogPresenter?.closeTop?.() === true) return;
    this.didEnterBackground();
    this.lifecycle?.exitApp().catch((error: unknown) => this.debug(`App not closed: ${String(error)}`));
    this.cancelBackKeyStay();
    this.backKeyStay = setTimeout(() => {
      this.backKeyStay = null;
      if (this.lifecycleState !== 'paused' && this.pendingSnapshot !== null) {
        this.debug('still in front after the back key');
        void this.didEnterForeground();
      }
    }, BACK_KEY_STAY_MS);
  }

  private cancelBackKeyStay(): void {
    if (this.backKeyStay === null) return;
    clearTimeout(this.backKeyStay);
    this.backKeyStay = null;
  }

  // ---- other tabs of the web app ----------------------------------------------------------

  /** The clock as it stands now, to hand to another tab; null while idle. */
  currentClock(): TabClock | null {
    const kept = this.pendingSnapshot;
    if (kept !== null) {
      return {
        isLabor: kept.isLabor,
        laborCount: kept.laborCount,
        totalCount: kept.totalCount,
        date: kept.date.getTime(),
        lastTick: kept.bgTime.getTime(),
      };
    }
    if (this.date === null || this.timer === null || !this.timer.isActive) return null;
    return {
      isLabor: this.isLabor,
      laborCount: this.laborCount,
      totalCount: this.totalCount,
      date: this.date.getTime(),
      lastTick: Date.now() - this.timer.sinceLastTickMs(),
    };
  }

  /**
   * Takes the clock another tab has just set, so every tab shows one clock: the last press in any tab
   * decides. A tab in the background keeps it as its snapshot.
   */
  adoptClock(clock: TabClock | null): void {
    if (clock === null) {
      if (this.date === null && this.pendingSnapshot === null) return;
      this.setState(() => {
        this.isLabor = false;
        this.resetTimer();
        this.rebuildCachedViews();
      });
      if (this.pendingSnapshot !== null) {
        this.pendingSnapshot = null;
        void LocalStore.removeTimerRecord();
      }
      return;
    }
    const snapshot: TimerSnapshot = {
      laborCount: clock.laborCount,
      totalCount: clock.totalCount,
      date: new Date(clock.date),
      bgTime: new Date(clock.lastTick),
      isLabor: clock.isLabor,
    };
    if (this.lifecycleState === 'paused') {
      this.setState(() => {
        this.timer?.cancel();
        this.laborCount = snapshot.laborCount;
        this.totalCount = snapshot.totalCount;
        this.date = snapshot.date;
        this.isLabor = snapshot.isLabor;
        this.rebuildCachedViews();
      });
      this.keepSnapshot(snapshot);
      return;
    }
    this.restore(snapshot, '', false);
  }

  /** The history and the birth flag as another tab stored them. */
  private followOtherWindows(): Promise<void> {
    return LocalStore.onExternalChange((key, value) => {
      if (key === HISTORY_KEY) this.followHistory(value);
      else if (key === BIRTH_KEY) this.isBirth = value === 'true';
    }).then(
      (unfollow) => {
        this.unfollowStore = unfollow;
      },
      () => {},
    );
  }

  private followHistory(text: string | null): void {
    const records = text === null ? [] : Labor.read(text).records;
    this.setState(() => {
      const previous = this.laborList;
      this.laborList = records;
      followList(previous, records, this.listKey.current);
      this.updateAvrCycle(false);
    });
  }

  // ---- state updates --------------------------------------------------------------------------

  /**
   * Runs the change at once; the outermost update then redraws once, so nested updates (a reset
   * inside the button handler) share one redraw.
   */
  setState(change: () => void): void {
    this.updateDepth += 1;
    try {
      change();
    } finally {
      this.updateDepth -= 1;
    }
    if (this.updateDepth === 0) this.redraw();
  }

  subscribe(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  }

  private redraw(): void {
    for (const listener of [...this.redrawListeners]) listener();
  }

  private debug(line: string): void {
    this.console.log(line);
  }

  // ---- the clock ------------------------------------------------------------------------------

  timerAction(): void {
    this.setState(() => {
      if (this.isLabor) this.laborCount += 1.0;
      else this.totalCount += 1.0;
    });
  }

  resetTimer(): void {
    this.setState(() => {
      this.laborCount = 0.0;
      this.totalCount = 0.0;
      this.date = null;
      this.timer?.cancel();
    });
  }

  private startPeriodicTimer(phaseMs = 0): void {
    this.timer = PeriodicTimer.periodic(1000, () => this.timerAction(), phaseMs);
  }

  /** `at`: the instant of the press, when it is replayed later (a press before start-up). */
  startTimer(at: number = Date.now()): void {
    if (this.date !== null) {
      const record = new Labor(this.laborCount, this.totalCount, formatRecordDate(this.date));
      this.laborList.splice(0, 0, record);
      this.listKey.current?.insertItem(0);
      this.saveHistory();
      this.updateAvrCycle(true);
    }
    this.isLabor = true;
    this.resetTimer();
    this.startPeriodicTimer();
    this.date = new Date(at);
  }

  endTimer(): void {
    this.totalCount = this.laborCount;
    this.isLabor = false;
    this.timer?.cancel();
    this.startPeriodicTimer();
  }

  /**
   * The start/stop button. Until the stored state is in, a press is held with its instant and applied
   * then, so loading never overwrites what it did.
   */
  bottomButtonTouched(): void {
    if (!this.ready) {
      this.heldPresses.push(Date.now());
      return;
    }
    this.pressAt(Date.now());
    this.tabSync.clockChanged();
  }

  private pressAt(at: number): void {
    this.setState(() => {
      this.isBirth = false;
      void LocalStore.removeBirth();
      this.isLabor = !this.isLabor;
      this.rebuildCachedViews();
      if (this.isLabor) {
        this.startTimer(at);
      } else {
        this.endTimer();
        if (this.isLongCycle && this.laborList.length >= REVIEW_MIN_RECORDS) void this.requestReview();
      }
    });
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

  // ---- average and prompts --------------------------------------------------------------------

  updateAvrCycle(showAlert: boolean): void {
    const average = averageOfNewestThree(this.laborList);
    if (average === null) return;
    this.avrCycle = average;
    if (isShortCycle(average)) {
      this.isLongCycle = false;
      if (showAlert) this.presentDialog(ambulanceDialog());
    } else {
      this.isLongCycle = true;
    }
  }

  getAvrStr(): string {
    if (this.laborList.length <= 2) return '0:00';
    return secondsToMinutesSeconds(this.avrCycle);
  }

  getHeaderTimerStr(): string {
    if (this.timer !== null && !this.timer.isActive) return '0:00';
    return secondsToMinutesSeconds(this.isLabor ? this.laborCount : this.totalCount);
  }

  secondsToMinutesSeconds(seconds: number): string {
    return secondsToMinutesSeconds(seconds);
  }

  dateToSeconds(time: Date): number {
    return dateToSeconds(time);
  }

  async requestReview(): Promise<void> {
    let available: boolean;
    try {
      available = await this.inAppReview.isAvailable();
    } catch (error) {
      this.debug(`In-app review unavailable: ${String(error)}`);
      return;
    }
    if (!available) return;
    this.debug('In-app review is available');
    this.inAppReview.requestReview().catch((error: unknown) => {
      this.debug(`In-app review request failed: ${String(error)}`);
    });
  }

  presentDialog(dialog: DialogDescriptor): void {
    if (this.presenter === null) {
      this.waitingDialogs.push(dialog);
      return;
    }
    this.presenter.present(dialog);
  }

  // ---- the list and the dialogs --------------------------------------------------------------

  deleteSingleItem(index: number, animate: boolean): void {
    this.setState(() => {
      const [removed] = this.laborList.splice(index, 1);
      if (removed === undefined) return;
      this.listKey.current?.removeItem(index, animate ? { record: removed, index } : null);
      this.saveHistory();
      this.updateAvrCycle(false);
    });
  }

  resetItems(): void {
    this.setState(() => {
      void LocalStore.removeHistory();
      void LocalStore.removeBirth();
      this.isBirth = false;
      this.isLabor = false;
      this.showBarTimer = false;
      this.avrCycle = 0.0;
      for (let i = this.laborList.length - 1; i >= 0; i--) {
        const [removed] = this.laborList.splice(i, 1);
        if (removed !== undefined) this.listKey.current?.removeItem(i, { record: removed, index: i });
      }
      this.resetTimer();
      this.rebuildCachedViews();
    });
    this.tabSync.clockChanged();
  }

  presentRequestReviewDialog(): void {
    this.setState(() => {
      this.isBirth = true;
      void LocalStore.saveBirth();
      this.isLabor = false;
      this.resetTimer();
      this.rebuildCachedViews();
      this.presentDialog(this.requestReviewDialog());
    });
    this.tabSync.clockChanged();
  }

  ambulanceDialog(): DialogDescriptor {
    return ambulanceDialog();
  }

  resetDialog(): DialogDescriptor {
    return resetDialog(() => this.resetItems());
  }

  checkBirthBabyDialog(): DialogDescriptor {
    return checkBirthBabyDialog(() => this.presentRequestReviewDialog());
  }

  requestReviewDialog(): DialogDescriptor {
    return requestReviewDialog(() => this.openStorePage());
  }

  openStorePage(): void {
    if (this.storePage === null || this.storeIds === null) {
      this.debug('No store page to open');
      return;
    }
    this.storePage.open(this.storeIds).catch((error: unknown) => {
      this.debug(`Store page not opened: ${String(error)}`);
    });
  }

  /** The baby icon: with at least one record, the birth confirmation, or the congratulation after it. */
  babyIconTouched(): void {
    if (this.laborList.length === 0) return;
    this.presentDialog(this.isBirth ? this.requestReviewDialog() : this.checkBirthBabyDialog());
  }

  /** The refresh icon: with at least one record, the reset confirmation. */
  refreshIconTouched(): void {
    if (this.laborList.length === 0) return;
    this.presentDialog(this.resetDialog());
  }

  // ---- loading --------------------------------------------------------------------------------

  /** The stored birth flag; nothing drawn depends on it, so it is set without a redraw. */
  loadBirth(): Promise<void> {
    return LocalStore.getBirth().then(
      (stored) => {
        this.isBirth = stored ?? false;
      },
      (error: unknown) => this.debug(`Birth flag not loaded: ${String(error)}`),
    );
  }

  /**
   * The stored history, applied whole. A damaged text never costs the records that can still be
   * read, and what cannot be read is kept under its own key before any later save replaces it.
   */
  loadHistory(): Promise<void> {
    return LocalStore.getHistory().then(
      (text) => {
        if (text === null) return;
        const reading = Labor.read(text);
        if (reading.unreadable !== null) {
          this.debug(`History not fully readable (${reading.problem}); unread part kept under HistoryBackup`);
          // Until this backup has landed, no save replaces "History".
          void LocalStore.keepUnreadableHistory(reading.unreadable);
        }
        this.setState(() => {
          this.laborList = reading.records;
          for (let i = 0; i < this.laborList.length; i++) this.listKey.current?.insertItem(i);
          this.updateAvrCycle(false);
        });
      },
      (error: unknown) => this.debug(`History not loaded: ${String(error)}`),
    );
  }

  // ---- storage --------------------------------------------------------------------------------

  saveHistory(): void {
    void LocalStore.saveHistory(Labor.encode(this.laborList));
  }
}
