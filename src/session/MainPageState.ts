// The controller of the one screen. It holds the screen's run-time state under the names the design
// gives it and coordinates the collaborators that do the work: the contraction clock, the stored
// history, suspension, undo, tab sync, the dialogs, the prompts, sharing, the banner and keeping the
// screen on. Plain TypeScript, no view framework: views subscribe and read (ScreenState), and Vitest
// drives it under fake timers.
import type { BannerHandle, LifecycleState, ReviewPort } from '../platform/ports';
import type { DialogDescriptor } from '../screens/dialogs';
import { RowActionController } from '../screens/RowActionController';
import type { Announcement, ScreenState } from '../screens/ScreenState';
import { ScrollController } from '../screens/ScrollController';
import { BannerFlow } from '../services/BannerFlow';
import type { SummaryTexts } from '../services/logSummary';
import { Deferred } from '../shared/Deferred';
import { BIRTH_KEY, HISTORY_KEY, LocalStore } from '../storage/LocalStore';
import { PreferenceStore } from '../storage/PreferenceStore';
import { REVIEW_MIN_RECORDS } from '../timing/cycleAverage';
import { pressInstant, TapFilter } from '../timing/pressInstant';
import { CycleState } from './CycleState';
import { LogSharing } from './LogSharing';
import type { MainPageDeps } from './MainPageDeps';
import { Prompts } from './Prompts';
import { type EarlyPress, EarlyPresses, fromIdle } from './pressReplay';
import { Suspension } from './Suspension';
import { TabSync } from './TabSync';
import { type PressDone, UndoFlow } from './UndoFlow';
import { WakeKeeper } from './WakeKeeper';

/** The bar clock shows once the header has fully collapsed (205 − 56 = 149 points of scrolling). */
export const BAR_TIMER_OFFSET = 150;

export class MainPageState extends CycleState implements ScreenState {
  readonly scrollController = new ScrollController();
  readonly rowActionController = new RowActionController();
  readonly inAppReview: ReviewPort;
  banner: BannerHandle | null = null;
  readonly bannerPromise = new Deferred<BannerHandle>();
  showBarTimer = false;
  isBirth = false;
  /** What a screen reader is told of the last press: the new phase, and the cycle it saved. */
  announcement: Announcement | null = null;
  /** Shown for a moment after the log was copied to the clipboard (where no share sheet exists). */
  logCopied = false;
  /** Completes once the stored state has been loaded (or failed to load). */
  loaded: Promise<void> = Promise.resolve();

  private readonly prompts: Prompts;
  private readonly sharing: LogSharing;
  private readonly bannerFlow: BannerFlow;
  private readonly suspension: Suspension;
  private readonly tabSync: TabSync;
  private readonly undoFlow: UndoFlow;
  private readonly early = new EarlyPresses(this, this.log);
  private readonly deps: MainPageDeps;
  private readonly taps = new TapFilter();
  /** What to let go of when the screen goes: listeners of the lifecycle, the store and its health. */
  private readonly teardown: (() => void)[] = [];

  constructor(deps: MainPageDeps) {
    super((line) => deps.console.log(line));
    this.inAppReview = deps.review;
    this.deps = deps;
    this.prompts = new Prompts({
      review: deps.review,
      storePage: deps.storePage ?? null,
      storeIds: deps.storeIds ?? null,
      log: this.log,
      resetItems: () => this.resetItems(),
      presentRequestReviewDialog: () => this.presentRequestReviewDialog(),
    });
    const showCopied = (shown: boolean) => this.setState(() => (this.logCopied = shown));
    this.sharing = new LogSharing(deps.share ?? null, showCopied, this.log);
    this.bannerFlow = new BannerFlow(this, {
      platform: deps.platform ?? 'web',
      ads: deps.ads ?? null,
      device: deps.device ?? null,
      tracking: deps.tracking ?? null,
      log: this.log,
    });
    this.suspension = new Suspension(this, {
      closeTopDialog: () => this.dialogs.closeTop(),
      exitApp: () => this.deps.lifecycle?.exitApp() ?? Promise.resolve(),
      log: this.log,
    });
    // Another window's clock withdraws this one's undo offer, as its history does.
    this.tabSync = new TabSync(this.suspension, deps.tabs ?? null, this.log, () => this.undoFlow.clear());
    this.undoFlow = new UndoFlow(this, this.history);
    const keeper = new WakeKeeper(deps.keepAwake ?? null, this.log);
    // The save notice follows the store's health: a change of it is a change of the screen.
    this.teardown.push(PreferenceStore.health.subscribe(() => this.setState(() => {})));
    // From the first start to a reset or a birth the screen stays on.
    this.subscribe(() => keeper.follow(this.date !== null));
  }

  /** True while something the user did is not stored: the screen shows the save notice. */
  get saveFailed(): boolean {
    return PreferenceStore.health.failing;
  }

  /** True for five seconds after a start or a stop. */
  get undoAvailable(): boolean {
    return this.undoFlow.available;
  }

  /** Set-up when the screen appears: scrolling, the lifecycle and the back key, then what is stored. */
  initState(): void {
    const onScroll = () => {
      const show = this.scrollController.offset >= BAR_TIMER_OFFSET;
      // Only a change of the bar clock's visibility is a state update; scrolling redraws nothing.
      if (show !== this.showBarTimer) this.setState(() => (this.showBarTimer = show));
    };
    this.scrollController.addListener(onScroll);
    const offState = this.deps.lifecycle?.addStateListener((state) => this.didChangeAppLifecycleState(state));
    const offBack = this.deps.lifecycle?.addBackButtonListener(() => this.suspension.backKeyPressed());
    if (offState !== undefined) this.teardown.push(offState);
    if (offBack !== undefined) this.teardown.push(offBack);
    void this.loadData();
    if (this.deps.platform === 'ios') void this.requestTrackingAuth();
    else this.loadAds();
  }

