// The records and the "History" text they are kept in: read at launch (a long one in two steps),
// followed when another window stores a new one, and saved after every change. Nobody changes the
// records from outside: each change (add, remove, clear, take another window's) is made here, saves,
// and tells the list what moved. A record's identity is the object itself, in memory only, so an
// undo or a delete names the record it means. Whatever part of a stored text cannot be read is kept
// under its own key before any save replaces it.

import { type HistoryReading, Labor } from '../timing/Labor';
import { recordDateOrder } from '../timing/timeText';
import { LocalStore } from './LocalStore';
import { followList, type ListSlot } from './listDiff';

/**
 * A stored history longer than this (some 450 records) is read in two steps: its head for the first
 * frame, the whole text right after. Shorter ones are read whole at once, which costs a millisecond
 * or two.
 */
const LONG_HISTORY_TEXT = 32 * 1024;
/** What the history needs of the screen's controller. */
export interface StoredHistoryHost {
  readonly listKey: ListSlot;
  setState(change: () => void): void;
  updateAvrCycle(showAlert: boolean): void;
}

export class StoredHistory {
  private records: Labor[] = [];
  /** A long stored text of which only the head has been read yet. */
  private unread: string | null = null;
  /** Whether "History" is present in the store: an undo leaves it as it was. */
  stored = false;
  /**
   * Records this window made whose save has not landed yet (the store refused it, or it is on its
   * way): taking another window's history keeps them.
   */
  private readonly unstored = new Set<Labor>();

  /**
   * `headRecords`: how many records of a long history the first frame needs (every row it draws, and
   * the newest three for the average).
   */
  constructor(
    private readonly host: StoredHistoryHost,
    private readonly debug: (line: string) => void,
    private readonly headRecords: number,
  ) {}

  /**
   * The records, newest first. Of a long stored history only the head is read on the way to the
   * first screen; the first use of the list reads the whole text, so nothing that reads, changes or
   * saves the list ever sees the head alone.
   */
  get all(): Labor[] {
    if (this.unread !== null) this.readWhole();
    return this.records;
  }

  set all(list: Labor[]) {
    this.unread = null;
    this.records = list;
  }

  /**
   * What the screen draws, without reading the rest of a long history: its head holds every row of
   * the first frame and the newest three cycles of the average.
   */
  get shown(): readonly Labor[] {
    return this.records;
  }

  /** A new record at the top, the newest: saved, and grown into the list. */
  add(record: Labor): void {
    this.unstored.add(record);
    this.all.splice(0, 0, record);
    this.host.listKey.current?.insertItem(0);
    this.save();
  }

  /** Removes the record at `index`, with the row collapsing when `animate`; answers it, if any. */
  removeAt(index: number, animate = true): Labor | null {
    const [removed] = this.all.splice(index, 1);
    if (removed === undefined) return null;
    this.unstored.delete(removed);
    this.host.listKey.current?.removeItem(index, animate ? { record: removed, index } : null);
    this.save();
    return removed;
  }

  /** Removes this very record, wherever it is now; false when it is no longer there. */
  remove(record: Labor): boolean {
    const index = this.all.indexOf(record);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  /** Every record gone, and "History" with them. */
  clear(): void {
    const records = this.all;
    this.unstored.clear();
    for (let i = records.length - 1; i >= 0; i--) {
      const [removed] = records.splice(i, 1);
      if (removed !== undefined) this.host.listKey.current?.removeItem(i, { record: removed, index: i });
    }
    this.removeStored();
  }

  /** "History" removed from the store, as it was before the first record (an undo's). */
  removeStored(): void {
    this.stored = false;
    void LocalStore.removeHistory();
  }

  /** Reads the whole of a long stored history whose head alone was read. */
  readWhole(): void {
    const text = this.unread;
    if (text === null) return;
    this.unread = null;
    const shown = this.records.length;
    const reading = Labor.read(text);
    this.keepUnreadable(reading);
    this.host.setState(() => {
      this.records = reading.records;
      // The head's rows are the first rows of the whole; the rest join below them as they are.
      this.host.listKey.current?.appendSettled(reading.records.length - shown);
    });
  }

  /**
   * The stored history. A damaged text never costs the records that can still be read, and what
   * cannot be read is kept under its own key before any later save replaces it.
   */
  load(): Promise<void> {
    return LocalStore.getHistory().then(
      (text) => {
        if (text === null) return;
        this.stored = true;
        // A long history: its head now, for the first frame, and the whole of it right after.
        const head = text.length > LONG_HISTORY_TEXT ? Labor.readHead(text, this.headRecords) : null;
        const reading = head === null ? Labor.read(text) : { records: head, unreadable: null, problem: null };
        this.keepUnreadable(reading);
        this.host.setState(() => {
          this.all = reading.records;
          if (head !== null) this.unread = text;
          for (let i = 0; i < this.records.length; i++) this.host.listKey.current?.insertItem(i);
          this.host.updateAvrCycle(false);
        });
      },
      (error: unknown) => this.debug(`History not loaded: ${String(error)}`),
    );
  }

  /**
   * The history as another window stored it, in place of this one's, except the records this window
   * made and has not stored yet: they join it by when they began, and the whole is saved, so nothing
   * shown here is lost to the other window's copy.
   */
  follow(text: string | null, changed: () => void = () => {}): void {
    changed();
    const theirs = text === null ? [] : Labor.read(text).records;
    const previous = this.all;
    const mine = previous.filter((r) => this.unstored.has(r) && !theirs.some((t) => sameRecord(t, r)));
    const records = mine.length === 0 ? theirs : mergeByStart(theirs, mine);
    this.host.setState(() => {
      this.all = records;
      followList(previous, records, this.host.listKey.current);
      this.host.updateAvrCycle(false);
    });
    for (const r of previous) if (this.unstored.has(r) && !mine.includes(r)) this.unstored.delete(r);
    if (mine.length > 0) this.save();
  }

  private save(): void {
    this.stored = true;
    const saving = [...this.all];
    void LocalStore.saveHistory(Labor.encode(saving)).then((landed) => {
      if (landed) for (const r of saving) this.unstored.delete(r);
    });
  }

  private keepUnreadable(reading: HistoryReading): void {
    if (reading.unreadable === null) return;
    this.debug(`History not fully readable (${reading.problem}); unread part kept under HistoryBackup`);
    // Until this backup has landed, no save replaces "History".
    void LocalStore.keepUnreadableHistory(reading.unreadable);
  }
}

function sameRecord(a: Labor, b: Labor): boolean {
  return a.laborCount === b.laborCount && a.totalCount === b.totalCount && a.date === b.date;
}

/** `theirs` with `mine` put in, newest first by when each cycle began; mine first where unknown. */
function mergeByStart(theirs: readonly Labor[], mine: readonly Labor[]): Labor[] {
  const merged = [...theirs];
  for (const record of [...mine].reverse()) {
    const order = recordDateOrder(record.date);
    let at = 0;
    if (order !== null) {
      at = merged.findIndex((r) => (recordDateOrder(r.date) ?? Number.POSITIVE_INFINITY) < order);
      if (at < 0) at = merged.length;
    }
    merged.splice(at, 0, record);
  }
  return merged;
}
