// The night in the preference store: one document ("Night") written whole after every event, then
// the mirrors the app has always kept ("History", "TimerRecord", "Birth"), derived from it.
//
// One write is the commit point, so a process that ends after any call leaves either the night before
// an event or the night after it, never a mix: the mirrors are written only once the document has
// landed, and the document names (by hashes) the texts each mirror may hold, and which of them still
// has a write to make, so a relaunch tells a mirror left behind by a cut (written again) from one
// another program wrote (taken into the night, never overwritten unseen). The writes themselves, one
// at a time, are `nightWrites.ts`. What could not be read is kept byte for byte under a backup key
// before anything is written.
//
// Other windows of the web app store their own documents; the higher generation is the newer one, a
// reset outranks anything the windows did before it, and two documents of one generation are ordered
// by their writers, the same way in every window.

import type { FirstFrameCopyPort } from '../platform/ports';
import { withRetries } from '../shared/retry';
import { applyEvent, EMPTY_NIGHT, type NightEvent, type NightState } from '../timing/Night';
import { joinRecords, mergeByStart } from '../timing/recordIds';
import {
  BIRTH_KEY,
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
import {
  type DocumentToWrite,
  encodeNight,
  type NightDocument,
  readNight,
  readNightHead,
  readsHeadFirst,
  UNKNOWN_MIRROR,
  writerName,
} from './nightCodec';
import { NightWrites } from './nightWrites';
import type { LegacyTexts, Unreadable } from './olderStore';
import { PreferenceStore } from './PreferenceStore';
import { mergeNights, type RankedNight, sameNight, stateMoved } from './ranking';

/** How long the launch waits for the store's first answer before it goes on without it. */
export const OPEN_LIMIT_MS = 3000;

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

/**
 * The reader of everything that is not a sound night, loaded only where it is needed; a load that
 * fails (a flaky first visit) is tried again, a little later each time.
 */
let olderModule: Promise<typeof import('./olderStore')> | null = null;
function older(): Promise<typeof import('./olderStore')> {
  olderModule ??= withRetries(() => import('./olderStore'), 4, 1000).catch((error: unknown) => {
    olderModule = null;
    throw error;
  });
  return olderModule;
}

/** What the launch read. */
export interface LoadedNight {
  night: NightState;
  /** True when only the head of a long night's records is in; `readWhole` gives the rest. */
  partial: boolean;
  /** The snapshot an older store's restore applies, for its debug line; null otherwise. */
  restored: Record<string, unknown> | null;
}

/** Another window's night, or another program's mirror, taken into this one. */
export type FollowListener = (night: NightState) => void;

export interface NightStoreDeps {
  log(line: string): void;
  /** The native shells' copy for the first frame; null in a browser. */
  copy: FirstFrameCopyPort | null;
  /** How many records the first frame draws: the head of a long night. */
  head: number;
  /** Something stored could not be read, and was kept: the screen says so. */
  onUnreadable(): void;
  /** The reader of an older store could not be loaded: its keys wait, untouched, for the next launch. */
  onPartFailed(): void;
  /** Loads the reader of older stores (its chunk, by default). */
  loadOlder?: () => Promise<typeof import('./olderStore')>;
}

export class NightStore {
  private readonly writer = writerName();
  /** The generation of this window's next write: above every document it knows, its own or another's. */
  private generation = 0;
  /**
   * The generation of the newest document in the store as this window knows it (its own that landed,
   * or another's): what this window's night is ranked by. Its writes that were refused outrank nothing.
   */
  private storedGeneration = 0;
  /** The night as this window last stored or took it. */
  private current: NightState = EMPTY_NIGHT;
  /** The generation at which `current`'s clock, birth flag or last press last changed. */
  private stamp = 0;
  /**
   * Keys of an older store not read into the night (their reader could not be loaded): left as they
   * are, claimed by no document as this app's own text, and read at the next launch.
   */
  private unreadOlder: string[] = [];
  /** A long night's whole text, until it is read. */
  private unread: string | null = null;
  /** The last document another window stored, whose mirrors it writes next. */
  private foreign: NightDocument | null = null;
  private readonly listeners = new Set<FollowListener>();
  private store: PreferenceStore | null = null;
  /** The store has not answered yet: the first frame's copy keeps the night meanwhile. */
  private late = false;
  /** What the person did while the store had not answered: applied again on its night once read. */
  private readonly lateEvents: NightEvent[] = [];

  private readonly writes: NightWrites;

  constructor(private readonly deps: NightStoreDeps) {
    this.writes = new NightWrites({
      copy: deps.copy,
      head: deps.head,
      source: () => ({
        night: this.current,
        generation: this.generation,
        writer: this.writer,
        stamp: this.stamp,
        unread: this.unreadOlder,
      }),
      stored: (generation) => {
        this.storedGeneration = Math.max(this.storedGeneration, generation);
      },
    });
  }

  /** The reader of older stores, or null where it could not be loaded (and that is said). */
  private async olderOrNone(keys: string[]): Promise<typeof import('./olderStore') | null> {
    try {
      return await (this.deps.loadOlder ?? older)();
    } catch (error) {
      this.olderFailed(error, keys);
      return null;
    }
  }

  // ---- reading ------------------------------------------------------------------------------------

  /**
   * The night as stored; a store that cannot be opened fails it (and the save notice shows). A store
   * that has not answered in `OPEN_LIMIT_MS` is waited for no longer: the night starts from what the
   * first frame's copy holds (or afresh), its presses are kept in that copy meanwhile, the notice
   * shows, and the stored night is taken in whenever the store does answer.
   */
  async load(): Promise<LoadedNight> {
    const opening = PreferenceStore.instance();
    let limit: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<undefined>((resolve) => {
      limit = setTimeout(() => resolve(undefined), OPEN_LIMIT_MS);
    });
    const store = await Promise.race([opening, waited]).finally(() => clearTimeout(limit));
    if (store === undefined) return this.withoutStore(opening);
    return this.loadFrom(store);
  }

  /** The night as stored, with what `copy` (the first frame's copy as it stands) holds ahead of it. */
  private async loadFrom(
    store: PreferenceStore,
    copy: string | null = this.deps.copy?.read() ?? null,
  ): Promise<LoadedNight> {
    this.store = store;
    for (const key of MIRROR_KEYS) this.writes.landed.set(key, store.getString(key));
    const now = Date.now();
    const text = store.getString(NIGHT_KEY);
    let loaded: LoadedNight;
    if (text === null) loaded = await this.fromOlderStore(now);
    else {
      const head = readsHeadFirst(text) ? readNightHead(text, this.deps.head, now) : null;
      if (head !== null) {
        this.unread = text;
        this.took(head);
        loaded = { night: head.night, partial: true, restored: null };
      } else {
        const read = this.fromText(text, now);
        // Whatever completes it later starts from the night as read, not from nothing.
        this.current = read.night;
        loaded = { night: (await read.settled) ?? read.night, partial: false, restored: null };
      }
    }
    this.current = loaded.night;
    const ahead = this.copyAhead(now, copy);
    if (ahead !== null) loaded = { night: ahead, partial: false, restored: loaded.restored };
    // The copy holds the night from the launch on, not from the first event: a native store that is
    // late at the next launch leaves the first frame the night it showed.
    else if (!this.writes.committed)
      this.deps.copy?.write(
        encodeNight(this.documentOf(loaded.night, this.storedGeneration), this.deps.head),
      );
    return loaded;
  }

  /**
   * In the native shells, the first frame's copy of the night is written after the native store's,
   * so it is never ahead of it, unless the first frame itself stored presses the app never did (it
   * did not start, or not in time), or the native store lost the night: then the copy's clock and its
   * newer records are taken into the native store's night.
   */
  private copyAhead(now: number, text: string | null): NightState | null {
    if (text === null) return null;
    // The copy holds the head of the night's records; its removals and its clock are whole.
    const doc = readNightHead(text, this.deps.head, now);
    if (doc === null || doc.generation <= this.storedGeneration) return null;
    if (this.unread !== null) this.readWhole();
    const native = this.current;
    const night = mergeNights(
      { night: native, generation: this.storedGeneration, stamp: this.stamp, writer: this.writer },
      { night: doc.night, generation: doc.generation, stamp: doc.stamp, writer: doc.writer },
    );
    if (sameNight(night, native)) return null;
    const known = new Set(native.records.map((r) => r.id));
    const newer = night.records.filter((r) => !known.has(r.id));
    this.deps.log(
      `The first frame's copy of the night is ahead of the native store: its clock and ${newer.length} records are taken`,
    );
    this.generation = Math.max(this.generation, doc.generation);
    this.stamp = Math.max(this.stamp, doc.stamp);
    // Whatever the night changes, its mirrors follow: the native store never heard of it.
    this.commit(night);
    return night;
  }

  /** The store has not answered: the night the first frame's copy holds, for now. */
  private withoutStore(opening: Promise<PreferenceStore>): LoadedNight {
    this.deps.log(
      `The store has not answered in ${OPEN_LIMIT_MS / 1000} s: its night is taken in once it does`,
    );
    PreferenceStore.health.setLate(true);
    this.late = true;
    const text = this.deps.copy?.read() ?? null;
    const doc = text === null ? null : readNightHead(text, this.deps.head, Date.now());
    const base = doc?.night ?? EMPTY_NIGHT;
    if (doc !== null) this.generation = doc.generation;
    this.current = base;
    void opening.then(
      async (store) => {
        this.current = EMPTY_NIGHT;
        // The copy as it stood when the wait began: what was done since is applied below, once.
        const loaded = await this.loadFrom(store, text);
        // The whole night, where only its head was read: the acts below apply to all of it.
        if (loaded.partial) this.readWhole();
        this.late = false;
        PreferenceStore.health.setLate(false);
        // The presses (and every other act) made meanwhile, applied again on the night as stored, at
        // their instants: a press means what it means there (a start that closes the stored cycle), not
        // on the copy, which may have been older or gone.
        const events = this.lateEvents.splice(0);
        const night = events.reduce(applyEvent, this.current);
        this.deps.log(`The store answered late: ${events.length} acts made meanwhile applied to its night`);
        this.tell(this.commit(night));
      },
      () => PreferenceStore.health.setLate(false),
    );
    return { night: base, partial: false, restored: null };
  }

  /**
   * The whole of a long night whose head alone was read (null when it was read whole already). What
   * the document cannot say, or a mirror another program wrote meanwhile, follows as another night.
   */
  readWhole(): NightState | null {
    const text = this.unread;
    if (text === null) return null;
    this.unread = null;
    const read = this.fromText(text, Date.now());
    void read.settled.then((night) => {
      if (night !== null) this.tell(night);
    });
    this.current = read.night;
    return read.night;
  }

  /** Takes a document read as this window's own starting point. */
  private took(doc: NightDocument): void {
    this.generation = Math.max(this.generation, doc.generation);
    this.storedGeneration = Math.max(this.storedGeneration, doc.generation);
    this.stamp = Math.max(this.stamp, doc.stamp);
    this.unreadOlder = [...doc.unread];
  }

  /**
   * The night of a stored document, at once; and where it was damaged or a mirror was written by
   * another program, the night completed from the older keys, later (null where nothing was to do).
   */
  private fromText(text: string, now: number): { night: NightState; settled: Promise<NightState | null> } {
    const reading = readNight(text, now);
    const doc = reading.doc;
    if (doc === null || reading.problems.length > 0) {
      this.keep({
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: `Night not fully readable (${reading.problems.slice(0, 3).join('; ')}); kept under NightBackup`,
      });
      if (doc !== null) this.took(doc);
      const texts = this.olderTexts();
      const base = doc?.night ?? EMPTY_NIGHT;
      const settled = this.olderOrNone(presentKeys(texts)).then((o) => {
        if (o === null) return null;
        const damaged = o.readDamaged(doc, texts, now);
        for (const u of damaged.unreadable) this.keep(u);
        return this.settle(base, damaged.night);
      });
      return { night: base, settled };
    }
    this.took(doc);
    if (doc.unread.length > 0) return { night: doc.night, settled: this.readUnread(doc) };
    return { night: doc.night, settled: this.checkMirrors(doc, text) };
  }

  private olderTexts(): LegacyTexts {
    const texts = {} as LegacyTexts;
    for (const [name, key] of LEGACY_KEYS) texts[name] = this.store?.getString(key) ?? null;
    return texts;
  }

  /** The keys only older versions wrote, removed once the night that replaces them has landed. */
  private leaveOlderKeys(): void {
    for (const key of [RUNNING_CLOCK_KEY, TIMER_INSTANTS_KEY])
      if (this.store?.getString(key) != null) this.writes.leave(key);
  }

  /**
   * The reader of older keys could not be loaded: they stay exactly as they are, no document claims
   * them as this app's own text (so none is overwritten), and the next launch reads them.
   */
  private olderFailed(error: unknown, keys: string[]): void {
    this.unreadOlder = keys;
    this.deps.log(
      `The reader of older stored keys did not load (${String(error)}): ${keys.join(', ')} left as they are, read at the next launch`,
    );
    this.deps.onPartFailed();
  }

  /** A night written while the older keys could not be read: they are read into it now. */
  private async readUnread(doc: NightDocument): Promise<NightState | null> {
    const texts = this.olderTexts();
    const o = await this.olderOrNone([...doc.unread]);
    if (o === null) return null;
    const reading = o.readOlder(texts, Date.now());
    for (const u of reading.unreadable) this.keep(u);
    this.unreadOlder = [];
    this.leaveOlderKeys();
    this.deps.log('The older stored keys are read into the night');
    // The mirrors follow the night that now holds what they held.
    for (const key of MIRROR_KEYS) this.writes.intended.add(key);
    return this.settle(doc.night, o.joinOlder(doc.night, reading.night));
  }

  /**
   * No document yet: the night of the keys an older version kept, written once as this version's
   * document (whose mirrors they already are). In the native shells, a native store found empty while
   * the first frame's copy holds a night has lost it: the copy is all that is left of it.
   */
  private async fromOlderStore(now: number): Promise<LoadedNight> {
    const texts = this.olderTexts();
    if (Object.values(texts).every((t) => t === null))
      return { night: EMPTY_NIGHT, partial: false, restored: null };
    const o = await this.olderOrNone(presentKeys(texts));
    if (o === null) return { night: EMPTY_NIGHT, partial: false, restored: null };
    const reading = o.readOlder(texts, now);
    for (const u of reading.unreadable) this.keep(u);
    this.leaveOlderKeys();
    this.deps.log('The stored records and clock are now kept as one night');
    this.commitAsRead(reading.night);
    return { night: reading.night, partial: false, restored: reading.snapshot };
  }

  /**
   * The mirrors against the night: each holds a text the document knows (one left from before a write
   * that had not landed is written again), or else what another program wrote there, which the night
   * takes, its own document kept first. Null when nothing was taken.
   */
  private async checkMirrors(doc: NightDocument, text: string): Promise<NightState | null> {
    const foreign: MirrorKey[] = [];
    // The document names the text its records made of "History" when it was written: records that
    // make another were changed since (a byte in the store), and "History" may hold what they lost.
    const history = doc.mirrors[HISTORY_KEY] ?? [];
    const made = this.writes.hashOf(this.writes.mirrorsOf(doc.night).get(HISTORY_KEY) ?? null);
    if (history.length > 0 && history[0] !== UNKNOWN_MIRROR && history[0] !== made) {
      this.keep({
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: 'Night’s records are not the ones it last wrote to History: kept under NightBackup, History read into it',
      });
      foreign.push(HISTORY_KEY);
    }
    for (const key of MIRROR_KEYS) {
      const hash = textHash(this.writes.landed.get(key) ?? null);
      const known = doc.mirrors[key] ?? [];
      if (foreign.includes(key)) continue;
      if (!known.includes(hash)) foreign.push(key);
      else if (doc.pending.includes(key) && hash !== known[0]) {
        // Its write had not landed when the process ended: it is made again.
        this.writes.intended.add(key);
        this.current = doc.night;
        this.commit(doc.night, true);
      }
    }
    if (foreign.length === 0) return null;
    const o = await this.olderOrNone(foreign);
    if (o === null) return null;
    let night = doc.night;
    for (const key of foreign) {
      const taken = o.adoptMirror(night, key, this.writes.landed.get(key) ?? null, Date.now());
      for (const u of taken.unreadable) this.keep(u);
      if (taken.line !== null) this.deps.log(taken.line);
      night = taken.night;
    }
    if (night === doc.night) return null;
    this.keep(
      {
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: 'Night kept under NightBackup before taking what another program stored',
      },
      false,
    );
    // Read at a launch, nothing has happened since; read later (a long night's rest), perhaps it has.
    if (this.current === EMPTY_NIGHT) this.current = doc.night;
    return this.settle(doc.night, night, false);
  }

  /**
   * A night completed from the older keys (`computed`, from the night read as `base`), taken now. What
   * this window did since it read `base` stands on it: the records it added join it, those it deleted
   * stay gone, and the clock is the one it has now.
   */
  private settle(base: NightState, computed: NightState, asRead = true): NightState {
    const now = this.current;
    if (now === base) {
      if (asRead) this.commitAsRead(computed);
      else {
        this.current = base;
        this.commit(computed);
      }
      return computed;
    }
    // A reset since outranks what was read before it; otherwise the records read join this night.
    const records =
      now.resets !== base.resets
        ? now.records
        : joinRecords(now.records, computed.records, new Set(now.deleted));
    const night: NightState = { ...now, records, historyKept: now.historyKept || computed.historyKept };
    this.commit(night);
    return night;
  }

  /**
   * A night read at launch, written as this version's document: its mirrors are what they were, and
   * are written only when an event changes them.
   */
  private commitAsRead(night: NightState): void {
    this.current = night;
    this.commit(night);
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
    if (this.late && event !== undefined) this.lateEvents.push(event);
    const night = this.keepingRecords(this.current, proposed);
    for (const key of MIRROR_KEYS) if (mirrorChanged(this.current, night, key)) this.writes.intended.add(key);
    const before = this.current;
    this.current = night;
    this.writes.committed = true;
    if (!weak) this.generation += 1;
    if (stateMoved(before, night)) this.stamp = this.generation;
    // While the store has not answered, nothing lands: the copy keeps each change, so a relaunch has it.
    if (this.late) {
      this.deps.copy?.write(encodeNight(this.documentOf(night, this.generation), this.deps.head));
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
    if (after.resets > before.resets || after.records === before.records) return after;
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
    return { ...after, records: mergeByStart(after.records, lost), historyKept: true };
  }

  /**
   * A document of `night` that names no mirror (the first frame's copy, a backup): what it holds is
   * the night alone, at that generation.
   */
  private documentOf(night: NightState, generation: number): DocumentToWrite {
    return {
      night,
      generation,
      writer: this.writer,
      mirrors: {},
      pending: [],
      stamp: this.stamp,
      unread: this.unreadOlder,
    };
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
      if (this.writes.committed && value !== this.writes.mirrorsOf(this.current).get(mirror)) {
        this.writes.intended.add(mirror);
        this.retry();
      }
      return;
    }
    void (this.deps.loadOlder ?? older)().then(
      (o) => {
        const before = this.current;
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
            text: encodeNight(this.documentOf(before, this.storedGeneration)),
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
    if (doc === null || reading.problems.length > 0) {
      // No document another window of this app wrote whole: kept, and what it holds readably joins.
      this.keep({
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: `Night from another window not fully readable (${reading.problems.slice(0, 3).join('; ')}); kept under NightBackup`,
      });
      const records =
        doc === null || doc.night.resets !== this.current.resets
          ? this.current.records
          : joinRecords(this.current.records, doc.night.records, new Set(this.current.deleted));
      if (this.writes.committed || records !== this.current.records) {
        this.generation = Math.max(this.generation, doc?.generation ?? 0);
        this.tell(this.commit({ ...this.current, records }));
      }
      return;
    }
    this.foreign = doc;
    // This window's writes that were refused outrank nothing: its records still join, by identity.
    const mine: RankedNight = {
      night: this.current,
      generation: this.storedGeneration,
      stamp: Math.min(this.stamp, this.storedGeneration),
      writer: this.writer,
    };
    const theirs: RankedNight = {
      night: doc.night,
      generation: doc.generation,
      stamp: doc.stamp,
      writer: doc.writer,
    };
    const merged = mergeNights(mine, theirs);
    this.generation = Math.max(this.generation, doc.generation);
    this.storedGeneration = Math.max(this.storedGeneration, doc.generation);
    if (sameNight(merged, doc.night)) {
      // Theirs holds every act of this window: taken as it is, and their window writes its mirrors.
      this.writes.intended.clear();
      this.stamp = doc.stamp;
      this.current = doc.night;
      // A write of this window's older night may be on its way: the night taken is written after it.
      this.writes.supersede();
      this.tell(doc.night);
      return;
    }
    // This window holds acts theirs lacks: the merge is written above both, and their window takes it.
    this.stamp = Math.max(this.stamp, doc.stamp);
    const stored = this.commit(merged);
    if (!sameNight(stored, mine.night)) this.tell(stored);
  }
}

/** The keys an older version kept, by their names in `LegacyTexts`. */
const LEGACY_KEYS: readonly [keyof LegacyTexts, string][] = [
  ['history', HISTORY_KEY],
  ['timerRecord', TIMER_RECORD_KEY],
  ['timerRecordInstants', TIMER_INSTANTS_KEY],
  ['runningClock', RUNNING_CLOCK_KEY],
  ['birth', BIRTH_KEY],
];

/** The older keys that hold anything. */
function presentKeys(texts: LegacyTexts): string[] {
  return LEGACY_KEYS.filter(([name]) => texts[name] !== null).map(([, key]) => key);
}
