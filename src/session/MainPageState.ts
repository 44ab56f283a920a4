// The controller of the one screen: it owns every piece of run-time state and the operations that
// change it. Plain TypeScript, no view framework: views subscribe and read, and Vitest drives it
// under fake timers.

import type {
  AdsPort,
  BannerHandle,
  ConsolePort,
  DevicePlatform,
  DevicePort,
  HapticsPort,
  KeepAwakePort,
  LifecyclePort,
  LifecycleState,
  ReviewPort,
  SharePort,
  StoreIds,
  StorePagePort,
  TabChannelPort,
  TrackingPort,
} from '../platform/ports';
import { AnimatedListHandle, FIRST_ROWS } from '../screens/AnimatedListHandle';
import type { Announcement, CachedView, ScreenState } from '../screens/ScreenState';
import { BannerFlow } from '../services/BannerFlow';
import { logSummary, type SummaryTexts } from '../services/logSummary';
import { BIRTH_KEY, HISTORY_KEY, LocalStore } from '../storage/LocalStore';
import { PreferenceStore } from '../storage/PreferenceStore';
import { type ClosedCycle, ContractionClock } from '../timing/ContractionClock';
import { averageOfNewestThree, isShortCycle, REVIEW_MIN_RECORDS } from '../timing/cycleAverage';
import { Labor } from '../timing/Labor';
import { PeriodicTimer } from '../timing/PeriodicTimer';
import { dateToSeconds, formatRecordDate, secondsToMinutesSeconds } from '../timing/timeText';

export type { Announcement, CachedView } from '../screens/ScreenState';

import {
  ambulanceDialog,
  checkBirthBabyDialog,
  type DialogDescriptor,
  type DialogPresenter,
  requestReviewDialog,
  resetDialog,
} from '../screens/dialogs';
import { RowActionController } from '../screens/RowActionController';
import { ScrollController } from '../screens/ScrollController';
import { Deferred } from '../shared/Deferred';
import { StoredHistory } from '../storage/StoredHistory';
import { replayPresses } from './pressReplay';
import { Suspension } from './Suspension';
import { type TabClock, TabSync } from './TabSync';
import { type PressDone, UndoFlow } from './UndoFlow';
import { WakeKeeper } from './WakeKeeper';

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
  keepAwake?: KeepAwakePort;
  haptics?: HapticsPort;
  share?: SharePort;
}

/** How long the note that the log was copied stays. */
export const COPIED_NOTE_MS = 3000;

export { BACK_KEY_STAY_MS } from './Suspension';

/** The bar clock shows once the header has fully collapsed (205 − 56 = 149 points of scrolling). */
export const BAR_TIMER_OFFSET = 150;

export class MainPageState implements ScreenState {
  readonly scrollController = new ScrollController();
  readonly rowActionController = new RowActionController();
  readonly listKey = new AnimatedListHandle();
  readonly inAppReview: ReviewPort;
  banner: BannerHandle | null = null;
  readonly bannerPromise = new Deferred<BannerHandle>();
  showBarTimer = false;
  /** The phase, the counters, the contraction's start and the last tick (see `ContractionClock`). */
  readonly clock = new ContractionClock();
  isBirth = false;
  isLongCycle = true;
  bottomButton: CachedView | null = null;
  headerBackground: CachedView | null = null;
  /** The records and the stored text they come from. */
  private readonly history: StoredHistory = new StoredHistory(this, (line) => this.debug(line), FIRST_ROWS);
  avrCycle = 0.0;
  timer: PeriodicTimer | null = null;

