// The controller of the one screen, and the one owner of its state: the night (the records, the clock
// and the birth flag, in `night`), the screen's own figures (the average, the cached views, the bar
// clock) and the dialogs. Every change of the night is one event (`dispatch`), applied by the night's
// one function and stored in one write; the collaborators only decide when (suspension), remember
// (undo, early presses) or reach a platform service (the banner, the prompts, sharing, the screen's
// wake lock). Plain TypeScript, no view framework: views subscribe and read (ScreenState), and Vitest
// drives it under fake timers.

import type { BannerHandle, LifecycleState, ReviewPort, SharedFile } from '../platform/ports';
import { AnimatedListHandle, FIRST_ROWS } from '../screens/AnimatedListHandle';
import type { DialogDescriptor, DialogPresenter } from '../screens/dialogs';
import { ambulanceDialog } from '../screens/dialogs';
import { RowActionController } from '../screens/RowActionController';
import type {
  Announcement,
  CachedView,
  ForgottenAsk,
  MendRequest,
  ScreenState,
  UndoKind,
} from '../screens/ScreenState';
import { ScrollController } from '../screens/ScrollController';
import { Deferred } from '../shared/Deferred';
import { LocalStore } from '../storage/LocalStore';
import { ownedByNightStore } from '../storage/NightStore';
import { PreferenceStore } from '../storage/PreferenceStore';
import { type Clock, runningCount } from '../timing/ContractionClock';
import { mayAskForReview } from '../timing/cycleAverage';
import type { Labor } from '../timing/Labor';
import { hasTimed, type NightEvent, type NightState } from '../timing/Night';
import type { PeriodicTimer } from '../timing/PeriodicTimer';
import { secondsToMinutesSeconds } from '../timing/timeText';
import { Banners } from './Banners';
import { DialogQueue } from './DialogQueue';
import { NightArrival } from './NightArrival';
import { NightSheet } from './NightSheet';
import type { MainPageDeps } from './MainPageDeps';
import { type MendHost, Mending } from './Mending';
import { NightSession } from './NightSession';
import { PressFlow, type PressHost } from './PressFlow';
import { Prompts } from './Prompts';
import type { EarlyPress } from './pressReplay';
import { Suspension } from './Suspension';
import { type PressBefore, UndoFlow, type Undoing } from './UndoFlow';
import { ViewStore } from './ViewStore';
import { WakeKeeper } from './WakeKeeper';

/** The bar clock shows once the header has fully collapsed (205 − 56 = 149 points of scrolling). */
export const BAR_TIMER_OFFSET = 150;

export class MainPageState implements ScreenState, PressHost, MendHost {
  readonly scrollController = new ScrollController();
  readonly rowActionController = new RowActionController();
  /** The animated list the records are drawn in, once the screen has drawn it. */
  readonly listKey = new AnimatedListHandle();
  readonly inAppReview: ReviewPort;
  banner: BannerHandle | null = null;
  readonly bannerPromise = new Deferred<BannerHandle>();
  showBarTimer = false;
  bottomButton: CachedView | null = null;
  headerBackground: CachedView | null = null;
  /** What a screen reader is told of the last press: the new phase, and the cycle it saved. */
  announcement: Announcement | null = null;
  /** Something stored could not be read; it was kept, and the screen says so until dismissed. */
  storedUnreadable = false;
  storedNotRead = false;

  private cachedViewKey = 0;
  readonly log: (line: string) => void;
  private readonly views = new ViewStore();
  /** The night, as this screen holds it: its clock counted on by the ticks, stored at each event. */
  private readonly session: NightSession;
  private readonly dialogs = new DialogQueue();
  private readonly prompts: Prompts;
  private readonly sheet: NightSheet;
  private readonly arrival: NightArrival;
  private readonly banners: Banners;
  private readonly suspension: Suspension;
  private readonly undoFlow = new UndoFlow();
  private readonly presses: PressFlow;
  private readonly mending: Mending;
  /** What to let go of when the screen goes: listeners of the lifecycle, the store and its health. */
  private readonly teardown: (() => void)[] = [];

