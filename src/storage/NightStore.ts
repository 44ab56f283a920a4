// The night in the preference store: one document ("Night") written whole after every event, then
// the mirrors the app has always kept ("History", "TimerRecord", "Birth"), derived from it.
//
// One write is the commit point, so a process that ends after any call leaves either the night before
// an event or the night after it, never a mix: the mirrors are written only once the document has
// landed, and the document names (by hashes) the texts each mirror may hold, and which of them still
// has a write to make, so a relaunch tells a mirror left behind by a cut (written again) from one
// another program wrote (taken into the night, never overwritten unseen). What could not be read is
// kept byte for byte under a backup key before anything is written. This holds the commit and the
// merges; the reading is `nightLaunch.ts`, the writes one at a time `nightWrites.ts`, and what both
// share of the night and its rank `nightHeld.ts`.
//
// Other windows of the web app store their own documents; the higher generation is the newer one, a
// reset outranks anything the windows did before it, and two documents of one generation are ordered
// by their writers, the same way in every window.

import type { Labor } from '../timing/Labor';
import { applyEvent, type NightEvent, type NightState } from '../timing/Night';
import { sameNight, stateMoved } from '../timing/nightMerge';
import {
  HISTORY_BACKUP_KEY,
  HISTORY_KEY,
  NIGHT_BACKUP_KEY,
  NIGHT_KEY,
  RUNNING_CLOCK_KEY,
  TIMER_INSTANTS_KEY,
  TIMER_RECORD_BACKUP_KEY,
  TIMER_RECORD_KEY,
} from './keys';
import { LocalStore } from './LocalStore';
import { MIRROR_KEYS, type MirrorKey, mirrorChanged, textHash } from './mirrors';
import { encodeNight, type NightDocument } from './nightCodec';
import { NightHeld, type NightStoreDeps } from './nightHeld';

export type { NightStoreDeps } from './nightHeld';

import { type LoadedNight, NightLaunch } from './nightLaunch';
import { readNight } from './nightReading';
import { NightWrites } from './nightWrites';
import { older } from './olderKeys';
import type { Unreadable } from './olderStore';

/** Every key this store writes; the preference store's own retry leaves them to it. */
const OWN_KEYS = new Set<string>([
  NIGHT_KEY,
  ...MIRROR_KEYS,
  HISTORY_BACKUP_KEY,
  TIMER_RECORD_BACKUP_KEY,
  NIGHT_BACKUP_KEY,
  RUNNING_CLOCK_KEY,
  TIMER_INSTANTS_KEY,
]);

export function ownedByNightStore(key: string): boolean {
  return OWN_KEYS.has(key);
}

/** Another window's night, or another program's mirror, taken into this one. */
export type FollowListener = (night: NightState) => void;

export class NightStore {
  private readonly held = new NightHeld();
  /** The last document another window stored, whose mirrors it writes next. */
  private foreign: NightDocument | null = null;
  private readonly listeners = new Set<FollowListener>();
  private readonly writes: NightWrites;
  private readonly launch: NightLaunch;

  constructor(private readonly deps: NightStoreDeps) {
    this.writes = new NightWrites({
      copy: deps.copy,
      head: deps.head,
      source: () => ({
        night: this.held.current,
        generation: this.held.generation,
        writer: this.held.writer,
        stamp: this.held.stamp,
        unread: this.held.unreadOlder,
      }),
      stored: (generation) => {
        this.held.storedGeneration = Math.max(this.held.storedGeneration, generation);
      },
      later: deps.later,
    });
    this.launch = new NightLaunch(deps, this.held, this.writes, {
      commit: (night, weak) => this.commit(night, weak),
      keep: (u, notice) => this.keep(u, notice),
      tell: (night) => this.tell(night),
    });
  }

  /**
   * The night as stored; a store that cannot be opened fails it (and the save notice shows). A store
   * that has not answered in `OPEN_LIMIT_MS` is waited for no longer (see `NightLaunch`).
   */
  load(): Promise<LoadedNight> {
    return this.launch.load();
  }

  /** The whole of a long night whose head alone was read (null when it was read whole already). */
  readWhole(): NightState | null {
    return this.launch.readWhole();
  }

  /** Keeps a text that could not be read, before anything is written, and says so. */
  private keep(u: Unreadable, notice = true): void {
    this.deps.log(u.line);
    // A snapshot no restore can apply is no mirror of anything: removed once its backup has landed.
    if (u.backupKey === TIMER_RECORD_BACKUP_KEY) this.writes.intended.add(TIMER_RECORD_KEY);
    this.writes.keepBackup(u);
    if (notice) this.deps.onUnreadable();
  }

