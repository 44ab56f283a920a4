// What the views read (through `ScreenState`), under the names the screen has always used: the clock's
// phase and counts, the records, the average and the header's texts, each worked out from the night
// the session holds and never kept beside it; the offers, questions and sheets the parts hold; and the
// identities the button and the header picture are drawn under. The screen's controller, which
// extends this, holds the acts (`MainPageState`).
import type { DialogPresenter } from '../screens/dialogs';
import type { Announcement, CachedView, ForgottenAsk, MendRequest, UndoKind } from '../screens/ScreenState';
import { PreferenceStore } from '../storage/PreferenceStore';
import { type Clock, runningCount } from '../timing/ContractionClock';
import { averageText } from '../timing/cycleAverage';
import type { Labor } from '../timing/Labor';
import { hasTimed, type NightState } from '../timing/Night';
import type { PeriodicTimer } from '../timing/PeriodicTimer';
import { secondsToMinutesSeconds } from '../timing/timeText';
import type { DialogQueue } from './DialogQueue';
import type { Mending } from './Mending';
import type { NightSession } from './NightSession';
import type { NightSheet } from './NightSheet';
import type { UndoFlow } from './UndoFlow';

export abstract class ScreenReads {
  /** The night, as this screen holds it: its clock counted on by the ticks, stored at each event. */
  protected abstract readonly session: NightSession;
  protected abstract readonly undoFlow: UndoFlow;
  protected abstract readonly mending: Mending;
  protected abstract readonly dialogs: DialogQueue;
  protected abstract readonly sheet: NightSheet;

  bottomButton: CachedView | null = null;
  headerBackground: CachedView | null = null;
  /** What a screen reader is told of the last press: the new phase, and the cycle it saved. */
  announcement: Announcement | null = null;
  private cachedViewKey = 0;

  /** The rest of a long stored night, read before a name needs the whole of it. */
  abstract readWholeHistory(): void;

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
    // Stryker disable next-line ConditionalExpression: spares a call; a whole night reads nothing more
    if (this.session.partial) this.readWholeHistory();
    return this.night.records;
  }

  /** What the screen draws: the head of a long night until the rest is read. */
  get shownRecords(): readonly Labor[] {
    return this.night.records;
  }

  /** Whether a contraction has been timed: from then on the night can be looked at and sent. */
  get hasTimed(): boolean {
    return hasTimed(this.night);
  }

  /** The store has not answered yet: what is stored is still being read. */
  get storeWaiting(): boolean {
    return PreferenceStore.health.waiting;
  }

  /** True while something the user did is not stored: the screen shows the save notice. */
  get saveFailed(): boolean {
    return PreferenceStore.health.failing;
  }

  /** The last computed average cycle (seconds): it follows the records (see `KeptAverage`). */
  get avrCycle(): number {
    return this.session.known.avrCycle;
  }

  /** False while the average is known and below five minutes. */
  get isLongCycle(): boolean {
    return this.session.known.isLongCycle;
  }

  getAvrStr(): string {
    return averageText(this.shownRecords, this.avrCycle);
  }

  getHeaderTimerStr(): string {
    if (this.timer !== null && !this.timer.isActive) return '0:00';
    const clock = this.night.clock;
    return secondsToMinutesSeconds(clock === null ? 0 : runningCount(clock));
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

  announce(savedCycle: number | null): void {
    this.announcement = { id: (this.announcement?.id ?? 0) + 1, isLabor: this.isLabor, savedCycle };
  }

  /** The first build makes both cached views; later builds reuse them until a caller rebuilds. */
  ensureCachedViews(): void {
    if (this.bottomButton === null) this.rebuildCachedViews();
  }

  /** Gives the button and the header picture a fresh identity for the current phase. */
  rebuildCachedViews(): void {
    // Stryker disable next-line AssignmentOperator: a fresh identity, up or down
    this.cachedViewKey += 1;
    this.bottomButton = { isLabor: this.isLabor, key: this.cachedViewKey };
    this.headerBackground = { isLabor: this.isLabor, key: this.cachedViewKey };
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
}
