import type { Labor } from '../timing/Labor';
import { applyEvent, EMPTY_NIGHT, type NightState } from '../timing/Night';
import { sameNight } from '../timing/nightMerge';
import { HISTORY_KEY, NIGHT_BACKUP_KEY, NIGHT_KEY } from './keys';
import { MIRROR_KEYS, type MirrorKey, textHash } from './mirrors';
import { encodeNight, type NightDocument, UNKNOWN_MIRROR } from './nightCodec';
import type { NightHeld, NightStoreDeps } from './nightHeld';
import { readNight, readNightHead, readsHeadFirst } from './nightReading';
import type { NightWrites } from './nightWrites';
import { ONLY_OLDER_KEYS, older, olderTexts, presentKeys } from './olderKeys';
import type { LegacyTexts, Unreadable } from './olderStore';
import { PreferenceStore } from './PreferenceStore';

/**
 * `night` with its newest records, as far as they are the same records as `shown`'s, as `shown`'s own
 * objects: the rows drawn from them are left as they are (each row's view is kept while its record is
 * the same object), and a commit finds the records it held where they were.
 */
export function withShown(night: NightState, shown: readonly Labor[]): NightState {
  let same = 0;
  while (same < shown.length && night.records[same]?.equals(shown[same] as Labor) === true) same++;
  // Stryker disable next-line ConditionalExpression: a shortcut; a copy of the same records answers the same
  if (same === 0) return night;
  return { ...night, records: [...shown.slice(0, same), ...night.records.slice(same)] };
}

/** How long the launch waits for the store's first answer before it goes on without it. */
export const OPEN_LIMIT_MS = 3000;

/** What the launch read. */
export interface LoadedNight {
  night: NightState;
  /** True when only the head of a long night's records is in; `readWhole` gives the rest. */
  partial: boolean;
  /** The snapshot an older store's restore applies, for its debug line; null otherwise. */
  restored: Record<string, unknown> | null;
}

/** A night read, before it is known whether a long night's rest waits. */
type Read = Omit<LoadedNight, 'partial'>;

/** What the reading needs of the night's store. */
export interface LaunchHost {
  /** The night changed: stored (see `NightStore.commit`). */
  commit(proposed: NightState, weak?: boolean): NightState;
  /** A text that could not be read, kept before anything is written. */
  keep(u: Unreadable, notice?: boolean): void;
  /** Another night for the screen to follow. */
  tell(night: NightState): void;
}

export class NightLaunch {
  /** A long night's whole text, until it is read. */
  private unread: string | null = null;
  private store: PreferenceStore | null = null;

  constructor(
    private readonly deps: NightStoreDeps,
    private readonly held: NightHeld,
    private readonly writes: NightWrites,
    private readonly host: LaunchHost,
  ) {}