  // ---- committing ---------------------------------------------------------------------------------

  /**
   * The night changed: it is stored, with every change that comes before this write begins. A change
   * the app makes of itself (leaving the front, returning, a step of the wall clock) is `weak`: it
   * keeps the generation, so a press another window made meanwhile, at the next generation, stands.
   */
  commit(proposed: NightState, weak = false, event?: NightEvent): NightState {
    if (this.held.late && event !== undefined) this.held.lateEvents.push(event);
    // Where a long night's head alone is held, the rest is read first: the rule below then sees every
    // record the night holds, and no write stores the head alone (the session reads the whole before
    // any event; this holds for every other way a night comes to be stored).
    this.launch.readWhole();
    const night = this.keepingRecords(this.held.current, proposed);
    for (const key of MIRROR_KEYS)
      if (mirrorChanged(this.held.current, night, key)) this.writes.intended.add(key);
    const before = this.held.current;
    this.held.current = night;
    this.writes.committed = true;
    if (!weak) this.held.generation += 1;
    if (stateMoved(before, night)) this.held.stamp = this.held.generation;
    // While the store has not answered, nothing lands: the copy keeps each change, so a relaunch has it.
    // Not late, the write loop writes the copy of this same night at its next write.
    // Stryker disable next-line ConditionalExpression: as said
    if (this.held.late) {
      this.deps.copy?.write(encodeNight(this.held.documentOf(night, this.held.generation), this.deps.head));
    }
    this.writes.kick();
    if (night !== proposed) void Promise.resolve().then(() => this.tell(night));
    return night;
  }

  /**
   * The one rule above the others: a record leaves the night only by the person's hand (a delete or
   * an undo names it in `deleted`; a reset takes all). A night that lacks one otherwise (a reader, a
   * merge, an adoption gone wrong) is not stored so: the records it would lose are kept, and said.
   */
  private keepingRecords(before: NightState, after: NightState): NightState {
    // Stryker disable next-line ConditionalExpression: the same records lose none; the test only spares the count
    if (after.resets > before.resets || after.records === before.records) return after;
    // A press adds its record at the head and leaves the others as they were: none is lost, and a
    // long night is not searched for it.
    // Stryker disable next-line ArithmeticOperator: a shortcut; another count misses it, and the search below answers the same
    const added = after.records.length - before.records.length;
    // Stryker disable next-line ConditionalExpression,EqualityOperator,ArrowFunction,ArithmeticOperator: a shortcut; each of these only misses it (never with fewer records: the first of them is at no index), and the search below answers the same
    if (added >= 0 && before.records.every((r, i) => after.records[i + added] === r)) return after;
    // A delete or an undo takes out what it names removed and leaves the others as they were, in order.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a shortcut; where it does not answer, the search below does, the same
    if (added < 0 && onlyNamedRemoved(before.records, after)) return after;
    const held = new Set(after.records.map((r) => r.id));
    const gone = new Set(after.deleted);
    const lost = before.records.filter((r) => !held.has(r.id) && !gone.has(r.id));
    if (lost.length === 0) return after;
    this.deps.log(
      `A write that would lose ${lost.length} records no one removed was refused: they are kept (${lost
        .slice(0, 3)
        .map((r) => r.date)
        .join(', ')})`,
    );
    return applyEvent(after, { type: 'keep', records: lost });
  }

  /** Writes again what the platform refused (at a pause and at a return), if anything was. */
  retry(): void {
    this.writes.retry();
  }

  // ---- other windows ------------------------------------------------------------------------------

  /** Follows the nights other windows store, and the mirrors other programs write. */
  async follow(listener: FollowListener): Promise<() => void> {
    this.listeners.add(listener);
    const off = await LocalStore.onExternalChange((key, value) => this.external(key, value));
    return () => {
      off();
      this.listeners.delete(listener);
    };
  }

  private tell(night: NightState): void {
    for (const listener of [...this.listeners]) listener(night);
  }

