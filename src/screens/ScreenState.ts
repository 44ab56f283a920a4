// What the screen reads and asks of its controller: the contract between the views and the session's
// logic. The views know this interface only; the session's MainPageState implements it.

import type { SharedFile } from '../platform/ports';
import type { Clock } from '../timing/ContractionClock';
import type { Labor } from '../timing/Labor';
import type { AnimatedListHandle } from './AnimatedListHandle';
import type { DialogPresenter } from './dialogs';
import type { RowActionController } from './RowActionController';
import type { ScrollController } from './ScrollController';

/**
 * A cached view (the start/stop button or the header picture): the phase it was made for, and a key
 * that is new at every rebuild, which drives the view's cross-fade.
 */
export interface CachedView {
  readonly isLabor: boolean;
  readonly key: number;
}

export interface Announcement {
  /** New at every announcement, so the same words are said again. */
  readonly id: number;
  readonly isLabor: boolean;
  /** The cycle of the record the press saved, in seconds, or null. */
  readonly savedCycle: number | null;
}

/** What the Undo offer takes back; the Undo bar says which. */
export type UndoKind = 'press' | 'end' | 'correct';

/** The running contraction questioned: it began at `startedAt` and had run `minutes` when asked. */
export interface ForgottenAsk {
  readonly startedAt: number;
  readonly minutes: number;
}

/** A dialog to mend: a record's stop moved within its cycle, or the running contraction ended. */
export type MendRequest =
  { readonly kind: 'correct'; readonly id: number } | { readonly kind: 'end'; readonly startedAt: number };

export interface ScreenState {
  // what is drawn
  readonly isLabor: boolean;
  /** Seconds of the running contraction, or of the last one once it stopped. */
  readonly laborCount: number;
  /** When the current contraction started; null while idle. */
  readonly date: Date | null;
  readonly showBarTimer: boolean;
  readonly bottomButton: CachedView | null;
  readonly headerBackground: CachedView | null;
  readonly announcement: Announcement | null;
  readonly logCopied: boolean;
  readonly undoAvailable: boolean;
  /** What the Undo offer takes back, while it stands. */
  readonly undoKind: UndoKind | null;
  /** The question whether a long contraction is still going, while it stands. */
  readonly forgottenContraction: ForgottenAsk | null;
  /** The dialog that mends a record or the running contraction, while it is open. */
  readonly mendRequest: MendRequest | null;
  /** True while something the person did is not stored: the save notice shows. */
  readonly saveFailed: boolean;
  /** True while the store has not answered yet (part of `saveFailed`): the notice says it is reading. */
  readonly storeWaiting: boolean;
  /** True once something stored could not be read (it was kept), until the person has seen the notice. */
  readonly storedUnreadable: boolean;
  /** True while part of what is stored has not been read (its reader did not load): a reload reads it. */
  readonly storedNotRead: boolean;
  readonly laborList: readonly Labor[];
  /** What the list draws: the head of a long history until the rest is read. */
  readonly shownRecords: readonly Labor[];
  readonly bannerPromise: { readonly promise: Promise<unknown> };
  getHeaderTimerStr(): string;
  getAvrStr(): string;
  ensureCachedViews(): void;
  // the view's handles
  readonly listKey: AnimatedListHandle;
  readonly scrollController: ScrollController;
  readonly rowActionController: RowActionController;
  dialogPresenter: DialogPresenter | null;
  /** Every change of what is drawn (the store's health too); answers the function that stops listening. */
  subscribe(listener: () => void): () => void;
  // what the person does
  /** A press of the start/stop button; `timeStamp` is its event's, when there is one. */
  bottomButtonTouched(timeStamp?: number): void;
  babyIconTouched(): void;
  refreshIconTouched(): void;
  /** Whether a contraction has been timed (a record, or the clock running): the night can be sent. */
  readonly hasTimed: boolean;
  /** The night's sheet is open. */
  readonly nightShown: boolean;
  /** The clock counted to its last tick; null while idle. */
  readonly clock: Clock | null;
  openNight(): void;
  closeNight(): void;
  /** Sends the night (its sheet closes); settles once the share is done. */
  sendNight(title: string, text: string, file: SharedFile | null): Promise<void>;
  /** A send of the night is on its way: Send waits. */
  readonly nightSending: boolean;
  undoLastPress(): void;
  /** Whether a dialog covers the screen (the undo offer's seconds wait meanwhile). */
  dialogsShown(shown: boolean): void;
  deleteSingleItem(index: number, animate: boolean): void;
  forgottenStillGoing(): void;
  openMend(request: MendRequest): void;
  closeMend(): void;
  endContractionAt(startedAt: number, laborCount: number): void;
  correctRecord(id: number, laborCount: number): void;
  dismissUnreadableNotice(): void;
  /** The page loaded again, to read what was not read. */
  reloadApp(): void;
  readWholeHistory(): void;
  dispose(): void;
}