  constructor(private readonly deps: MainPageDeps) {
    this.log = (line) => deps.console.log(line);
    this.inAppReview = deps.review;
    this.session = new NightSession({
      log: this.log,
      copy: deps.firstFrameCopy ?? null,
      head: FIRST_ROWS,
      onUnreadable: () => this.setState(() => (this.storedUnreadable = true)),
      onPartFailed: () => this.setState(() => (this.storedNotRead = true)),
      onTick: () => this.timerAction(),
      needWhole: () => this.readWholeHistory(),
      inBackground: () => this.suspension.inBackground,
      list: this.listKey,
    });
    this.banners = new Banners(this, deps, this.log);
    this.presses = new PressFlow(this);
    this.mending = new Mending(this);
    this.prompts = new Prompts({
      review: deps.review,
      storePage: deps.storePage ?? null,
      storeIds: deps.storeIds ?? null,
      log: this.log,
      resetItems: () => this.resetItems(),
      presentRequestReviewDialog: () => this.presentRequestReviewDialog(),
    });
    const suspension = new Suspension({
      didEnterBackground: () => this.didEnterBackground(),
      didEnterForeground: () => void this.didEnterForeground(),
      suspended: () => this.night.suspendedAt !== null,
      closeTopDialog: () => this.closeTopDialog(),
      exitApp: () => this.deps.lifecycle?.exitApp() ?? Promise.resolve(),
      retryUnsaved: () => {
        void LocalStore.retryUnsaved(ownedByNightStore);
        this.session.retry();
      },
      log: this.log,
    });
    this.suspension = suspension;
    this.sheet = new NightSheet(this, deps.share ?? null);
    this.arrival = new NightArrival(
      {
        setState: (change) => this.setState(change),
        dispatch: (event) => this.dispatch(event),
        rebuildCachedViews: () => this.rebuildCachedViews(),
        get inBackground() {
          return suspension.inBackground;
        },
        keep: (off) => this.teardown.push(off),
        log: this.log,
      },
      { session: this.session, presses: this.presses, mending: this.mending, undo: this.undoFlow },
    );
    const keeper = new WakeKeeper(deps.keepAwake ?? null, this.log);
    // The save notice follows the store's health: a change of it is a change of the screen.
    this.teardown.push(PreferenceStore.health.subscribe(() => this.setState(() => {})));
    // From the first start to a reset or a birth the screen stays on.
    this.subscribe(() => keeper.follow(this.night.clock !== null));
  }

  // ---- the night, as the names of the screen read it --------------------------------------------------

  /** The night as it stands: the records, the clock counted to its last tick, the flags. */
  get night(): NightState {
    return this.session.night;
  }

  /** The clock counted to its last tick; null while idle. */
  get clock(): Clock | null {
    return this.night.clock;
  }

  /** The clock's one-second timer; null before the first start. */
  get timer(): PeriodicTimer | null {
    return this.session.timer;
  }

  get isLabor(): boolean {
    return this.night.clock?.isLabor ?? false;
  }

  get laborCount(): number {
    return this.night.clock?.laborCount ?? 0.0;
  }

  get totalCount(): number {
    return this.night.clock?.totalCount ?? 0.0;
  }

  /** When the current contraction started; null while idle. */
  get date(): Date | null {
    const clock = this.night.clock;
    return clock === null ? null : new Date(clock.date);
  }

  get isBirth(): boolean {
    return this.night.birth;
  }

  /** The records, newest first; the whole night, read at its first use. */
  get laborList(): readonly Labor[] {
    if (this.session.partial) this.readWholeHistory();
    return this.night.records;
  }

  /** What the screen draws: the head of a long night until the rest is read. */
  get shownRecords(): readonly Labor[] {
    return this.night.records;
  }

  /** The store has not answered yet: what is stored is still being read. */
  get storeWaiting(): boolean {
    return PreferenceStore.health.waiting;
  }

  /** True while something the user did is not stored: the screen shows the save notice. */
  get saveFailed(): boolean {
    return PreferenceStore.health.failing;
  }

  /** True for five seconds after a start or a stop, an end or a correction. */
  get undoAvailable(): boolean {
    return this.undoFlow.available;
  }

  /** What the Undo offer takes back, while it is open. */
  get undoKind(): UndoKind | null {
    return this.undoFlow.kind;
  }

  /** The question whether a long contraction is still going, while it stands. */
  get forgottenContraction(): ForgottenAsk | null {
    return this.mending.ask;
  }