  private external(key: string, value: string | null): void {
    if (key === NIGHT_KEY) {
      if (value !== null) this.otherWindow(value);
      return;
    }
    if (!(MIRROR_KEYS as readonly string[]).includes(key)) return;
    const mirror = key as MirrorKey;
    this.writes.landed.set(mirror, value);
    // Another window of this app writes its mirrors after its document, which came first.
    if (this.foreign?.mirrors[mirror]?.includes(textHash(value)) === true) {
      // Their mirror of a night this window outranks: this window's is written over it.
      // A mirror that holds this window's text already is written the same; before this window's first
      // act it took their night as it is, whose mirror this is.
      // Stryker disable next-line ConditionalExpression,LogicalOperator: as said
      if (this.writes.committed && value !== this.writes.mirrorsOf(this.held.current).get(mirror)) {
        this.writes.intended.add(mirror);
        this.retry();
      }
      return;
    }
    void (this.deps.loadOlder ?? older)().then(
      (o) => {
        const before = this.held.current;
        const taken = o.adoptMirror(before, mirror, value, Date.now());
        for (const u of taken.unreadable) this.keep(u);
        if (taken.line !== null) this.deps.log(taken.line);
        // A mirror follows the night: one another program emptied or damaged is written again.
        if (mirror === HISTORY_KEY) {
          this.writes.intended.add(HISTORY_KEY);
          this.writes.committed = true;
        }
        if (taken.night === before) return this.writes.kick();
        this.keep(
          {
            backupKey: NIGHT_BACKUP_KEY,
            text: encodeNight(this.held.documentOf(before, this.held.storedGeneration)),
            line: `Night kept under NightBackup before taking what another program stored under ${mirror}`,
          },
          false,
        );
        this.commit(taken.night);
        this.tell(taken.night);
      },
      (error: unknown) =>
        this.deps.log(`${mirror} changed by another program, not read yet: ${String(error)}`),
    );
  }

  /**
   * Another window stored its night: the two merge by identity (`ranking.ts`), the same in both
   * windows, so neither's act is lost; where this window holds acts theirs lacks, the merge is written.
   */
  private otherWindow(text: string): void {
    const reading = readNight(text, Date.now());
    const doc = reading.doc;
    // Stryker disable next-line ConditionalExpression: no document comes with a problem that says so
    if (doc === null || reading.problems.length > 0) {
      // No document another window of this app wrote whole: kept, and what it holds readably joins.
      this.keep({
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: `Night from another window not fully readable (${reading.problems.slice(0, 3).join('; ')}); kept under NightBackup`,
      });
      const current = this.held.current;
      const joined = applyEvent(current, {
        type: 'join',
        records: doc?.night.records ?? [],
        historyKept: false,
        resets: doc?.night.resets ?? current.resets,
      });
      if (this.writes.committed || joined !== current) {
        this.held.generation = Math.max(this.held.generation, doc?.generation ?? 0);
        this.tell(this.commit(joined));
      }
      return;
    }
    this.foreign = doc;
    // This window's writes that were refused outrank nothing: its records still join, by identity.
    const mine = this.held.current;
    const merged = applyEvent(mine, {
      type: 'merge',
      rank: {
        generation: this.held.storedGeneration,
        stamp: Math.min(this.held.stamp, this.held.storedGeneration),
        writer: this.held.writer,
      },
      theirs: { night: doc.night, generation: doc.generation, stamp: doc.stamp, writer: doc.writer },
    });
    this.held.generation = Math.max(this.held.generation, doc.generation);
    // The merge's own write, made below, raises it above both once it lands; a night taken as it is,
    // the next write does.
    // Stryker disable next-line MethodExpression: as said
    this.held.storedGeneration = Math.max(this.held.storedGeneration, doc.generation);
    if (sameNight(merged, doc.night)) {
      // Theirs holds every act of this window: taken as it is, and their window writes its mirrors.
      this.writes.intended.clear();
      this.held.stamp = doc.stamp;
      this.held.current = doc.night;
      // A write of this window's older night may be on its way: the write loop sees the night taken
      // after each of its writes, and writes it after that one.
      this.tell(doc.night);
      return;
    }
    // This window holds acts theirs lacks: the merge is written above both, and their window takes it.
    this.held.stamp = Math.max(this.held.stamp, doc.stamp);
    const stored = this.commit(merged);
    if (!sameNight(stored, mine)) this.tell(stored);
  }
}

/**
 * Whether every record of `before` is in `after` in its order, or named removed there: none is lost.
 * A shortcut: where it answers no, the search by identity answers all the same.
 */
// Stryker disable next-line BlockStatement: as said
function onlyNamedRemoved(before: readonly Labor[], after: NightState): boolean {
  let next = 0;
  for (const record of before) {
    // Stryker disable next-line AssignmentOperator,EqualityOperator: as said, a record it misses is searched for
    if (after.records[next] === record) next += 1;
    // Stryker disable next-line ConditionalExpression: as said
    else if (!after.deleted.includes(record.id)) return false;
  }
  // Stryker disable next-line BooleanLiteral: as said
  return true;
}
