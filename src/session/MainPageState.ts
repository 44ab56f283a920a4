// The controller of the one screen, and the one owner of its state: the night (the records, the clock
// and the birth flag, in `night`), the screen's own figures (the average, the cached views, the bar
// clock) and the dialogs. Every change of the night is one event (`dispatch`), applied by the night's
// one function and stored in one write; the collaborators only decide when (suspension), remember
// (undo, early presses) or reach a platform service (the banner, the prompts, sharing, the screen's
// wake lock). Plain TypeScript, no view framework: views subscribe and read (ScreenState), and Vitest
// drives it under fake timers.
import type { BannerHandle, LifecycleState, ReviewPort } from '../platform/ports';
import { AnimatedListHandle, FIRST_ROWS } from '../screens/AnimatedListHandle';
import type { DialogDescriptor, DialogPresenter } from '../screens/dialogs';
import { ambulanceDialog } from '../screens/dialogs';
import { RowActionController } from '../screens/RowActionController';
import type { Announcement, CachedView, ScreenState } from '../screens/ScreenState';
import { ScrollController } from '../screens/ScrollController';
import type { BannerFlow } from '../services/BannerFlow';
import type { SummaryTexts } from '../services/logSummary';
import { Deferred } from '../shared/Deferred';
import { LocalStore } from '../storage/LocalStore';
import { followList } from '../storage/listDiff';
import { mirrorText, TIMER_RECORD_KEY } from '../storage/mirrors';
import { NightStore, ownedByNightStore } from '../storage/NightStore';
import { PreferenceStore } from '../storage/PreferenceStore';
import { countedTo, runningCount, ticked } from '../timing/ContractionClock';
import { averageOfNewestThree, isShortCycle, REVIEW_MIN_RECORDS } from '../timing/cycleAverage';
import type { Labor } from '../timing/Labor';
import { applyEvent, EMPTY_NIGHT, type NightEvent, type NightState } from '../timing/Night';
import { PeriodicTimer } from '../timing/PeriodicTimer';
import { pressInstant, REPEAT_MS, TapFilter, tapStamp } from '../timing/pressInstant';
import { secondsToMinutesSeconds } from '../timing/timeText';
import { DialogQueue } from './DialogQueue';
import type { LogSharing } from './LogSharing';
import type { MainPageDeps } from './MainPageDeps';
import { Prompts } from './Prompts';
import { type EarlyPress, EarlyPresses, fromIdle } from './pressReplay';
import { Suspension } from './Suspension';
import { type PressBefore, UndoFlow } from './UndoFlow';
import { ViewStore } from './ViewStore';
import { WakeKeeper } from './WakeKeeper';

/** The bar clock shows once the header has fully collapsed (205 − 56 = 149 points of scrolling). */
export const BAR_TIMER_OFFSET = 150;

/**
 * A wall clock that moved this far from the ticks while the app is in front was stepped (set by hand,
 * or by the network): the clock's instants follow it, so a later launch counts no step.
 */
export const WALL_STEP_MS = 1000;

/** Changes the app makes of itself, which never outrank what the person did in another window. */
const WEAK_EVENTS = new Set<NightEvent['type']>(['suspend', 'resume', 'anchor', 'count']);

export class MainPageState implements ScreenState {
  readonly scrollController = new ScrollController();
  readonly rowActionController = new RowActionController();
  /** The animated list the records are drawn in, once the screen has drawn it. */
  readonly listKey = new AnimatedListHandle();
  readonly inAppReview: ReviewPort;
  banner: BannerHandle | null = null;
  readonly bannerPromise = new Deferred<BannerHandle>();
  showBarTimer = false;
  isLongCycle = true;
  avrCycle = 0.0;
  bottomButton: CachedView | null = null;
  headerBackground: CachedView | null = null;
  timer: PeriodicTimer | null = null;
  /** What a screen reader is told of the last press: the new phase, and the cycle it saved. */
  announcement: Announcement | null = null;
  /** Shown for a moment after the log was copied to the clipboard (where no share sheet exists). */
  logCopied = false;
  /** Something stored could not be read; it was kept, and the screen says so until dismissed. */
  storedUnreadable = false;
  /** Completes once the stored state has been loaded (or failed to load). */
  loaded: Promise<void> = Promise.resolve();