  /** The reader of older stores, or null where it could not be loaded (and that is said). */
  private async olderOrNone(keys: string[]): Promise<typeof import('./olderStore') | null> {
    try {
      return await (this.deps.loadOlder ?? older)();
    } catch (error) {
      this.olderFailed(error, keys);
      return null;
    }
  }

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
    let loaded: Read;
    if (text === null) loaded = await this.fromOlderStore(now);
    else {
      const head = readNightHead(text, this.deps.head, now);
      if (head !== null && readsHeadFirst(head.count)) {
        this.unread = text;
        this.held.took(head);
        loaded = { night: head.night, restored: null };
      } else {
        const read = this.fromText(text, now);
        // Whatever completes it later starts from the night as read, not from nothing.
        this.held.current = read.night;
        loaded = { night: (await read.settled) ?? read.night, restored: null };
      }
    }
    this.held.current = loaded.night;
    const ahead = this.copyAhead(now, copy);
    if (ahead !== null) loaded = { night: ahead, restored: loaded.restored };
    else {
      // The copy holds the night from the launch on, not from the first event: a native store that is
      // late at the next launch leaves the first frame the night it showed. Committed during the
      // launch, the write loop wrote this very night's copy already.
      // Stryker disable next-line ConditionalExpression: as said
      if (!this.writes.committed)
        this.deps.copy?.write(
          encodeNight(this.held.documentOf(loaded.night, this.held.storedGeneration), this.deps.head),
        );
    }
    // Partial while a long night's whole text waits to be read (a copy ahead read it already).
    return { ...loaded, partial: this.unread !== null };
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
    // A copy of the stored generation is that very write: the same night.
    // Stryker disable next-line EqualityOperator: as said
    if (doc === null || doc.generation <= this.held.storedGeneration) return null;
    // Stryker disable next-line ConditionalExpression: the whole read already reads nothing more
    if (this.unread !== null) this.readWhole();
    const native = this.held.current;
    // The copy ahead outranks the native store's night in every part (its generation is higher, its
    // stamp no lower): the native side's rank decides nothing.
    const night = applyEvent(native, {
      type: 'merge',
      // Stryker disable next-line ObjectLiteral: as said
      rank: { generation: this.held.storedGeneration, stamp: this.held.stamp, writer: this.held.writer },
      theirs: { night: doc.night, generation: doc.generation, stamp: doc.stamp, writer: doc.writer },
    });
    if (sameNight(night, native)) return null;
    const known = new Set(native.records.map((r) => r.id));
    const newer = night.records.filter((r) => !known.has(r.id));
    this.deps.log(
      `The first frame's copy of the night is ahead of the native store: its clock and ${newer.length} records are taken`,
    );
    this.held.generation = Math.max(this.held.generation, doc.generation);
    // The commit below stamps it again: the copy ahead holds a press, which moves the clock.
    // Stryker disable next-line MethodExpression: as said
    this.held.stamp = Math.max(this.held.stamp, doc.stamp);
    // Whatever the night changes, its mirrors follow: the native store never heard of it.
    this.host.commit(night);
    return night;
  }

  /** The store has not answered: the night the first frame's copy holds, for now. */
  private withoutStore(opening: Promise<PreferenceStore>): LoadedNight {
    this.deps.log(
      `The store has not answered in ${OPEN_LIMIT_MS / 1000} s: its night is taken in once it does`,
    );
    PreferenceStore.health.setLate(true);
    this.held.late = true;
    const text = this.deps.copy?.read() ?? null;
    const doc = text === null ? null : readNightHead(text, this.deps.head, Date.now());
    const base = doc?.night ?? EMPTY_NIGHT;
    if (doc !== null) this.held.generation = doc.generation;
    this.held.current = base;
    void opening.then(
      async (store) => {
        this.held.current = EMPTY_NIGHT;
        // The copy as it stood when the wait began: what was done since is applied below, once.
        const loaded = await this.loadFrom(store, text);
        // The whole night, where only its head was read: the acts below apply to all of it.
        // Stryker disable next-line ConditionalExpression: the whole read already reads nothing more
        if (loaded.partial) this.readWhole();
        // Stryker disable next-line BooleanLiteral: the events kept are read only here, and the copy the loop writes is the same
        this.held.late = false;
        PreferenceStore.health.setLate(false);
        // The presses (and every other act) made meanwhile, applied again on the night as stored, at
        // their instants: a press means what it means there (a start that closes the stored cycle), not
        // on the copy, which may have been older or gone.
        const events = this.held.lateEvents.splice(0);
        const night = events.reduce(applyEvent, this.held.current);
        this.deps.log(`The store answered late: ${events.length} acts made meanwhile applied to its night`);
        this.host.tell(this.host.commit(night));
      },
      // A store that failed to open says so itself (closed), which ends the wait as well.
      // Stryker disable next-line BooleanLiteral,ArrowFunction: as said
      () => PreferenceStore.health.setLate(false),
    );
    // Stryker disable next-line BooleanLiteral: the copy's head is read whole; asked for more, nothing is unread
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
    const read = this.fromText(text, Date.now(), this.held.current.records);
    void read.settled.then((night) => {
      if (night !== null) this.host.tell(night);
    });
    this.held.current = read.night;
    return read.night;
  }

  /**
   * The night of a stored document, at once; and where it was damaged or a mirror was written by
   * another program, the night completed from the older keys, later (null where nothing was to do).
   * The newest records that are the very ones `shown` holds (a long night's head, on the screen) are
   * those objects.
   */
  private fromText(
    text: string,
    now: number,
    shown: readonly Labor[] = [],
  ): { night: NightState; settled: Promise<NightState | null> } {
    const reading = readNight(text, now);
    const doc = reading.doc === null ? null : { ...reading.doc, night: withShown(reading.doc.night, shown) };
    // Stryker disable next-line ConditionalExpression: no document comes with a problem that says so
    if (doc === null || reading.problems.length > 0) {
      this.host.keep({
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: `Night not fully readable (${reading.problems.slice(0, 3).join('; ')}); kept under NightBackup`,
      });
      if (doc !== null) this.held.took(doc);
      const texts = this.olderTexts();
      const base = doc?.night ?? EMPTY_NIGHT;
      const settled = this.olderOrNone(presentKeys(texts)).then((o) => {
        if (o === null) return null;
        const damaged = o.readDamaged(doc, texts, now);
        for (const u of damaged.unreadable) this.host.keep(u);
        return this.settle(base, damaged.night);
      });
      return { night: base, settled };
    }
    this.held.took(doc);
    if (doc.unread.length > 0) return { night: doc.night, settled: this.readUnread(doc) };
    return { night: doc.night, settled: this.checkMirrors(doc, text) };
  }

  private olderTexts(): LegacyTexts {
    // Read only once the store has opened.
    // Stryker disable next-line OptionalChaining: as said
    return olderTexts((key) => this.store?.getString(key) ?? null);
  }

  /** The keys only older versions wrote, removed once the night that replaces them has landed. */
  private leaveOlderKeys(): void {
    // Stryker disable next-line OptionalChaining: read only once the store has opened
    for (const key of ONLY_OLDER_KEYS) if (this.store?.getString(key) != null) this.writes.leave(key);
  }

  /**
   * The reader of older keys could not be loaded: they stay exactly as they are, no document claims
   * them as this app's own text (so none is overwritten), and the next launch reads them.
   */
  private olderFailed(error: unknown, keys: string[]): void {
    this.held.unreadOlder = keys;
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
    for (const u of reading.unreadable) this.host.keep(u);
    this.held.unreadOlder = [];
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
  private async fromOlderStore(now: number): Promise<Read> {
    const texts = this.olderTexts();
    if (Object.values(texts).every((t) => t === null)) return { night: EMPTY_NIGHT, restored: null };
    const o = await this.olderOrNone(presentKeys(texts));
    if (o === null) return { night: EMPTY_NIGHT, restored: null };
    const reading = o.readOlder(texts, now);
    for (const u of reading.unreadable) this.host.keep(u);
    this.leaveOlderKeys();
    this.deps.log('The stored records and clock are now kept as one night');
    this.commitAsRead(reading.night);
    return { night: reading.night, restored: reading.snapshot };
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
      this.host.keep({
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: 'Night’s records are not the ones it last wrote to History: kept under NightBackup, History read into it',
      });
      foreign.push(HISTORY_KEY);
    }
    for (const key of MIRROR_KEYS) {
      const hash = textHash(this.writes.landed.get(key) ?? null);
      // Stryker disable next-line ArrayDeclaration: no hash is in a list of none, or of a word no hash is
      const known = doc.mirrors[key] ?? [];
      // Stryker disable next-line ConditionalExpression: a text found foreign above, its hash unknown, is foreign here too; one known is not taken twice
      if (foreign.includes(key)) continue;
      if (!known.includes(hash)) {
        foreign.push(key);
        continue;
      }
      // Stryker disable next-line ConditionalExpression: a mirror that holds its new text already is written the same again
      if (doc.pending.includes(key) && hash !== known[0]) {
        // Its write had not landed when the process ended: it is made again.
        this.writes.intended.add(key);
        this.held.current = doc.night;
        this.host.commit(doc.night, true);
      }
    }
    // Stryker disable next-line ConditionalExpression: spares loading the reader; with nothing foreign it takes nothing
    if (foreign.length === 0) return null;
    const o = await this.olderOrNone(foreign);
    if (o === null) return null;
    let night = doc.night;
    for (const key of foreign) {
      const taken = o.adoptMirror(night, key, this.writes.landed.get(key) ?? null, Date.now());
      for (const u of taken.unreadable) this.host.keep(u);
      if (taken.line !== null) this.deps.log(taken.line);
      night = taken.night;
    }
    if (night === doc.night) return null;
    this.host.keep(
      {
        backupKey: NIGHT_BACKUP_KEY,
        text,
        line: 'Night kept under NightBackup before taking what another program stored',
      },
      false,
    );
    // What this window did since the night was read (a long night's rest is read later) stands.
    return this.settle(doc.night, night, false);
  }

  /**
   * A night completed from the older keys (`computed`, from the night read as `base`), taken now. What
   * this window did since it read `base` stands on it: the records it added join it, those it deleted
   * stay gone, and the clock is the one it has now.
   */
  private settle(base: NightState, computed: NightState, asRead = true): NightState {
    const now = this.held.current;
    if (now === base) {
      if (asRead) this.commitAsRead(computed);
      else {
        this.held.current = base;
        this.host.commit(computed);
      }
      return computed;
    }
    // A reset since outranks what was read before it; otherwise the records read join this night.
    const night = applyEvent(now, {
      type: 'join',
      records: computed.records,
      historyKept: computed.historyKept,
      resets: base.resets,
    });
    this.host.commit(night);
    return night;
  }

  /**
   * A night read at launch, written as this version's document: its mirrors are what they were, and
   * are written only when an event changes them.
   */
  private commitAsRead(night: NightState): void {
    this.held.current = night;
    this.host.commit(night);
  }
}