  /** What a screen reader is told of the last press: the new phase, and the cycle it saved. */
  announcement: Announcement | null = null;
  /** Shown for a moment after the log was copied to the clipboard (where no share sheet exists). */
  logCopied = false;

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
  private readonly platformName: DevicePlatform;
  private readonly bannerFlow: BannerFlow;
  private readonly tabSync: TabSync;
  /** While the stored state is being loaded, presses are held, with the instants they were made at. */
  private ready = true;
  private heldPresses: number[] = [];
  private readonly suspension: Suspension;
  private readonly undoFlow: UndoFlow;
  private readonly haptics: HapticsPort | null;
  private readonly sharer: SharePort | null;
  private copiedNote: ReturnType<typeof setTimeout> | null = null;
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
    this.undoFlow = new UndoFlow(this);
    this.haptics = deps.haptics ?? null;
    this.sharer = deps.share ?? null;
    const keeper = new WakeKeeper(deps.keepAwake ?? null, (line) => this.debug(line));
    // From the first start to a reset or a birth the screen stays on.
    this.subscribe(() => keeper.follow(this.date !== null));
    this.suspension = new Suspension(this, {
      closeTopDialog: () => this.presenter?.closeTop?.() === true,
      exitApp: () => this.lifecycle?.exitApp() ?? Promise.resolve(),
      log: (line) => this.debug(line),
    });
  }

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
      this.tabSync.start(this.applyPresses(held));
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
    if (!this.ready) {
      this.heldPresses.push(...times);
      return;
    }
    if (this.applyPresses(times)) this.tabSync.clockChanged();
  }

  /** True when the presses changed the clock. */
  private applyPresses(times: readonly number[]): boolean {
    if (times.length === 0) return false;
    if (this.date !== null) {
      this.debug(`${times.length} press(es) before start-up not applied: a running clock was restored`);
      return false;
    }
    replayPresses(this, times, Date.now());
    return true;
  }

  dispose(): void {
    this.scrollController.dispose();
    this.timer?.cancel();
    this.unregisterLifecycle();
    this.bannerFlow.dispose();
    this.tabSync.dispose();
    this.unfollowStore();
    this.suspension.dispose();
    this.undoFlow.clear();
    if (this.copiedNote !== null) clearTimeout(this.copiedNote);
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
    this.suspension.lifecycleChanged(state);
  }

  didEnterBackground(): void {
    this.suspension.didEnterBackground();
  }

  didEnterForeground(): Promise<void> {
    return this.suspension.didEnterForeground();
  }

  backKeyPressed(): void {
    this.suspension.backKeyPressed();
  }

  startClockTimer(phaseMs: number): void {
    this.startPeriodicTimer(phaseMs);
  }

  // ---- other tabs of the web app ----------------------------------------------------------

  currentClock(): TabClock | null {
    return this.suspension.currentClock();
  }

  adoptClock(clock: TabClock | null): void {
    this.suspension.adoptClock(clock);
  }

  /** The history and the birth flag as another tab stored them. */
  private followOtherWindows(): Promise<void> {
    return LocalStore.onExternalChange((key, value) => {
      if (key === HISTORY_KEY) this.history.follow(value);
      else if (key === BIRTH_KEY) this.isBirth = value === 'true';
    }).then(
      (unfollow) => {
        this.unfollowStore = unfollow;
      },
      () => {},
    );
  }

  // ---- the records ----------------------------------------------------------------------------

  /** The records, newest first; the whole history, read at its first use (see `StoredHistory`). */
  get laborList(): Labor[] {
    return this.history.all;
  }

  set laborList(list: Labor[]) {
    this.history.all = list;
  }

  /** What the screen draws: the head of a long history until the rest is read. */
  get shownRecords(): readonly Labor[] {
    return this.history.shown;
  }

  /** The rest of a long stored history; the screen asks for it once its first frame is drawn. */
  readWholeHistory(): void {
    this.history.readWhole();
  }

  /** Whether "History" is present in the store: an undo leaves it as it was. */
  get historyStored(): boolean {
    return this.history.stored;
  }

  set historyStored(stored: boolean) {
    this.history.stored = stored;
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

  /**
   * While the timer runs, its ticks count: the clock's last tick is the timer's, read on the wall
   * clock now. The one place the two meet.
   */
  anchorClock(): void {
    if (this.timer?.isActive === true) this.clock.anchor(Date.now() - this.timer.sinceLastTickMs());
  }

  timerAction(): void {
    this.setState(() => this.clock.tick());
  }

  resetTimer(): void {
    this.setState(() => {
      this.clock.reset();
      this.timer?.cancel();
    });
  }

  /** A new one-second timer, `phaseMs` into its first second; the one before is cancelled. */
  private startPeriodicTimer(phaseMs = 0): void {
    this.timer?.cancel();
    this.timer = PeriodicTimer.periodic(1000, () => this.timerAction(), phaseMs);
  }

  /**
   * A start at `at` (now, or earlier for a press that is replayed): the running cycle becomes a
   * record at the top of the history, and a contraction counts from the press.
   */
  startTimer(at: number = Date.now()): Labor | null {
    const closed = this.clock.press(at);
    const record = closed === null ? null : this.recordCycle(closed);
    this.startPeriodicTimer();
    return record;
  }

  /** A stop at `at`: the cycle counts on from the contraction's length. */
  endTimer(at: number = Date.now()): void {
    this.clock.press(at);
    this.startPeriodicTimer();
  }

  private recordCycle(closed: ClosedCycle): Labor {
    const record = new Labor(closed.laborCount, closed.totalCount, formatRecordDate(closed.date));
    this.history.add(record);
    this.updateAvrCycle(true);
    return record;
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
    this.setState(() => {
      const before = this.undoFlow.capture();
      this.undoFlow.offer(before, this.pressAt(Date.now()));
    });
    this.haptics?.pulse(this.isLabor ? 'start' : 'stop').catch(() => {});
    this.tabSync.clockChanged();
  }

  // ---- undo of the last press ------------------------------------------------------------------

  /** True for five seconds after a start or a stop. */
  get undoAvailable(): boolean {
    return this.undoFlow.available;
  }

  undoLastPress(): void {
    this.setState(() => {
      if (!this.undoFlow.undo()) return;
      this.announcement = { id: (this.announcement?.id ?? 0) + 1, isLabor: this.isLabor, savedCycle: null };
    });
    this.tabSync.clockChanged();
  }

  /** Takes back a record this screen added; false when it is no longer in the history. */
  removeRecord(record: Labor): boolean {
    return this.history.remove(record);
  }

  restoreBirth(): void {
    this.isBirth = true;
    void LocalStore.saveBirth();
  }

  removeStoredHistory(): void {
    this.history.removeStored();
  }

  // ---- sending the log -----------------------------------------------------------------------

  /**
   * Opens the system's share sheet with the log as plain text; where there is none, copies it and
   * says so for a moment. Nothing while there is no record.
   */
  shareLog(texts: SummaryTexts): void {
    if (this.laborList.length === 0 || this.sharer === null) return;
    const text = logSummary(this.laborList, this.getAvrStr(), texts);
    this.sharer.share(texts.title, text).then(
      (outcome) => {
        if (outcome !== 'copied') return;
        if (this.copiedNote !== null) clearTimeout(this.copiedNote);
        this.setState(() => (this.logCopied = true));
        this.copiedNote = setTimeout(() => {
          this.copiedNote = null;
          this.setState(() => (this.logCopied = false));
        }, COPIED_NOTE_MS);
      },
      (error: unknown) => this.debug(`Log not shared: ${String(error)}`),
    );
  }

  /** The button's work for a press made at `at`: now, or earlier for a press that is replayed. */
  pressAt(at: number): PressDone {
    const done: PressDone = { added: null };
    this.setState(() => {
      this.isBirth = false;
      void LocalStore.removeBirth();
      if (!this.isLabor) {
        done.added = this.startTimer(at);
      } else {
        this.endTimer(at);
        if (this.isLongCycle && this.laborList.length >= REVIEW_MIN_RECORDS) void this.requestReview();
      }
      this.rebuildCachedViews();
      const saved = done.added?.totalCount ?? null;
      this.announcement = { id: (this.announcement?.id ?? 0) + 1, isLabor: this.isLabor, savedCycle: saved };
    });
    return done;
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
    const average = averageOfNewestThree(this.shownRecords);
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
    if (this.shownRecords.length <= 2) return '0:00';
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
      if (this.history.removeAt(index, animate) !== null) this.updateAvrCycle(false);
    });
  }

  resetItems(): void {
    this.undoFlow.clear();
    this.setState(() => {
      this.history.clear();
      void LocalStore.removeBirth();
      this.isBirth = false;
      this.isLabor = false;
      this.showBarTimer = false;
      this.avrCycle = 0.0;
      this.resetTimer();
      this.rebuildCachedViews();
    });
    this.tabSync.clockChanged();
  }

  presentRequestReviewDialog(): void {
    this.undoFlow.clear();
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

  loadHistory(): Promise<void> {
    return this.history.load();
  }
}