  /** The night, as this screen holds it: its clock counted on by the ticks. */
  private current: NightState = EMPTY_NIGHT;
  /** Only the head of a long night's records has been read. */
  private partial = false;
  private cachedViewKey = 0;
  private readonly log: (line: string) => void;
  private readonly views = new ViewStore();
  private readonly store: NightStore;
  private readonly dialogs = new DialogQueue();
  private readonly prompts: Prompts;
  /** Sending the log, loaded at its first use: nothing before the first screen needs it. */
  private sharing: Promise<LogSharing> | null = null;
  /** The banner's flow, loaded only where there is an ad service (the native shells). */
  private bannerFlow: Promise<BannerFlow> | null = null;
  private disposed = false;
  private readonly suspension: Suspension;
  private readonly undoFlow = new UndoFlow();
  private readonly early = new EarlyPresses((presses) => this.replay(presses));
  private readonly taps = new TapFilter();
  /** Whether the night's last press was made here (else in another window, or another process). */
  private lastPressIsMine = false;
  /** What to let go of when the screen goes: listeners of the lifecycle, the store and its health. */
  private readonly teardown: (() => void)[] = [];

  constructor(private readonly deps: MainPageDeps) {
    this.log = (line) => deps.console.log(line);
    this.inAppReview = deps.review;
    this.store = new NightStore({
      log: this.log,
      copy: deps.firstFrameCopy ?? null,
      head: FIRST_ROWS,
      onUnreadable: () => this.setState(() => (this.storedUnreadable = true)),
    });
    this.prompts = new Prompts({
      review: deps.review,
      storePage: deps.storePage ?? null,
      storeIds: deps.storeIds ?? null,
      log: this.log,
      resetItems: () => this.resetItems(),
      presentRequestReviewDialog: () => this.presentRequestReviewDialog(),
    });
    this.suspension = new Suspension({
      didEnterBackground: () => this.didEnterBackground(),
      didEnterForeground: () => void this.didEnterForeground(),
      suspended: () => this.current.suspendedAt !== null,
      closeTopDialog: () => this.dialogs.closeTop(),
      exitApp: () => this.deps.lifecycle?.exitApp() ?? Promise.resolve(),
      retryUnsaved: () => {
        void LocalStore.retryUnsaved(ownedByNightStore);
        this.store.retry();
      },
      log: this.log,
    });
    const keeper = new WakeKeeper(deps.keepAwake ?? null, this.log);
    // The save notice follows the store's health: a change of it is a change of the screen.
    this.teardown.push(PreferenceStore.health.subscribe(() => this.setState(() => {})));
    // From the first start to a reset or a birth the screen stays on.
    this.subscribe(() => keeper.follow(this.current.clock !== null));
  }

  // ---- the night, as the names of the screen read it --------------------------------------------------

  /** The night as it stands: the records, the clock counted to its last tick, the flags. */
  get night(): NightState {
    return this.current;
  }

  get isLabor(): boolean {
    return this.current.clock?.isLabor ?? false;
  }

  get laborCount(): number {
    return this.current.clock?.laborCount ?? 0.0;
  }

  get totalCount(): number {
    return this.current.clock?.totalCount ?? 0.0;
  }

  /** When the current contraction started; null while idle. */
  get date(): Date | null {
    const clock = this.current.clock;
    return clock === null ? null : new Date(clock.date);
  }

  get isBirth(): boolean {
    return this.current.birth;
  }

  /** The records, newest first; the whole night, read at its first use. */
  get laborList(): readonly Labor[] {
    if (this.partial) this.readWholeHistory();
    return this.current.records;
  }

  /** What the screen draws: the head of a long night until the rest is read. */
  get shownRecords(): readonly Labor[] {
    return this.current.records;
  }

  /** True while something the user did is not stored: the screen shows the save notice. */
  get saveFailed(): boolean {
    return PreferenceStore.health.failing;
  }

  /** True for five seconds after a start or a stop. */
  get undoAvailable(): boolean {
    return this.undoFlow.available;
  }

