// The night's writes, one at a time, each after the one before has landed: the backups of what could
// not be read, the document (the commit point), the first frame's copy, the mirrors the app has always
// kept, and the keys an older store left. Events that come meanwhile are taken together into the next
// write; a night superseded meanwhile (a later event here, another window's night taken) is not
// mirrored: the loop writes the newer one instead, so no window's store ends on an older night.
import type { FirstFrameCopyPort } from '../platform/ports';
import type { NightState } from '../timing/Night';
import { BIRTH_KEY, HISTORY_KEY, TIMER_RECORD_KEY } from './keys';
import { LocalStore } from './LocalStore';
import { MIRROR_KEYS, type MirrorKey, mirrorText, textHash } from './mirrors';
import { encodeNight } from './nightCodec';
import type { Unreadable } from './olderStore';

/** What the next write holds, as the night's store has it when the write begins. */
export interface WriteSource {
  night: NightState;
  generation: number;
  writer: string;
  stamp: number;
  /** Keys of an older store not read into the night, which no document claims. */
  unread: readonly string[];
}

export interface NightWritesDeps {
  /** The native shells' copy for the first frame; null in a browser. */
  copy: FirstFrameCopyPort | null;
  /** How many records the first frame's copy holds. */
  head: number;
  /** The night and its ranking as they stand now. */
  source(): WriteSource;
  /** A document of that generation has landed. */
  stored(generation: number): void;
  /**
   * Runs the writes of an event once the frame that shows it is drawn, so a tap's answer waits for no
   * write (over a long night the history's text alone is a large write). Without it they run at once.
   */
  later?: (run: () => void) => void;
}

export class NightWrites {
  /** What each mirror holds as far as this window knows: its last write that landed, or as read. */
  readonly landed = new Map<MirrorKey, string | null>();
  /**
   * Mirrors an event changed whose new text has not landed yet. Only those are written: a mirror is
   * written when the app has always written it (a record added, the app leaving the front, a birth),
   * never merely because it differs (a damaged "History" stays as it is, kept, until the next change).
   */
  readonly intended = new Set<MirrorKey>();
  /** Whether this window has anything to write at all: nothing is written before the first event. */
  committed = false;
  /** Whether the night (or a backup, or a leftover key) still has to be written. */
  // Stryker disable next-line BooleanLiteral: the loop runs only from kick, which sets it
  private dirty = false;
  /** Whether the platform refused a write the loop made: `retry` makes it again. */
  // Stryker disable next-line BooleanLiteral: refused from the start, the first pause makes a round that writes the same night again
  private refused = false;
  private writing = false;
  /** Writes asked for that wait for their frame (`later`). */
  private waiting = false;
  /** What the mirrors derive to, per night, made once (the history's text is long). */
  private derived: { night: NightState; texts: Map<MirrorKey, string | null> } | null = null;
  /** The last texts hashed: the history's text is long, and is hashed once per change. */
  private readonly hashes = new Map<string | null, string>();
  /** Texts to keep before anything is written. */
  private readonly backups: Unreadable[] = [];
  /** Keys of older stores, removed once the night that replaces them has landed. */
  private readonly leftovers = new Set<string>();

  constructor(private readonly deps: NightWritesDeps) {}

