// The controller of the one screen: the acts, under the names the screen and the platform call (the
// reads are `ScreenReads`, which this extends). Every change of the night is one event (`dispatch`),
// applied by the night's one function and stored in one write; the list and the average follow it.
// Each act is handed to the part that does it (`screenParts` makes and wires them): the button's work,
// the night's arrival, its ends, the mending, the sheet, the banner, the prompts. Plain TypeScript, no
// view framework: views subscribe and read (ScreenState), and Vitest drives it under fake timers.

import type { BannerHandle, LifecycleState, ReviewPort, SharedFile } from '../platform/ports';
import { AnimatedListHandle } from '../screens/AnimatedListHandle';
import { type DialogDescriptor, noticesOffDialog } from '../screens/dialogs';
import { RowActionController } from '../screens/RowActionController';
import type { MendRequest, ScreenState } from '../screens/ScreenState';
import { ScrollController } from '../screens/ScrollController';
import { Deferred } from '../shared/Deferred';
import { PreferenceStore } from '../storage/PreferenceStore';
import { hasAverage } from '../timing/cycleAverage';
import type { Labor } from '../timing/Labor';
import type { NightEvent, NightState } from '../timing/Night';
import type { Banners } from './Banners';
import { ButtonWork } from './ButtonWork';
import { DialogQueue } from './DialogQueue';
import { type LockScreen, lockScreen } from './lockScreen';
import type { MainPageDeps } from './MainPageDeps';
import type { MendHost, Mending } from './Mending';
import type { NightArrival } from './NightArrival';
import { NightEnds } from './NightEnds';
import type { NoticeWords } from './NightNotice';
import type { NightSession } from './NightSession';
import type { NightSheet } from './NightSheet';
import type { PressFlow, PressHost } from './PressFlow';
import type { Prompts } from './Prompts';
import type { EarlyPress } from './pressReplay';
import { ScreenReads } from './ScreenReads';
import type { Suspension } from './Suspension';
import { screenParts } from './screenParts';
import { type OfferRedraw, type PressBefore, UndoFlow, type Undoing } from './UndoFlow';
import { ViewStore } from './ViewStore';
import { WakeKeeper } from './WakeKeeper';

/** The bar clock shows once the header has fully collapsed (205 − 56 = 149 points of scrolling). */
export const BAR_TIMER_OFFSET = 150;

export class MainPageState extends ScreenReads implements ScreenState, PressHost, MendHost {
  readonly scrollController = new ScrollController();
  readonly rowActionController = new RowActionController();
  /** The animated list the records are drawn in, once the screen has drawn it. */
  readonly listKey = new AnimatedListHandle();
  readonly inAppReview: ReviewPort;
  banner: BannerHandle | null = null;
  readonly bannerPromise = new Deferred<BannerHandle>();
  showBarTimer = false;
  /** Something stored could not be read; it was kept, and the screen says so until dismissed. */
  storedUnreadable = false;
  storedNotRead = false;

  readonly log: (line: string) => void;
  private readonly views = new ViewStore();
  protected readonly session: NightSession;
  protected readonly dialogs = new DialogQueue();
  private readonly prompts: Prompts;
  protected readonly sheet: NightSheet;
  private readonly arrival: NightArrival;
  private readonly banners: Banners;
  private readonly suspension: Suspension;
  protected readonly undoFlow = new UndoFlow();
  private readonly presses: PressFlow;
  protected readonly mending: Mending;
  private readonly button: ButtonWork;
  private readonly ends: NightEnds;
  private readonly notice: LockScreen;
  /** What to let go of when the screen goes: listeners of the lifecycle, the store and its health. */
  private readonly teardown: (() => void)[] = [];