  get dialogPresenter(): DialogPresenter | null {
    return this.dialogs.presenter;
  }

  set dialogPresenter(presenter: DialogPresenter | null) {
    this.dialogs.presenter = presenter;
  }

  // ---- state updates ----------------------------------------------------------------------------------

  setState(change: () => void): void {
    this.views.setState(change);
  }

  subscribe(listener: () => void): () => void {
    return this.views.subscribe(listener);
  }

  /**
   * The one way the night changes: the event applied to it, and the night stored. The clock is first
   * brought to the wall clock's reading of its last tick, so a step of the wall clock since is kept.
   */
  private dispatch(event: NightEvent): NightState {
    if (this.partial) this.readWholeHistory();
    this.seeWallStep();
    return this.apply(event);
  }

  private apply(event: NightEvent): NightState {
    const next = applyEvent(this.current, event);
    if (next !== this.current) {
      this.current = next;
      this.store.commit(next, WEAK_EVENTS.has(event.type));
    }
    return next;
  }

  /**
   * The ticks count on the monotonic clock; the night's instants are on the wall clock. Where the two
   * part by more than a step, the wall clock was set: the clock's instants move with it, and are stored.
   */
  private seeWallStep(): void {
    const clock = this.current.clock;
    if (clock === null || this.timer?.isActive !== true) return;
    const step = Math.round(Date.now() - this.timer.sinceLastTickMs() - clock.lastTick);
    if (Math.abs(step) < WALL_STEP_MS) return;
    this.log(`The wall clock moved by ${Math.round(step / 1000)} s while the app was in front`);
    this.apply({ type: 'anchor', ms: step });
  }

  /** The clock counted on to now, and ticking on its own second (stopped while idle or away). */
  private runClock(): void {
    const clock = this.current.clock;
    if (clock === null || this.suspension.inBackground) {
      this.timer?.cancel();
      return;
    }
    const now = Date.now();
    // A wall clock set back while the app was away counts the clock back: kept so, so that no later
    // launch counts the same seconds back again (or below nothing).
    if (now < clock.lastTick) this.apply({ type: 'count', at: now });
    const counted = countedTo(this.current.clock ?? clock, now);
    this.current = { ...this.current, clock: counted.clock };
    this.startClockTimer(counted.phaseMs);
  }

  /** A new one-second timer, `phaseMs` into its first second; the one before is cancelled. */
  private startClockTimer(phaseMs = 0): void {
    this.timer?.cancel();
    this.timer = PeriodicTimer.periodic(1000, () => this.timerAction(), phaseMs);
  }

  // ---- set-up and tear-down -----------------------------------------------------------------------------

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

  /**
   * The stored night, read once: the records, the birth flag and a clock that was running when the
   * app last left (counted on from it). Presses made meanwhile are applied after it, at their instants.
   */
  loadData(): Promise<void> {
    this.early.loading();
    this.loaded = this.store.load().then(
      (loaded) => {
        this.setState(() => {
          this.current = loaded.night;
          this.partial = loaded.partial;
          for (let i = 0; i < loaded.night.records.length; i++) this.listKey.current?.insertItem(i);
          this.updateAvrCycle(false);
          if (loaded.restored !== null) this.log(JSON.stringify(loaded.restored));
          this.restoreClock(loaded.restored === null);
        });
        this.early.loaded();
        // Another window's nights, once the store can tell of them (a late store tells nothing yet).
        this.store
          .follow((night) => this.adopt(night))
          .then(
            (unfollow) => this.teardown.push(unfollow),
            () => {},
          );
      },
      (error: unknown) => {
        this.log(`Stored night not loaded: ${String(error)}`);
        this.early.loaded();
      },
    );
    return this.loaded;
  }

  /** At a launch, and at a return: a clock held while the app was away counts on from its last tick. */
  private restoreClock(logSnapshot: boolean): void {
    const night = this.current;
    if (night.clock === null) return;
    if (night.suspendedAt !== null) {
      // What "TimerRecord" holds, as the restore has always reported it.
      if (logSnapshot) this.log(mirrorText(night, TIMER_RECORD_KEY) ?? '');
      this.dispatch({ type: 'resume' });
    }
    // Launched while in the background already: restored, and held again from now.
    if (this.suspension.inBackground) this.dispatch({ type: 'suspend', at: Date.now() });
    this.runClock();
    this.rebuildCachedViews();
  }

