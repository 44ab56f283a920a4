// The records' half of the screen's controller, on top of the clock's: the stored history, the start
// that closes a cycle into a record, the stop, the average of the newest three with its hospital
// alert, and the dialogs the session asks for. The controller (MainPageState) builds on it.

import { AnimatedListHandle, FIRST_ROWS } from '../screens/AnimatedListHandle';
import type { DialogDescriptor, DialogPresenter } from '../screens/dialogs';
import { ambulanceDialog } from '../screens/dialogs';
import { StoredHistory } from '../storage/StoredHistory';
import { averageOfNewestThree, isShortCycle } from '../timing/cycleAverage';
import { Labor } from '../timing/Labor';
import { formatRecordDate, secondsToMinutesSeconds } from '../timing/timeText';
import { ClockState } from './ClockState';
import { DialogQueue } from './DialogQueue';

export class CycleState extends ClockState {
  isLongCycle = true;
  avrCycle = 0.0;
  /** The animated list the records are drawn in, once the screen has drawn it. */
  readonly listKey = new AnimatedListHandle();
  protected readonly history: StoredHistory;
  protected readonly dialogs = new DialogQueue();

  constructor(protected readonly log: (line: string) => void) {
    super();
    this.history = new StoredHistory(this, log, FIRST_ROWS);
  }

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

  /** Filled by the view layer; dialogs asked for before then are shown once it is. */
  get dialogPresenter(): DialogPresenter | null {
    return this.dialogs.presenter;
  }

  set dialogPresenter(presenter: DialogPresenter | null) {
    this.dialogs.presenter = presenter;
  }

  /**
   * A start at `at` (now, or earlier for a press that is replayed): the running cycle becomes a
   * record at the top of the history, and a contraction counts from the press.
   */
  startTimer(at: number = Date.now()): Labor | null {
    const closed = this.clock.press(at);
    let record: Labor | null = null;
    if (closed !== null) {
      // A wall clock set back while away can take a counter below zero, which no record can show:
      // the cycle is recorded with no less than nothing.
      record = new Labor(
        Math.max(0, closed.laborCount),
        Math.max(0, closed.totalCount),
        formatRecordDate(closed.date),
      );
      this.history.add(record);
      this.updateAvrCycle(true);
    }
    this.startClockTimer();
    return record;
  }

  /** A stop at `at`: the cycle counts on from the contraction's length. */
  endTimer(at: number = Date.now()): void {
    this.clock.press(at);
    this.startClockTimer();
  }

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

  presentDialog(dialog: DialogDescriptor): void {
    this.dialogs.present(dialog);
  }

  deleteSingleItem(index: number, animate: boolean): void {
    this.setState(() => {
      if (this.history.removeAt(index, animate) !== null) this.updateAvrCycle(false);
    });
  }

  loadHistory(): Promise<void> {
    return this.history.load();
  }

  /** The rest of a long stored history; the screen asks for it once its first frame is drawn. */
  readWholeHistory(): void {
    this.history.readWhole();
  }
}