  /** The loads, started in order and applied each as it answers; completes when all have. */
  loadData(): Promise<void> {
    this.early.loading();
    const followed = LocalStore.onExternalChange((key, value) => {
      // The history and the birth flag as another tab stored them.
      // An undo takes back only what this window did: another window's change withdraws the offer.
      if (key === HISTORY_KEY) this.history.follow(value, () => this.undoFlow.clear());
      else if (key === BIRTH_KEY) this.isBirth = value === 'true';
    }).then(
      (unfollow) => {
        this.teardown.push(unfollow);
      },
      () => {},
    );
    this.loaded = Promise.all([
      this.loadBirth(),
      this.loadHistory(),
      // At a launch, a clock that was running when the process ended in front counts on too.
      this.suspension.didEnterForeground(true),
      followed,
    ]).then(() => this.tabSync.start(this.early.loaded()));
    return this.loaded;
  }

  /**
   * Presses on the first-frame markup, with their instants and what each meant (see `EarlyPresses`);
   * bare instants are presses on an idle screen.
   */
  applyEarlyPresses(presses: readonly EarlyPress[] | readonly number[]): void {
    const known = presses.map((p) => (typeof p === 'number' ? null : p));
    const early = known.every((p) => p !== null) ? known : fromIdle(presses as readonly number[]);
    // A tap on the app's button right after one on the markup's is the same press.
    for (const press of early) if (press.tap !== undefined) this.taps.saw(press.tap);
    if (this.early.applyEarly(early)) this.tabSync.clockChanged();
  }

  dispose(): void {
    this.scrollController.dispose();
    this.timer?.cancel();
    for (const off of this.teardown.splice(0)) off();
    this.bannerFlow.dispose();
    this.tabSync.dispose();
    this.suspension.dispose();
    this.undoFlow.clear();
    this.sharing.dispose();
  }

  loadAds(): void {
    this.bannerFlow.loadAds();
  }

  requestTrackingAuth(): Promise<void> {
    return this.bannerFlow.requestTrackingAuth();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.suspension.lifecycleChanged(state);
  }

  didEnterBackground(): void {
    this.suspension.didEnterBackground();
  }

  didEnterForeground(): Promise<void> {
    return this.suspension.didEnterForeground();
  }

  /** The stored birth flag; nothing drawn depends on it, so it is set without a redraw. */
  loadBirth(): Promise<void> {
    return LocalStore.getBirth().then(
      (stored) => {
        this.isBirth = stored ?? false;
      },
      (error: unknown) => this.log(`Birth flag not loaded: ${String(error)}`),
    );
  }

  /** The start/stop button, pressed at its event's `timeStamp`; held with its instant while loading. */
  bottomButtonTouched(timeStamp?: number): void {
    const tap = timeStamp ?? performance.now();
    const at = pressInstant(tap);
    if (this.taps.repeats(tap) || this.early.holdWhileLoading(at)) return;
    this.setState(() => {
      const before = this.undoFlow.capture();
      const done = this.pressedAt(at, () => this.pressAt(at));
      this.undoFlow.offer(before, done);
    });
    this.keepClock();
    this.deps.haptics?.pulse(this.isLabor ? 'start' : 'stop').catch(() => {});
    this.tabSync.clockChanged();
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
      this.announce(done.added?.totalCount ?? null);
    });
    return done;
  }

  dialogsShown(shown: boolean): void {
    this.undoFlow.cover(shown);
  }

  undoLastPress(): void {
    this.setState(() => {
      if (this.undoFlow.undo()) this.announce(null);
    });
    this.tabSync.clockChanged();
  }

  restoreBirth(): void {
    this.isBirth = true;
    void LocalStore.saveBirth();
  }

  private announce(savedCycle: number | null): void {
    this.announcement = { id: (this.announcement?.id ?? 0) + 1, isLabor: this.isLabor, savedCycle };
  }

  requestReview(): Promise<void> {
    return this.prompts.requestReview();
  }

  requestReviewDialog(): DialogDescriptor {
    return this.prompts.requestReviewDialog();
  }

  /** The baby icon: with at least one record, the birth confirmation, or the congratulation after it. */
  babyIconTouched(): void {
    if (this.laborList.length === 0) return;
    this.presentDialog(this.isBirth ? this.requestReviewDialog() : this.prompts.checkBirthBabyDialog());
  }

  /** The refresh icon: with at least one record, the reset confirmation. */
  refreshIconTouched(): void {
    if (this.laborList.length > 0) this.presentDialog(this.prompts.resetDialog());
  }

  /** Sends the log, with the contraction running now (see `LogSharing`); nothing without a record. */
  shareLog(texts: SummaryTexts): void {
    const now = this.isLabor && this.date !== null ? { start: this.date, seconds: this.laborCount } : null;
    this.sharing.share(this.laborList, this.getAvrStr(), texts, now);
  }

  resetItems(): void {
    this.undoFlow.clear();
    this.setState(() => {
      this.history.clear();
      void LocalStore.removeBirth();
      this.isBirth = false;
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
      this.restoreBirth();
      this.resetTimer();
      this.rebuildCachedViews();
      this.presentDialog(this.requestReviewDialog());
    });
    this.tabSync.clockChanged();
  }
}