  constructor(private readonly deps: MainPageDeps) {
    super();
    this.log = (line) => deps.console.log(line);
    this.inAppReview = deps.review;
    const parts = screenParts(this, deps, {
      undo: this.undoFlow,
      unreadable: () => this.setState(() => (this.storedUnreadable = true)),
      partFailed: () => this.setState(() => (this.storedNotRead = true)),
      keep: (off) => this.teardown.push(off),
    });
    ({
      session: this.session,
      banners: this.banners,
      presses: this.presses,
      mending: this.mending,
      prompts: this.prompts,
      suspension: this.suspension,
      sheet: this.sheet,
      arrival: this.arrival,
    } = parts);
    this.ends = new NightEnds(this, { session: this.session, undo: this.undoFlow, prompts: this.prompts });
    this.button = new ButtonWork(this, { session: this.session, mending: this.mending, undo: this.undoFlow });
    const keeper = new WakeKeeper(deps.keepAwake ?? null, this.log);
    // The save notice follows the store's health: a change of it is a change of the screen.
    this.teardown.push(PreferenceStore.health.subscribe(() => this.setState(() => {})));
    // From the first start to a reset or a birth the screen stays on.
    this.subscribe(() => keeper.follow(this.night.clock !== null));
    // And the Android shell's lock screen shows the night, with the big button's one action.
    this.notice = lockScreen(deps.ongoingNotice ?? null, {
      clock: () => this.night.clock,
      average: () => (hasAverage(this.shownRecords) ? this.getAvrStr() : null),
      noticePressed: (tap) => {
        this.presses.touched(tap);
        if (this.suspension.inBackground) this.suspension.pressedAway();
      },
      noticesRefused: () => this.presentDialog(noticesOffDialog()),
      log: this.log,
    });
    this.subscribe(() => this.notice.follow());
    this.teardown.push(() => this.notice.dispose());
  }

  /** The language the screen speaks, for what the app writes outside it (the lock-screen notice). */
  speak(words: NoticeWords): void {
    this.notice.speak(words);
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

  /** The press is felt, where the device can. */
  pulse(): void {
    this.deps.haptics?.pulse(this.isLabor ? 'start' : 'stop').catch(() => {});
  }

  /** The phase changed without a press (a forgotten contraction ended): the screen follows. */
  phaseChanged(): void {
    this.session.runClock();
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
    this.setState(() => this.undoFlow.returned(this.undoRedraw));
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
    this.button.idle();
  }

  /** A start at `at` (see `ButtonWork`); answers the record it closed. */
  startTimer(at: number = Date.now()): Labor | null {
    return this.button.start(at);
  }

  /** A stop at `at`. */
  endTimer(at: number = Date.now()): void {
    this.button.stop(at);
  }

  /** The start/stop button, pressed at its event's `timeStamp` (see `PressFlow`). */
  bottomButtonTouched(timeStamp?: number): void {
    this.presses.touched(timeStamp);
  }

  /** The button's work for a press made at `at`: now, or earlier for a press that is replayed. */
  pressAt(at: number): Labor | null {
    if (this.night.clock === null) this.notice.firstStart();
    return this.button.press(at);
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
    if (this.suspension.inBackground) this.undoFlow.offerOnReturn(undoing);
    else this.undoFlow.offer(undoing, at, this.undoRedraw);
  }

  private readonly undoRedraw: OfferRedraw = {
    redraw: () => this.setState(() => {}),
    ticking: () => this.timer?.isActive === true,
  };

  /** Takes back the last press, end or correction, exactly as it was made. */
  undoLastPress(): void {
    this.button.undo();
  }

  /**
   * Holds `night` as the store's first read would: the build renders the first frame's markup from a
   * controller that has no store to read.
   */
  holdRead(night: NightState): void {
    this.session.hold(night);
  }

  // ---- the average -----------------------------------------------------------------------------------

  /** A cycle just closed: an average of three that is short raises the hospital alert. */
  updateAvrCycle(showAlert: boolean): void {
    if (showAlert) this.button.alertIfShort();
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
    // Stryker disable next-line ConditionalExpression: spares a redraw; a whole night reads nothing more
    if (this.session.partial) this.setState(() => this.session.readWhole());
  }

  /** The reset confirmed (see `NightEnds`). */
  resetItems(): void {
    this.ends.reset();
  }

  hideBarTimer(): void {
    this.showBarTimer = false;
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
  closeTopDialog(): boolean {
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

  /** The baby icon: the birth confirmation, or the congratulation after it. */
  babyIconTouched(): void {
    this.ends.babyIcon();
  }

  /** The refresh icon: the reset confirmation. */
  refreshIconTouched(): void {
    this.ends.refreshIcon();
  }

  /** The birth confirmed. */
  presentRequestReviewDialog(): void {
    this.ends.birth();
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
    // What waits for its frame is written before the page goes.
    this.session.retry();
    this.deps.lifecycle?.reload();
  }

  dismissUnreadableNotice(): void {
    this.setState(() => (this.storedUnreadable = false));
  }
}