  /** Whatever there is to write, written after the frame (and after the write on its way, if one is). */
  kick(): void {
    this.dirty = true;
    const later = this.deps.later;
    if (later === undefined) {
      this.now();
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    // What a pause wrote meanwhile leaves nothing dirty, and a round with nothing dirty writes nothing.
    later(() => this.now());
  }

  /** Whatever there is to write, written at once (after the write on its way, if one is). */
  private now(): void {
    this.waiting = false;
    void this.run();
  }

  /**
   * At a pause and at a return: what waits for its frame is written at once (a page leaving the front
   * may be frozen before the frame comes), and what the platform refused is written again.
   */
  retry(): void {
    if (this.refused) this.dirty = true;
    this.now();
  }

  /**
   * A text to keep under its backup key before anything else is written (once, however often asked),
   * kept at once: the line that says so is true, whether or not the night is written after it.
   */
  keepBackup(u: Unreadable): void {
    // Stryker disable next-line all: a text asked for twice is kept once by the store's own keep as well
    if (!this.backups.some((b) => b.backupKey === u.backupKey && b.text === u.text)) this.backups.push(u);
    this.dirty = true;
    this.now();
  }

  /** A key an older store left, removed once the night that replaces it has landed. */
  leave(key: string): void {
    this.leftovers.add(key);
  }

  hashOf(text: string | null): string {
    let hash = this.hashes.get(text);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a cache; each text hashes the same, kept or not
    if (hash === undefined) {
      hash = textHash(text);
      // Stryker disable next-line all: the cache's size only
      if (this.hashes.size > 8) this.hashes.clear();
      this.hashes.set(text, hash);
    }
    return hash;
  }

  mirrorsOf(night: NightState): Map<MirrorKey, string | null> {
    // Stryker disable next-line ConditionalExpression: a cache; the texts are derived the same again
    if (this.derived?.night === night) return this.derived.texts;
    const texts = new Map<MirrorKey, string | null>();
    const before = this.derived;
    for (const key of MIRROR_KEYS) {
      // The history's text only when the records changed: it is long.
      const same =
        // Stryker disable next-line ConditionalExpression: a cache; derived again, the text is the same
        key === HISTORY_KEY &&
        before !== null &&
        before.night.records === night.records &&
        before.night.historyKept === night.historyKept;
      texts.set(key, same ? (before.texts.get(key) ?? null) : mirrorText(night, key));
    }
    this.derived = { night, texts };
    return texts;
  }

  private refuse(): void {
    this.refused = true;
  }

  private async run(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.dirty) {
        this.dirty = false;
        // Each round makes every write it has to; one refused says so again.
        this.refused = false;
        for (const backup of [...this.backups]) {
          if (!(await LocalStore.keep(backup.backupKey, backup.text))) return this.refuse();
          this.backups.splice(this.backups.indexOf(backup), 1);
        }
        if (!this.committed) continue;
        const source = this.deps.source();
        const night = source.night;
        const mirrors = this.mirrorsOf(night);
        const hashes: Record<string, string[]> = {};
        const pending: string[] = [];
        const unread = [...source.unread];
        for (const key of MIRROR_KEYS) {
          const text = mirrors.get(key) ?? null;
          const landed = this.landed.get(key) ?? null;
          // A mirror not read yet is not claimed: its text is no one's until the night has read it.
          hashes[key] =
            landed === text || unread.includes(key)
              ? [this.hashOf(text)]
              : [this.hashOf(text), this.hashOf(landed)];
          if (landed !== text && this.intended.has(key) && !unread.includes(key)) pending.push(key);
        }
        const doc = { ...source, mirrors: hashes, pending, unread };
        // The first frame's copy first: a native write refused, or still on its way when the process
        // ends, is kept there, and the next launch takes it where it is ahead of the native store.
        this.deps.copy?.write(encodeNight(doc, this.deps.head));
        if (!(await LocalStore.saveNight(encodeNight(doc)))) return this.refuse();
        this.deps.stored(doc.generation);
        const superseded = () => this.deps.source().night !== night;
        // Stryker disable next-line BlockStatement,ConditionalExpression: spares the older night's mirrors; the checks in the loop below stop after one and write the newer night's all the same
        if (superseded()) {
          this.dirty = true;
          continue;
        }
        for (const key of MIRROR_KEYS) {
          if (!this.intended.has(key) || unread.includes(key)) continue;
          const text = mirrors.get(key) ?? null;
          // Written again where a refused write left the store's copy out of step with the platform.
          if (this.landed.get(key) !== text || (await LocalStore.isUnsaved(key))) {
            if (!(await writeMirror(key, text))) return this.refuse();
            this.landed.set(key, text);
          }
          if (superseded()) break;
          this.intended.delete(key);
        }
        // A night taken as it is meanwhile (another window's) asks for no write of its own: this round
        // is followed by another, which writes it.
        if (superseded()) {
          this.dirty = true;
          continue;
        }
        // Stryker disable next-line ConditionalExpression: keys are left only once the older keys are read, when none is unread
        if (unread.length === 0)
          for (const key of [...this.leftovers])
            if (await LocalStore.put(key, null)) this.leftovers.delete(key);
      }
    } finally {
      this.writing = false;
    }
  }
}

/** A mirror written through the store's own operation for its key. */
function writeMirror(key: MirrorKey, text: string | null): Promise<boolean> {
  switch (key) {
    case HISTORY_KEY:
      return text === null ? LocalStore.removeHistory() : LocalStore.saveHistory(text);
    case TIMER_RECORD_KEY:
      return text === null ? LocalStore.removeTimerRecord() : LocalStore.saveTimerRecord(text);
    case BIRTH_KEY:
      return text === null ? LocalStore.removeBirth() : LocalStore.saveBirth();
  }
}