  dispose(): void {
    this.scrollController.dispose();
    this.timer?.cancel();
    for (const off of this.teardown.splice(0)) off();
    this.disposed = true;
    void this.bannerFlow?.then((flow) => flow.dispose());
    this.suspension.dispose();
    this.undoFlow.clear();
    void this.sharing?.then((sharing) => sharing.dispose());
  }

  /** The banner's flow; none where there is no ad service (a browser). */
  private banners(): Promise<BannerFlow | null> {
    const { ads } = this.deps;
    if (ads === null || ads === undefined) return Promise.resolve(null);
    this.bannerFlow ??= import('../services/BannerFlow').then(
      ({ BannerFlow }) =>
        new BannerFlow(this, {
          platform: this.deps.platform ?? 'web',
          ads,
          device: this.deps.device ?? null,
          tracking: this.deps.tracking ?? null,
          log: this.log,
        }),
    );
    // A screen that went while the flow loaded makes no banner.
    return this.bannerFlow.then((flow) => (this.disposed ? null : flow));
  }

  loadAds(): void {
    void this.banners().then((flow) => flow?.loadAds());
  }

  requestTrackingAuth(): Promise<void> {
    return this.banners().then((flow) => flow?.requestTrackingAuth());
  }

  // ---- the lifecycle ---------------------------------------------------------------------------------

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.suspension.lifecycleChanged(state);
  }

  /**
   * The clock stops while the app is away and is held as it stood ("TimerRecord" mirrors it); the
   * header reads "0:00" until the return. A clock held already (the back key, then "paused") keeps
   * the first moment it left.
   */
  didEnterBackground(): void {
    if (this.current.clock === null) return;
    this.setState(() => {
      this.seeWallStep();
      this.timer?.cancel();
      this.apply({ type: 'suspend', at: Date.now() });
    });
  }

  /** Counts on from the clock's last tick to now, from the night in memory: no store read is needed. */
  didEnterForeground(): Promise<void> {
    if (this.current.clock !== null && (this.current.suspendedAt !== null || this.timer?.isActive !== true)) {
      this.setState(() => this.restoreClock(true));
    }
    return Promise.resolve();
  }

  // ---- the clock ----------------------------------------------------------------------------------

  timerAction(): void {
    this.setState(() => {
      const clock = this.current.clock;
      if (clock === null) return;
      this.current = { ...this.current, clock: ticked(clock) };
      this.seeWallStep();
    });
  }

  /** The clock stopped without a record; the history stays. */
  resetTimer(): void {
    this.setState(() => {
      this.dispatch({ type: 'idle' });
      this.timer?.cancel();
    });
  }

  /**
   * A start at `at` (now, or earlier for a press that is replayed): the running cycle becomes a
   * record at the top of the history, and a contraction counts from the press. Answers the record.
   */
  startTimer(at: number = Date.now()): Labor | null {
    const before = this.current.records;
    const night = this.dispatch({ type: 'press', at });
    const record = night.records !== before ? (night.records[0] ?? null) : null;
    if (record !== null) {
      this.listKey.current?.insertItem(0);
      this.updateAvrCycle(true);
    }
    this.runClock();
    return record;
  }

  /** A stop at `at`: the cycle counts on from the contraction's length. */
  endTimer(at: number = Date.now()): void {
    this.dispatch({ type: 'press', at });
    this.runClock();
  }

  /** The start/stop button, pressed at its event's `timeStamp`; held with its instant while loading. */
  bottomButtonTouched(timeStamp?: number): void {
    const tap = tapStamp(timeStamp);
    const at = pressInstant(tap);
    if (this.repeatsAnotherWindow(at) || this.taps.repeats(tap) || this.early.holdWhileLoading(at)) return;
    this.setState(() => {
      const before = this.pressBefore();
      const added = this.pressAt(at);
      this.lastPressIsMine = true;
      this.undoFlow.offer(before, added?.id ?? null);
    });
    this.deps.haptics?.pulse(this.isLabor ? 'start' : 'stop').catch(() => {});
  }

  /**
   * A tap within half a second of the last press that counted in another window of the app (whose
   * night this one took), or in the process before this one, repeats that press, as a tap on this
   * window's button would. This window's own presses are this window's tap filter's to tell.
   */
  private repeatsAnotherWindow(at: number): boolean {
    const last = this.current.lastPress;
    if (last === null || this.lastPressIsMine || Math.abs(at - last) >= REPEAT_MS) return false;
    this.log('A press within half a second of another window’s is the same press');
    return true;
  }

  /** The button's work for a press made at `at`: now, or earlier for a press that is replayed. */
  pressAt(at: number): Labor | null {
    let added: Labor | null = null;
    this.setState(() => {
      if (!this.isLabor) added = this.startTimer(at);
      else {
        this.endTimer(at);
        if (this.isLongCycle && this.laborList.length >= REVIEW_MIN_RECORDS) void this.requestReview();
      }
      this.rebuildCachedViews();
      this.announce(added === null ? null : (added as Labor).totalCount);
    });
    return added;
  }

  private pressBefore(): PressBefore {
    this.seeWallStep();
    const { clock, birth, historyKept } = this.current;
    return { clock, birth, historyKept, avrCycle: this.avrCycle, isLongCycle: this.isLongCycle };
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
    this.early.applyEarly(early);
  }

  /**
   * Each press is applied at its instant as the person meant it on the screen they saw. Where the
   * first frame showed another phase than the stored night has (a copy it could not trust), a start
   * over a running contraction is one already made, and a stop over a rest too: the debug line says so.
   */
  private replay(presses: readonly EarlyPress[]): boolean {
    const now = Date.now();
    const sorted = [...presses].sort((a, b) => a.at - b.at);
    let skipped = 0;
    let applied = 0;
    this.setState(() => {
      for (const press of sorted) {
        if (press.stored === true) {
          // The markup stored it in the night read: applied already, and to be taken back like any.
          if (press.undo !== undefined) {
            const { avrCycle, isLongCycle } = this;
            this.undoFlow.offer(
              { ...press.undo, avrCycle, isLongCycle },
              press.undo.added,
              press.tap ?? performance.now(),
            );
          }
          this.lastPressIsMine = true;
          continue;
        }
        if (press.start !== null && press.start === this.isLabor) {
          skipped++;
          continue;
        }
        // The last of them can be taken back like any press, for five seconds from its tap.
        const before = this.pressBefore();
        const added = this.pressAt(Math.min(press.at, now));
        this.undoFlow.offer(before, added?.id ?? null, press.tap ?? performance.now());
        this.lastPressIsMine = true;
        applied++;
      }
    });
    if (skipped > 0)
      this.log(`${skipped} press(es) before start-up not applied: the clock already stood as they meant`);
    return applied > 0;
  }

  dialogsShown(shown: boolean): void {
    this.undoFlow.cover(shown);
  }

  undoLastPress(): void {
    this.setState(() => {
      const undoing = this.undoFlow.take();
      if (undoing === null) return;
      const { added } = undoing.undo;
      const index = added === null ? -1 : this.laborList.findIndex((r) => r.id === added);
      const record = this.laborList[index];
      this.dispatch({ type: 'undo', undo: undoing.undo });
      if (record !== undefined) this.listKey.current?.removeItem(index, { record, index });
      this.avrCycle = undoing.avrCycle;
      this.isLongCycle = undoing.isLongCycle;
      // The clock counts on from its last tick before the press, as if the press had not been made.
      this.runClock();
      this.rebuildCachedViews();
      this.announce(null);
    });
  }

  /** Another window's night, or another program's mirror, taken: the screen follows it. */
  private adopt(night: NightState): void {
    // An undo takes back only what this window did: another's change withdraws the offer.
    this.undoFlow.clear();
    this.setState(() => {
      const before = this.current;
      this.current = night;
      this.partial = false;
      if (night.lastPress !== before.lastPress) this.lastPressIsMine = false;
      followList(before.records, night.records, this.listKey.current);
      this.updateAvrCycle(false);
      this.runClock();
      if (
        before.clock?.isLabor !== night.clock?.isLabor ||
        (before.clock === null) !== (night.clock === null)
      )
        this.rebuildCachedViews();
    });
  }

  private announce(savedCycle: number | null): void {
    this.announcement = { id: (this.announcement?.id ?? 0) + 1, isLabor: this.isLabor, savedCycle };
  }

  getHeaderTimerStr(): string {
    if (this.timer !== null && !this.timer.isActive) return '0:00';
    const clock = this.current.clock;
    return secondsToMinutesSeconds(clock === null ? 0 : runningCount(clock));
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

  // ---- the average -----------------------------------------------------------------------------------

  updateAvrCycle(showAlert: boolean): void {
    const average = averageOfNewestThree(this.shownRecords);
    if (average === null) return;
    this.avrCycle = average;
    this.isLongCycle = !isShortCycle(average);
    if (!this.isLongCycle && showAlert) this.presentDialog(ambulanceDialog());
  }

  getAvrStr(): string {
    if (this.shownRecords.length <= 2) return '0:00';
    return secondsToMinutesSeconds(this.avrCycle);
  }

  // ---- the records -----------------------------------------------------------------------------------

  deleteSingleItem(index: number, animate: boolean): void {
    this.setState(() => {
      const record = this.laborList[index];
      if (record === undefined) return;
      this.dispatch({ type: 'delete', id: record.id });
      this.listKey.current?.removeItem(index, animate ? { record, index } : null);
      this.updateAvrCycle(false);
    });
  }

  /** The rest of a long stored night; the screen asks for it once its first frame is drawn. */
  readWholeHistory(): void {
    if (!this.partial) return;
    this.partial = false;
    const whole = this.store.readWhole();
    if (whole === null) return;
    this.setState(() => {
      const shown = this.current.records;
      const clock = this.current.clock;
      this.current = { ...whole, clock: whole.clock === null ? null : clock };
      const head = whole.records.slice(0, shown.length);
      if (head.every((r, i) => r.id === shown[i]?.id)) {
        // The head's rows are the first rows of the whole; the rest join below them as they are.
        this.listKey.current?.appendSettled(whole.records.length - shown.length);
      } else followList(shown, whole.records, this.listKey.current);
      if (whole.clock !== null && clock === null) this.runClock();
    });
  }

  resetItems(): void {
    this.undoFlow.clear();
    this.setState(() => {
      const records = this.laborList;
      this.dispatch({ type: 'reset' });
      for (let i = records.length - 1; i >= 0; i--) {
        this.listKey.current?.removeItem(i, { record: records[i] as Labor, index: i });
      }
      this.showBarTimer = false;
      this.avrCycle = 0.0;
      this.timer?.cancel();
      this.rebuildCachedViews();
    });
  }

  // ---- dialogs and prompts ----------------------------------------------------------------------------

  presentDialog(dialog: DialogDescriptor): void {
    this.dialogs.present(dialog);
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

  presentRequestReviewDialog(): void {
    this.undoFlow.clear();
    this.setState(() => {
      this.dispatch({ type: 'birth' });
      this.timer?.cancel();
      this.rebuildCachedViews();
      this.presentDialog(this.requestReviewDialog());
    });
  }

  /** Sends the log, with the contraction running now (see `LogSharing`); nothing without a record. */
  shareLog(texts: SummaryTexts): void {
    const date = this.date;
    const now = this.isLabor && date !== null ? { start: date, seconds: this.laborCount } : null;
    const records = this.laborList;
    const average = this.getAvrStr();
    if (records.length === 0) return;
    this.sharing ??= import('./LogSharing').then(({ LogSharing }) => {
      const showCopied = (shown: boolean) => this.setState(() => (this.logCopied = shown));
      return new LogSharing(this.deps.share ?? null, showCopied, this.log);
    });
    this.sharing.then(
      (sharing) => sharing.share(records, average, texts, now),
      (error: unknown) => this.log(`Log not shared: ${String(error)}`),
    );
  }

  /** The notice that something stored could not be read, seen. */
  dismissUnreadableNotice(): void {
    this.setState(() => (this.storedUnreadable = false));
  }
}