  /** The dialog that mends a record or the running contraction, while it is open. */
  get mendRequest(): MendRequest | null {
    return this.mending.request;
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

  // ---- for the collaborators: the presses and the mending ---------------------------------------------

  /**
   * The one way the night changes (see `NightSession`, which the list and the average follow); a
   * question of a long contraction follows it. A row removed is drawn leaving unless `leaving` is false.
   */
  dispatch(event: NightEvent, leaving = true): NightState {
    const night = this.session.dispatch(event, leaving);
    this.mending.check();
    return night;
  }

  private runClock(): void {
    this.session.runClock();
  }

  /** The press is felt, where the device can. */
  pulse(): void {
    this.deps.haptics?.pulse(this.isLabor ? 'start' : 'stop').catch(() => {});
  }

  /** The phase changed without a press (a forgotten contraction ended): the screen follows. */
  phaseChanged(): void {
    this.runClock();
    this.rebuildCachedViews();
    this.announce(null);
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

  /** The stored night, read once (see `NightArrival`). */
  loadData(): Promise<void> {
    return this.arrival.load();
  }

  /** Completes once the stored state has been loaded (or failed to load). */
  get loaded(): Promise<void> {
    return this.arrival.loaded;
  }

  dispose(): void {
    this.scrollController.dispose();
    this.session.stopTimer();
    for (const off of this.teardown.splice(0)) off();
    this.banners.dispose();
    this.suspension.dispose();
    this.undoFlow.dispose();
    this.sheet.dispose();
  }

  loadAds(): void {
    this.banners.loadAds();
  }

  requestTrackingAuth(): Promise<void> {
    return this.banners.requestTrackingAuth();
  }

  // ---- the lifecycle ---------------------------------------------------------------------------------

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.suspension.lifecycleChanged(state);
  }

  /** The app left the front: its clock is held as it stood (see `NightArrival`). */
  didEnterBackground(): void {
    this.arrival.left();
  }

  /** The app is back: its clock counts on from its last tick. */
  didEnterForeground(): Promise<void> {
    this.arrival.returned();
    return Promise.resolve();
  }

  // ---- the clock ----------------------------------------------------------------------------------

  timerAction(): void {
    this.setState(() => {
      this.session.tick();
      this.mending.check();
    });
  }

  /** The clock stopped without a record; the history stays. */
  resetTimer(): void {
    this.setState(() => {
      this.dispatch({ type: 'idle' });
      this.session.stopTimer();
    });
  }

  /**
   * A start at `at` (now, or earlier for a press that is replayed): the running cycle becomes a
   * record at the top of the history, and a contraction counts from the press. Answers the record.
   */
  startTimer(at: number = Date.now()): Labor | null {
    const before = this.night.records;
    const night = this.dispatch({ type: 'press', at });
    const record = night.records !== before ? (night.records[0] ?? null) : null;
    if (record !== null) this.updateAvrCycle(true);
    this.runClock();
    return record;
  }

  /** A stop at `at`: the cycle counts on from the contraction's length. */
  endTimer(at: number = Date.now()): void {
    this.dispatch({ type: 'press', at });
    this.runClock();
  }

  /** The start/stop button, pressed at its event's `timeStamp` (see `PressFlow`). */
  bottomButtonTouched(timeStamp?: number): void {
    this.presses.touched(timeStamp);
  }

  /** The button's work for a press made at `at`: now, or earlier for a press that is replayed. */
  pressAt(at: number): Labor | null {
    let added: Labor | null = null;
    this.setState(() => {
      if (!this.isLabor) added = this.startTimer(at);
      else {
        this.endTimer(at);
        if (mayAskForReview(this.isLongCycle, this.laborList.length)) void this.requestReview();
      }
      this.rebuildCachedViews();
      this.announce(added === null ? null : (added as Labor).totalCount);
    });
    return added;
  }

  pressBefore(): PressBefore {
    this.session.seeWallStep();
    const { clock, birth, historyKept } = this.night;
    return { clock, birth, historyKept };
  }

  /** Presses on the first-frame markup (see `PressFlow.applyEarly`). */
  applyEarlyPresses(presses: readonly EarlyPress[] | readonly number[]): void {
    this.presses.applyEarly(presses);
  }

  dialogsShown(shown: boolean): void {
    this.undoFlow.cover(shown);
  }

  /** An undo offered for five seconds from `at` (the press's tap, or now). */
  offerUndo(undoing: Undoing, at?: number): void {
    this.undoFlow.offer(undoing, at, {
      redraw: () => this.setState(() => {}),
      ticking: () => this.timer?.isActive === true,
    });
  }

  /** Takes back the last press, end or correction, exactly as it was made. */
  undoLastPress(): void {
    this.setState(() => {
      const undoing = this.undoFlow.take();
      if (undoing === null) return;
      const phase = this.isLabor;
      this.dispatch(undoing.event);
      if (undoing.kind === 'correct') return;
      // The clock counts on from its last tick before the press, as if the press had not been made.
      this.runClock();
      this.mending.check();
      this.rebuildCachedViews();
      if (phase !== this.isLabor) this.announce(null);
    });
  }

  private announce(savedCycle: number | null): void {
    this.announcement = { id: (this.announcement?.id ?? 0) + 1, isLabor: this.isLabor, savedCycle };
  }

  getHeaderTimerStr(): string {
    if (this.timer !== null && !this.timer.isActive) return '0:00';
    const clock = this.night.clock;
    return secondsToMinutesSeconds(clock === null ? 0 : runningCount(clock));
  }

  /**
   * Holds `night` as the store's first read would: the build renders the first frame's markup from a
   * controller that has no store to read.
   */
  holdRead(night: NightState): void {
    this.session.hold(night);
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

  /** The last computed average cycle (seconds): it follows the records (see `KeptAverage`). */
  get avrCycle(): number {
    return this.session.known.avrCycle;
  }

  /** False while the average is known and below five minutes. */
  get isLongCycle(): boolean {
    return this.session.known.isLongCycle;
  }

  /** A cycle just closed: an average of three that is short raises the hospital alert. */
  updateAvrCycle(showAlert: boolean): void {
    if (showAlert && this.shownRecords.length > 2 && !this.isLongCycle) this.presentDialog(ambulanceDialog());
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
      this.dispatch({ type: 'delete', id: record.id }, animate);
    });
  }

  /** The rest of a long stored night; the screen asks for it once its first frame is drawn. */
  readWholeHistory(): void {
    if (this.session.partial) this.setState(() => this.session.readWhole());
  }

  resetItems(): void {
    this.undoFlow.clear();
    this.setState(() => {
      this.dispatch({ type: 'reset' });
      this.showBarTimer = false;
      this.session.stopTimer();
      this.rebuildCachedViews();
    });
  }

  // ---- mending (see `Mending`) ------------------------------------------------------------------------

  /** The long contraction is still going: the question goes, until the next threshold. */
  forgottenStillGoing(): void {
    this.mending.stillGoing();
  }

  openMend(request: MendRequest): void {
    this.mending.open(request);
  }

  closeMend(): void {
    this.mending.close();
  }

  /** The running contraction, begun at `startedAt`, ended `laborCount` seconds after it began. */
  endContractionAt(startedAt: number, laborCount: number): void {
    this.mending.end(startedAt, laborCount);
  }

  /** The record `id`'s contraction lasted `laborCount` seconds. */
  correctRecord(id: number, laborCount: number): void {
    this.mending.correct(id, laborCount);
  }

  // ---- dialogs and prompts ----------------------------------------------------------------------------

  /** The back key: the top-most dialog closes first. */
  private closeTopDialog(): boolean {
    if (this.mending.request !== null) this.mending.close();
    else if (this.dialogs.closeTop()) return true;
    else if (this.nightShown) this.closeNight();
    else return false;
    return true;
  }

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
      this.session.stopTimer();
      this.rebuildCachedViews();
      this.presentDialog(this.requestReviewDialog());
    });
  }

  // ---- the night at a glance ------------------------------------------------------------------------

  /** Whether a contraction has been timed: from then on the night can be looked at and sent. */
  get hasTimed(): boolean {
    return hasTimed(this.night);
  }

  /** The night's sheet (its picture, its figures, Send) is open. */
  get nightShown(): boolean {
    return this.sheet.shown;
  }

  /** A send of the night is on its way (the picture written, the share sheet open). */
  get nightSending(): boolean {
    return this.sheet.sending;
  }

  /** Shown for a moment after the log was copied to the clipboard (where no share sheet exists). */
  get logCopied(): boolean {
    return this.sheet.copied;
  }

  /** The share icon: the night's sheet, once a contraction has been timed. */
  openNight(): void {
    this.sheet.open();
  }

  closeNight(): void {
    this.sheet.close();
  }

  /** Sends the log and the night's picture, one send at a time (see `NightSheet`). */
  sendNight(title: string, text: string, file: SharedFile | null): Promise<void> {
    return this.sheet.send(title, text, file);
  }

  /** The notice that something stored could not be read, seen. */
  reloadApp(): void {
    this.deps.lifecycle?.reload();
  }

  dismissUnreadableNotice(): void {
    this.setState(() => (this.storedUnreadable = false));
  }
}
